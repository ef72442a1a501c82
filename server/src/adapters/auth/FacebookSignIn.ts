import type { FlowSeal } from './flowSeal.ts';
import { KeySet } from './jwt.ts';
import { OAuthCodeFlow } from './oauthCodeFlow.ts';
import { SocialAuthError, SocialNotConfigured, textOf, type SocialProvider, type VerifiedIdentity } from './SocialPort.ts';

const TIMEOUT_MS = 10_000;

export interface FacebookSettings {
  appId: string;
  appSecret: string;
  graphURL: string;
  authorizationURL: string;
  tokenURL: string;
  keysURL: string;
  issuer: string;
  redirectURL: string;
}

/**
 * Facebook: on the web, the login dialog's authorisation code with PKCE, exchanged here; from a
 * phone's own Facebook login, its user access token. An access token is inspected with the app's
 * own token (id and secret, server settings): valid, issued to our app, and for the user named.
 */
export class FacebookSignIn implements SocialProvider {
  readonly web: OAuthCodeFlow;

  constructor(private readonly s: FacebookSettings, seal: FlowSeal) {
    this.web = new OAuthCodeFlow({
      provider: 'facebook', label: 'Facebook', clientId: s.appId, clientSecret: () => s.appSecret,
      authorizationURL: s.authorizationURL, tokenURL: s.tokenURL, redirectURL: s.redirectURL, scope: 'openid email public_profile',
      keys: new KeySet(s.keysURL), issuers: [s.issuer], audiences: [s.appId], pkce: true, echoesNonce: true,
      // Without the "openid" answer Facebook gives only an access token: it is inspected as a phone's would be.
      identityWithoutIdToken: (token) => this.identityOf(token),
    }, seal);
  }

  private async graph(path: string, params: Record<string, string>): Promise<Record<string, unknown>> {
    const url = new URL(`${this.s.graphURL.replace(/\/$/, '')}/${path}`);
    for (const [key, value] of Object.entries(params)) url.searchParams.set(key, value);
    let reply: Response;
    try {
      reply = await fetch(url, { signal: AbortSignal.timeout(TIMEOUT_MS) });
    } catch {
      throw new Error('Facebook cannot be reached');
    }
    if (!reply.ok) throw new SocialAuthError('Facebook refused the access token');
    return (await reply.json()) as Record<string, unknown>;
  }

  /** The user id of a valid access token of our app. */
  private async inspect(token: string): Promise<string> {
    const body = await this.graph('debug_token', { input_token: token, access_token: `${this.s.appId}|${this.s.appSecret}` });
    const data = (body.data ?? {}) as { is_valid?: unknown; app_id?: unknown; user_id?: unknown };
    if (data.is_valid !== true) throw new SocialAuthError('the access token is not valid');
    if (String(data.app_id) !== this.s.appId) throw new SocialAuthError('the access token was made for another app');
    const id = textOf(data.user_id === undefined ? undefined : String(data.user_id));
    if (!id) throw new SocialAuthError('the access token names nobody');
    return id;
  }

  private async identityOf(token: string): Promise<VerifiedIdentity> {
    const id = await this.inspect(token);
    const me = await this.graph('me', { fields: 'id,email,first_name,last_name', access_token: token });
    if (String(me.id) !== id) throw new SocialAuthError('the token belongs to another account');
    return { id, email: textOf(me.email), firstName: textOf(me.first_name), lastName: textOf(me.last_name) };
  }

  async verify(authData: Record<string, unknown>): Promise<VerifiedIdentity> {
    if (authData.code !== undefined) return this.web.finish(authData);
    if (!this.s.appId || !this.s.appSecret) throw new SocialNotConfigured('Facebook sign-in is not configured on this server');
    const token = textOf(authData.access_token);
    const id = textOf(authData.id);
    if (!token || !id) throw new SocialAuthError('an access token and an id are required');
    if ((await this.inspect(token)) !== id) throw new SocialAuthError('the token belongs to another account');
    return { id };
  }
}
