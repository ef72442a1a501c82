import { createHash, createHmac, timingSafeEqual } from 'node:crypto';
import { phoneAuthError } from './authErrors.ts';

/** How long a checked code lets its number make an account: long enough to fill in the sign-up steps. */
export const PROOF_TTL_MINUTES = 60;

/**
 * What a checked one-time code of a number no account owns hands to the app: the number and an
 * expiry, signed with a key of the server. The account is made only when the sign-up finishes and
 * hands it back, so a code checked and then abandoned leaves no account and no password behind.
 */
export class PhoneProofs {
  private readonly key: Buffer;

  constructor(secret: string, private readonly now: () => number = Date.now) {
    this.key = createHash('sha256').update(`phone-proofs:${secret}`).digest();
  }

  private sign(body: string): string {
    return createHmac('sha256', this.key).update(body).digest('base64url');
  }

  issue(phone: string): string {
    const body = Buffer.from(JSON.stringify({ phone, exp: this.now() + PROOF_TTL_MINUTES * 60_000 })).toString('base64url');
    return `${body}.${this.sign(body)}`;
  }

  /** The number a proof was issued for; refused when it is not ours or has expired. */
  check(proof: unknown): string {
    if (typeof proof !== 'string' || proof.length > 512) phoneAuthError('invalid-verification-code');
    const [body, signature, extra] = proof.split('.');
    if (!body || !signature || extra !== undefined) phoneAuthError('invalid-verification-code');
    const expected = Buffer.from(this.sign(body));
    const given = Buffer.from(signature);
    if (expected.length !== given.length || !timingSafeEqual(expected, given)) phoneAuthError('invalid-verification-code');
    let claims: { phone?: unknown; exp?: unknown };
    try {
      claims = JSON.parse(Buffer.from(body, 'base64url').toString('utf8')) as typeof claims;
    } catch {
      phoneAuthError('invalid-verification-code');
    }
    if (typeof claims.phone !== 'string' || typeof claims.exp !== 'number') phoneAuthError('invalid-verification-code');
    if (claims.exp <= this.now()) phoneAuthError('session-expired');
    return claims.phone;
  }
}
