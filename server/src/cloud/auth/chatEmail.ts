import type { PObject } from '../core/serverParse.ts';

/** The mail domains the chat identities of the sign-in providers are written under (settings). */
export interface ChatMailDomains {
  facebook: string;
  linkedin: string;
  /** Google's public mail domain: its addresses get "_google" before the at sign. */
  googlePublic: string;
}

export const chatMailDomains = (env: NodeJS.ProcessEnv = process.env): ChatMailDomains => ({
  facebook: env.FACEBOOK_MAIL_DOMAIN || 'facebook.com',
  linkedin: env.LINKEDIN_MAIL_DOMAIN || 'linkedin.com',
  googlePublic: env.GOOGLE_MAIL_DOMAIN || 'gmail.com',
});

type Credential = { id?: unknown; email?: unknown };

const text = (v: unknown): string | null => (typeof v === 'string' && v.trim() !== '' ? v.trim() : null);
const localPart = (email: string) => email.slice(0, email.indexOf('@') === -1 ? email.length : email.indexOf('@'));

/**
 * The chat e-mail of an account signed in with a provider: the identity its chat account is
 * known by. Facebook: its user id, "_facebook" and the Facebook domain; Google: the public
 * address, with "_google" before the at sign on Google's public domain; LinkedIn: the address's
 * part before the at sign, "_linkedin" and the LinkedIn domain; Apple: that part, "_apple" and
 * the rest of the address. None when the provider gave what it needs.
 */
export function chatEmailOf(authData: unknown, publicEmail: unknown, domains: ChatMailDomains): string | null {
  if (!authData || typeof authData !== 'object') return null;
  const data = authData as Record<string, Credential | undefined>;
  const emailOf = (c: Credential | undefined) => text(c?.email) ?? text(publicEmail);
  if (data.facebook) {
    const id = text(data.facebook.id);
    return id ? `${id}_facebook@${domains.facebook}` : null;
  }
  if (data.google) {
    const email = emailOf(data.google);
    if (!email) return null;
    const at = email.lastIndexOf('@');
    return at > 0 && email.slice(at + 1).toLowerCase() === domains.googlePublic.toLowerCase() ? `${email.slice(0, at)}_google${email.slice(at)}` : email;
  }
  if (data.linkedin) {
    const email = emailOf(data.linkedin);
    return email ? `${localPart(email)}_linkedin@${domains.linkedin}` : null;
  }
  if (data.apple) {
    const email = emailOf(data.apple);
    if (!email || !email.includes('@')) return null;
    return `${localPart(email)}_apple${email.slice(email.indexOf('@'))}`;
  }
  return null;
}

/**
 * Writes the chat e-mail once, on the server, where the account has none: the client may not
 * write it, and it stays among the protected fields (only the owner and the server read it). It
 * names the chat account and proves nothing: the chat store is reached with the account's own
 * session, never with this address.
 */
export function keepChatEmail(object: PObject, domains: ChatMailDomains = chatMailDomains()): void {
  if (text(object.get('email_secret'))) return;
  const chat = chatEmailOf(object.get('authData'), object.get('email_public') ?? object.get('email'), domains);
  if (chat) object.set('email_secret', chat);
}
