import { createPrivateKey, createSign, type KeyObject } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { FlowSeal } from './flowSeal.ts';
import { KeySet, verifyIdToken } from './jwt.ts';
import { OAuthCodeFlow } from './oauthCodeFlow.ts';
import { SocialAuthError, SocialNotConfigured, textOf, type SocialProvider, type VerifiedIdentity } from './SocialPort.ts';

export interface AppleSettings {
  /** The apps' bundle ids: audiences of a phone's own identity token. */
  clientIds: readonly string[];
  /** The web sign-in's service id. */
  serviceId: string;
  teamId: string;
  keyId: string;
  /** The team's signing key (PEM, ".p8"), read once. */
  privateKeyFile: string;
  authorizationURL: string;
  tokenURL: string;
  keysURL: string;
  issuer: string;
  redirectURL: string;
}

/** Apple keeps a client secret valid for up to six months; ours lives for one exchange. */
const SECRET_TTL_S = 300;

/**
 * Apple's client secret: a token signed with the team's key (ES256), naming the team, the
 * service and Apple as its audience. The key stays on the server; no secret is stored at all.
 */
export function appleClientSecret(key: KeyObject, s: Pick<AppleSettings, 'teamId' | 'keyId' | 'serviceId' | 'issuer'>, now = Math.floor(Date.now() / 1000)): string {
  const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
  const head = `${part({ alg: 'ES256', kid: s.keyId })}.${part({ iss: s.teamId, iat: now, exp: now + SECRET_TTL_S, aud: s.issuer, sub: s.serviceId })}`;
  const signature = createSign('SHA256').update(head).sign({ key, dsaEncoding: 'ieee-p1363' });
  return `${head}.${signature.toString('base64url')}`;
}

/**
 * Sign in with Apple: on the web, Apple's sign-in page answering with a form post, the code
 * exchanged here with a client secret this server signs; from a phone, Apple's identity token
 * (`token`). Either identity token is checked against Apple's published keys.
 */
export class AppleSignIn implements SocialProvider {
  readonly web: OAuthCodeFlow;
  private readonly keys: KeySet;
  private signingKey: KeyObject | undefined;

  constructor(private readonly s: AppleSettings, seal: FlowSeal) {
    this.keys = new KeySet(s.keysURL);
    this.web = new OAuthCodeFlow({
      provider: 'apple', label: 'Apple', clientId: s.serviceId, clientSecret: () => this.clientSecret(),
      authorizationURL: s.authorizationURL, tokenURL: s.tokenURL, redirectURL: s.redirectURL, scope: 'name email',
      keys: this.keys, issuers: [s.issuer], audiences: [s.serviceId], pkce: false, echoesNonce: true,
      // Apple sends the name and e-mail only to a page that takes its answer as a form post.
      authorizationParams: { response_mode: 'form_post' },
    }, seal);
  }

  private clientSecret(): string {
    if (!this.s.serviceId || !this.s.teamId || !this.s.keyId || !this.s.privateKeyFile) return '';
    this.signingKey ??= createPrivateKey(readFileSync(this.s.privateKeyFile));
    return appleClientSecret(this.signingKey, this.s);
  }

  async verify(authData: Record<string, unknown>): Promise<VerifiedIdentity> {
    if (authData.code !== undefined) return this.web.finish(authData);
    if (!this.s.clientIds.length) throw new SocialNotConfigured('Sign in with Apple is not configured on this server');
    const claims = await verifyIdToken(authData.token ?? authData.id_token, this.keys, [this.s.issuer], this.s.clientIds);
    if (authData.id !== undefined && authData.id !== claims.sub) throw new SocialAuthError('the token belongs to another account');
    return { id: claims.sub as string, email: textOf(claims.email) };
  }
}
