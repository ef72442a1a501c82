import type ParseNode from 'parse/node';
import { serverParse } from '../core/serverParse.ts';

type ServerParse = typeof ParseNode;
type PObject = InstanceType<ServerParse['Object']>;

const master = { useMasterKey: true } as const;

/**
 * Whether new accounts wait for an administrator's approval ("userApprovalRequired" of the Parse
 * Config; unset means yes). The write rules are synchronous, so the value is held in memory: it
 * is updated at once when this process saves the configuration, and read again in the background
 * when older than `STALE_MS`, which bounds how long another process of a larger deployment may
 * lag behind a change.
 */
const STALE_MS = 30_000;
let required = true;
let readAt = 0;
let reading: Promise<boolean> | null = null;

function fromConfig(value: unknown): boolean {
  return value !== false;
}

/** Reads the configuration now (sign-up uses this, so a new account follows the current value). */
export async function readApprovalRequired(Parse: ServerParse = serverParse()): Promise<boolean> {
  reading ??= Parse.Config.get(master)
    .then((config) => {
      required = fromConfig(config.get('userApprovalRequired'));
      readAt = Date.now();
      return required;
    })
    .finally(() => {
      reading = null;
    });
  return reading;
}

/** The value held in memory, refreshed in the background when stale. */
export function approvalRequired(): boolean {
  if (Date.now() - readAt > STALE_MS && !reading) {
    try {
      readApprovalRequired().catch(() => {
        // Kept as it was (the safe default is "required") until the next read succeeds.
      });
    } catch {
      // No server yet (rules applied outside a running server): the default stands.
    }
  }
  return required;
}

/** Follows this process's own saves of the configuration without waiting for the next read. */
export function registerApprovalConfig(Parse: ServerParse): void {
  const onConfig = (request: { object?: { get(key: string): unknown } }) => {
    if (!request.object) return;
    required = fromConfig(request.object.get('userApprovalRequired'));
    readAt = Date.now();
  };
  (Parse.Cloud.afterSave as unknown as (cls: unknown, handler: typeof onConfig) => void)(Parse.Config, onConfig);
}

/**
 * An account that waits for approval: approval is required and its "activationStatus" is false.
 * An unset status counts as approved, as in the app's own gate.
 */
export function isAwaitingApproval(user: PObject | undefined): boolean {
  return !!user && user.get('activationStatus') === false && approvalRequired();
}

/**
 * New rows that a waiting account may not create: what others would read as his posts. The one
 * status a waiting account has is the sign-up's own, posted by `postFirstStatus` (which pays no
 * reward and posts only while the account has none, by its server-written "moodHistoryModel"),
 * so no status of the status form gets through. A module that registers its own beforeSave for
 * one of these classes still goes through `checkSave`, which applies this table.
 */
const gatedCreates: Record<string, ((user: PObject) => boolean) | null> = {
  Posts: null,
  Comments: null,
  MoodHistory: null,
};

/** The refusal a waiting account gets for a new row of a gated class, or null. */
export function approvalRefusal(className: string, user: PObject | undefined): string | null {
  if (!(className in gatedCreates) || !isAwaitingApproval(user)) return null;
  const allowOnce = gatedCreates[className];
  if (allowOnce && allowOnce(user!)) return null;
  return 'your account is waiting for approval';
}
