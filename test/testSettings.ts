import { generateKey, type Settings } from '../server/src/settings.ts';

/**
 * Where the test backend differs from `npm start`, all in one place. Every other setting, the
 * seeds and the server configuration are `npm start`'s own; the browser test of a default install
 * (`e2e/defaultInstall.e2e.ts`) runs `npm start`'s entry itself and uses none of these.
 * - mode "test": the rate limits of sign-ups, sign-ins, function calls and code requests per
 *   address are raised, since the suites sign up hundreds of users from one address in a minute;
 * - a free port, fresh keys and a throwaway database per run (set up by `scripts/test-run.ts`);
 * - no log lines unless TEST_LOG_LEVEL asks for them;
 * - a stand-in rewarded ad runs 2 seconds, not 5, so that a test watches it to the end quickly;
 * - fault injection on: a test may break a money call of its own user at a chosen point inside it.
 * Configuration values a test needs otherwise (approval off, invitations on, sign-in switches) are
 * set by that test for its own describe (`test/useConfig.ts`, `e2e/serverConfig.ts`) and put back.
 */
export function testBackendSettings(): Partial<Settings> {
  return {
    port: 0,
    appId: generateKey(),
    clientKey: generateKey(),
    masterKey: generateKey(48),
    logLevel: process.env.TEST_LOG_LEVEL ?? 'silent',
    mode: 'test',
    adRewardSeconds: 2,
    faultInjection: true,
  };
}
