import { afterAll, beforeAll } from 'vitest';
import { admin } from './phoneSignUp.ts';

type Params = Record<string, unknown>;

/** The phone sign-up offered, and a new account in at once: no approval and no invitation code to wait for. */
export const openSignUp = { phoneLoginEnabled: true, googleLoginEnabled: true, userApprovalRequired: false, isInvitationCodeRequired: false } as const;

/**
 * Sets `config` on the server and gives back a step that sets those keys again as they were (a
 * key that was not set goes back to null), so the other browser tests find the settings they
 * expect. The restore never fails a test: a server gone by then has nothing left to restore.
 */
export async function applyServerConfig(config: Params): Promise<() => Promise<void>> {
  const { params } = await admin<{ params: Params }>('GET', '/config');
  const before = Object.fromEntries(Object.keys(config).map((key) => [key, params[key] ?? null]));
  await admin('PUT', '/config', { params: config });
  return async () => {
    await admin('PUT', '/config', { params: before }).catch(() => undefined);
  };
}

/**
 * The server runs with `config` for the tests of the describe this is called in, and its settings
 * are put back after them. Called before the describe's own hooks, the config is there before they
 * run and is put back after their clean-up.
 */
export function useServerConfig(config: Params): void {
  let restore: (() => Promise<void>) | undefined;
  beforeAll(async () => {
    restore = await applyServerConfig(config);
  });
  afterAll(async () => {
    await restore?.();
  });
}
