import type { PObject, ServerParse } from '../core/serverParse.ts';

/** E-mail addresses compare as Parse Server compares them for uniqueness: without case. */
export const normalEmail = (value: unknown): string | null =>
  typeof value === 'string' && value.trim() !== '' ? value.trim().toLowerCase() : null;

/**
 * The addresses a sign-in provider vouched for on this account. Parse Server keeps in `authData`
 * only what the server verified with the provider (the client's own values are replaced), so an
 * address found there belongs to whoever signed in with it.
 */
export function vouchedEmailsOf(authData: unknown): Set<string> {
  const out = new Set<string>();
  if (!authData || typeof authData !== 'object') return out;
  for (const credential of Object.values(authData as Record<string, unknown>)) {
    const email = credential && typeof credential === 'object' ? normalEmail((credential as { email?: unknown }).email) : null;
    if (email) out.add(email);
  }
  return out;
}

/**
 * Whether the user's `email` is proved to be his: a sign-in provider vouched for it, or it was
 * verified (`emailVerified`, which only the server sets). A user row read with the master key.
 */
export function hasVerifiedEmail(user: PObject): boolean {
  const email = normalEmail(user.get('email'));
  if (!email) return false;
  return user.get('emailVerified') === true || vouchedEmailsOf(user.get('authData')).has(email);
}

interface UserSave {
  master?: boolean;
  object: PObject;
  original?: PObject;
}

/**
 * A client's own sign-up or save keeps an `email` only when a sign-in provider vouched for that
 * address on this account. Any other address is left off the save, whether another account holds
 * it or not, and the save goes on: were it refused as "taken", a sign-up would tell anyone which
 * addresses have an account here. No mail goes to an unproved address anyway. Clearing the
 * address is the user's own choice; cloud code (the master key) is not held to this.
 */
export async function keepOnlyVouchedEmail(Parse: ServerParse, request: UserSave): Promise<void> {
  const { object, original } = request;
  if (request.master || !object.dirtyKeys().includes('email')) return;
  const email = normalEmail(object.get('email'));
  if (email === null) return;
  const vouched = vouchedEmailsOf(object.get('authData'));
  if (!vouched.has(email) && original?.id) {
    const stored = await new Parse.Query(Parse.User).get(original.id, { useMasterKey: true }).catch(() => undefined);
    for (const address of vouchedEmailsOf(stored?.get('authData'))) vouched.add(address);
  }
  if (!vouched.has(email)) object.revert('email');
}
