import Parse from 'parse';

type UserController = ReturnType<typeof Parse.CoreManager.getUserController>;
type Json = Record<string, unknown>;

const kept = new WeakSet<object>();

/**
 * Keeps the stored signed-in user whole. The client writes a user to the device store after every
 * save or fetch of a record whose id is the signed-in user's, whichever handle on the row it was:
 * a fresh handle that carries only the keys it saves (the feed filters write five to nine) would
 * replace the stored user, his session token with the rest, and the next start would find nobody
 * signed in. Such a handle's values are laid over the signed-in user's stored copy instead; the
 * signed-in user's own saves and fetches are written as they are.
 */
export function keepStoredUserWhole(): void {
  const controller = Parse.CoreManager.getUserController();
  if (kept.has(controller)) return;
  const write = controller.updateUserOnDisk.bind(controller);
  const whole: UserController = {
    ...controller,
    async updateUserOnDisk(user: Parse.User) {
      const current = await Parse.User.currentAsync().catch(() => null);
      if (!current || current === user || current.id !== user.id) return write(user);
      const merged: Json = { ...(current.toJSON() as Json), ...(user.toJSON() as Json), className: '_User' };
      // A handle on the row holds no session of its own: the signed-in user's stays.
      if (!user.getSessionToken()) merged.sessionToken = current.getSessionToken();
      await write(Parse.User.fromJSON(merged) as Parse.User);
      return user;
    },
  };
  kept.add(whole);
  Parse.CoreManager.setUserController(whole);
}
