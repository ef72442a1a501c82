import AuthModule from 'parse-server/lib/Auth.js';
import { serverRequire } from './parseServerLib.ts';

/**
 * Parse Server keeps each session's user as JSON in its cache for a few seconds and decodes that
 * JSON into a Parse user on every request: about two hundred fields set one by one, each object
 * value also written out as text for the SDK's change tracking, and the garbage of it all. The
 * decode depends only on the cache entry, so it is done once per entry: the decoded user is kept
 * beside the very entry it came from, and every request gets its own instance of it with a copy of
 * the decoded fields (the SDK's own way to make a second instance of a saved object), so that what
 * one request's code sets on its user is never seen by another's.
 *
 * The user is kept whole, not a lean form: the triggers and functions read fields of the caller's
 * user (his role, his approval, any field a rule names), and every field must stay there. Nothing is
 * kept longer than Parse Server keeps the entry: a change or deletion of the user row or of a
 * session, a role change and the entry's expiry each drop or replace the entry, and a replaced entry
 * is another object, decoded afresh.
 */

interface CachedUser { expiresAt?: string; [key: string]: unknown }
interface UserCache { get(key: string): Promise<CachedUser | null | undefined>; del(key: string): Promise<unknown> | unknown }
interface CacheController { user: UserCache }
interface SessionArgs { config?: { cacheController?: CacheController; extendSessionOnUse?: boolean }; cacheController?: CacheController; sessionToken: string; installationId?: string }
interface ServerUser { newInstance(): ServerUser; _getStateIdentifier(): unknown }
interface ParseSDK {
  Object: { fromJSON(json: Record<string, unknown>): ServerUser };
  Error: (new (code: number, message: string) => Error) & { INVALID_SESSION_TOKEN: number };
}

const Auth = AuthModule as unknown as {
  Auth: new (options: Record<string, unknown>) => unknown;
  getAuthForSessionToken(args: SessionArgs): Promise<unknown>;
};
// Parse Server's own copy of the SDK: the users it decodes are of its classes.
const Parse = serverRequire('parse/node') as ParseSDK;

const original = Auth.getAuthForSessionToken;
const decoded = new WeakMap<CachedUser, ServerUser>();
let installed = false;

function fromEntry(entry: CachedUser): ServerUser {
  const { expiresAt: _expiresAt, ...json } = entry;
  return Parse.Object.fromJSON(json);
}

/**
 * A request's own user: a second instance of the one decoded from the entry. Where the SDK keeps
 * one state per object id for all instances (its single-instance mode), instances cannot be kept
 * apart, so there the entry is decoded for every request as Parse Server does.
 */
export function requestUser(entry: CachedUser): ServerUser {
  const kept = decoded.get(entry);
  if (kept && kept._getStateIdentifier() === kept) return kept.newInstance();
  const user = fromEntry(entry);
  if (user._getStateIdentifier() !== user) return user;
  decoded.set(entry, user);
  return user.newInstance();
}

export function keepSessionUsers(): void {
  if (installed) return;
  installed = true;
  Auth.getAuthForSessionToken = async function getAuthForSessionToken(args: SessionArgs) {
    const cacheController = args.cacheController ?? args.config?.cacheController;
    // A server that renews sessions on use does so on Parse Server's own path.
    if (!cacheController || args.config?.extendSessionOnUse) return original(args);
    const entry = await cacheController.user.get(args.sessionToken);
    // Not cached: Parse Server reads the session and its user, and caches them.
    if (!entry) return original(args);
    if (entry.expiresAt && new Date(entry.expiresAt) < new Date()) {
      await cacheController.user.del(args.sessionToken);
      throw new Parse.Error(Parse.Error.INVALID_SESSION_TOKEN, 'Session token is expired.');
    }
    return new Auth.Auth({ config: args.config, cacheController, isMaster: false, installationId: args.installationId, user: requestUser(entry) });
  };
}
