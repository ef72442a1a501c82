import type { PObject } from '../core/serverParse.ts';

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
