import Parse from 'parse';

type UserController = ReturnType<typeof Parse.CoreManager.getUserController>;
type Json = Record<string, unknown>;

const kept = new WeakSet<object>();
/** The keys a handle on a user row has removed since it last set them (a photo taken out). */
const removedKeys = new WeakMap<object, Set<string>>();

/**
 * Notes each key a user handle removes, and forgets it when the key is set again: laid over the
 * stored copy, a handle's removal must remove the key there too, or the next start brings back
 * what was taken out (its JSON only shows the keys it has, never those it dropped).
 */
function noteRemovals(): void {
  const proto = Parse.User.prototype as unknown as { set: (...args: unknown[]) => unknown };
  if (kept.has(proto)) return;
  kept.add(proto);
  const set = proto.set;
  proto.set = function (this: object, ...args: unknown[]) {
    const [key, value, options] = args;
    if (typeof key === 'string') {
      const removing = (options as { unset?: boolean } | undefined)?.unset === true;
      const keys = removedKeys.get(this) ?? new Set<string>();
      if (removing) keys.add(key);
      else if (value !== undefined) keys.delete(key);
      removedKeys.set(this, keys);
    }
    return set.apply(this, args);
  };
}

/**
 * Keeps the stored signed-in user whole. The client writes a user to the device store after every
 * save or fetch of a record whose id is the signed-in user's, whichever handle on the row it was:
 * a fresh handle that carries only the keys it saves (the feed filters write five to nine) would
 * replace the stored user, his session token with the rest, and the next start would find nobody
 * signed in. Such a handle's values are laid over the signed-in user's stored copy instead, and
 * the keys it removed are removed there; the signed-in user's own saves and fetches are written
 * as they are.
 */
export function keepStoredUserWhole(): void {
  noteRemovals();
  const controller = Parse.CoreManager.getUserController();
  if (kept.has(controller)) return;
  const write = controller.updateUserOnDisk.bind(controller);
  const whole: UserController = {
    ...controller,
    async updateUserOnDisk(user: Parse.User) {
      const current = await Parse.User.currentAsync().catch(() => null);
      if (!current || current === user || current.id !== user.id) return write(user);
      const merged: Json = { ...(current.toJSON() as Json), ...(user.toJSON() as Json), className: '_User' };
      for (const key of removedKeys.get(user) ?? []) if (!user.has(key)) delete merged[key];
      // A handle on the row holds no session of its own: the signed-in user's stays.
      if (!user.getSessionToken()) merged.sessionToken = current.getSessionToken();
      await write(Parse.User.fromJSON(merged) as Parse.User);
      return user;
    },
  };
  kept.add(whole);
  Parse.CoreManager.setUserController(whole);
}
