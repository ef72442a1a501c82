/*
 * Issues and checks tokens made of base64url JSON claims, a dot and an HMAC-SHA256 over that
 * encoded text. `verify` recomputes the HMAC before it reads the claims, so it accepts what an
 * instance with the same secret and provider issued. No token is stored between the two calls.
 */
import { createHash, createHmac, timingSafeEqual } from 'node:crypto';
import { SocialAuthError, textOf, type SocialProvider, type SocialProviderName, type VerifiedIdentity } from './SocialPort.ts';

interface DevClaims {
  provider: SocialProviderName;
  id: string;
  email?: string;
  firstName?: string;
  lastName?: string;
}

/**
 * Social sign-in without the outside services, for development and tests: this server issues a
 * signed token (the "dev_social_token" function, registered outside production only) and takes it
 * back as `authData.<provider>.dev_token`. It refuses everything when the server runs in production.
 */
export class DevelopmentSignIn implements SocialProvider {
  private readonly key: Buffer;

  constructor(
    secret: string,
    private readonly provider: SocialProviderName,
    private readonly mode: 'development' | 'test' | 'production',
  ) {
    // Hashing gives a 32-byte key whatever the secret's length, and the prefix keeps it different
    // from a plain hash of the same secret.
    this.key = createHash('sha256').update(`dev-social:${secret}`).digest();
  }

  private sign(payload: string): string {
    return createHmac('sha256', this.key).update(payload).digest('base64url');
  }

  issue(claims: Omit<DevClaims, 'provider'>): string {
    if (this.mode === 'production') throw new SocialAuthError('development sign-in is off in production');
    // `provider` is spread last, so claims carrying one of their own cannot override it.
    const payload = Buffer.from(JSON.stringify({ ...claims, provider: this.provider })).toString('base64url');
    return `${payload}.${this.sign(payload)}`;
  }

  verify(authData: Record<string, unknown>): Promise<VerifiedIdentity> {
    if (this.mode === 'production') return Promise.reject(new SocialAuthError('development sign-in is off in production'));
    const token = textOf(authData.dev_token) ?? '';
    const [payload, signature] = token.split('.');
    const expected = payload ? this.sign(payload) : '';
    if (!payload || !signature || signature.length !== expected.length || !timingSafeEqual(Buffer.from(signature), Buffer.from(expected))) {
      return Promise.reject(new SocialAuthError('the development token is not valid'));
    }
    // Parsed only after the signature matched, so the JSON is text signed with this key.
    const claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as DevClaims;
    // The key does not depend on the provider: a token issued for Google also passes the signature
    // check for Facebook and is refused only here.
    if (claims.provider !== this.provider) return Promise.reject(new SocialAuthError('the development token is for another provider'));
    if (authData.id !== undefined && authData.id !== claims.id) return Promise.reject(new SocialAuthError('the token belongs to another account'));
    return Promise.resolve({ id: claims.id, email: claims.email, firstName: claims.firstName, lastName: claims.lastName });
  }
}
