import { createPublicKey, timingSafeEqual, verify, type JsonWebKey, type KeyObject } from 'node:crypto';
import { SocialAuthError } from './SocialPort.ts';

const TIMEOUT_MS = 10_000;
/** Providers rotate their keys slowly; a key set is fetched again after this, or when a key id is new. */
const KEYS_TTL_MS = 10 * 60_000;
/** Clock difference between the provider and this server that is still accepted. */
const SKEW_S = 60;

interface Jwk extends JsonWebKey {
  kid?: string;
}

/** The signing keys a provider publishes at one address, cached. */
export class KeySet {
  private keys = new Map<string, KeyObject>();
  private fetchedAt = 0;

  constructor(private readonly url: string) {}

  private async load(): Promise<void> {
    let reply: Response;
    try {
      reply = await fetch(this.url, { signal: AbortSignal.timeout(TIMEOUT_MS) });
    } catch {
      throw new Error('the sign-in provider cannot be reached');
    }
    if (!reply.ok) throw new Error(`the sign-in provider's keys answered ${reply.status}`);
    const body = (await reply.json()) as { keys?: Jwk[] };
    const keys = new Map<string, KeyObject>();
    for (const jwk of body.keys ?? []) {
      if (jwk.kty !== 'RSA' || !jwk.kid) continue;
      keys.set(jwk.kid, createPublicKey({ key: jwk, format: 'jwk' }));
    }
    this.keys = keys;
    this.fetchedAt = Date.now();
  }

  async key(kid: string): Promise<KeyObject> {
    if (!this.keys.has(kid) || Date.now() - this.fetchedAt > KEYS_TTL_MS) await this.load();
    const key = this.keys.get(kid);
    if (!key) throw new SocialAuthError('the token was not signed by the provider');
    return key;
  }
}

/** Equal texts, compared in constant time. */
export function sameText(a: unknown, b: string): boolean {
  if (typeof a !== 'string') return false;
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

const decode = (part: string): unknown => JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));

/** The nonce an identity token must carry: `required` false lets a provider that never echoes one through, but a token with another nonce is refused all the same. */
export interface ExpectedNonce {
  value: string;
  required: boolean;
}

/**
 * Checks an RS256 identity token: its signature with the provider's keys, its issuer, that it was
 * made for one of our client ids, that it has not expired and, for a web sign-in, that it carries
 * the sign-in's nonce. Answers its claims.
 */
export async function verifyIdToken(token: unknown, keys: KeySet, issuers: readonly string[], audiences: readonly string[], nonce?: ExpectedNonce): Promise<Record<string, unknown>> {
  if (typeof token !== 'string' || token.length > 8192) throw new SocialAuthError('an identity token is required');
  const parts = token.split('.');
  if (parts.length !== 3) throw new SocialAuthError('the identity token is malformed');
  let header: { alg?: unknown; kid?: unknown };
  let claims: Record<string, unknown>;
  try {
    header = decode(parts[0]) as typeof header;
    claims = decode(parts[1]) as Record<string, unknown>;
  } catch {
    throw new SocialAuthError('the identity token is malformed');
  }
  if (header.alg !== 'RS256' || typeof header.kid !== 'string') throw new SocialAuthError('the identity token is not signed as expected');
  const key = await keys.key(header.kid);
  const signed = verify('sha256', Buffer.from(`${parts[0]}.${parts[1]}`), key, Buffer.from(parts[2], 'base64url'));
  if (!signed) throw new SocialAuthError('the identity token signature is wrong');
  if (typeof claims.iss !== 'string' || !issuers.includes(claims.iss)) throw new SocialAuthError('the identity token comes from another issuer');
  const aud = Array.isArray(claims.aud) ? claims.aud : [claims.aud];
  if (!aud.some((a) => typeof a === 'string' && audiences.includes(a))) throw new SocialAuthError('the identity token was made for another app');
  const now = Date.now() / 1000;
  if (typeof claims.exp !== 'number' || claims.exp + SKEW_S < now) throw new SocialAuthError('the identity token has expired');
  if (typeof claims.sub !== 'string' || !claims.sub) throw new SocialAuthError('the identity token names nobody');
  if (nonce && (claims.nonce !== undefined || nonce.required) && !sameText(claims.nonce, nonce.value)) throw new SocialAuthError('the identity token was made for another sign-in');
  return claims;
}
