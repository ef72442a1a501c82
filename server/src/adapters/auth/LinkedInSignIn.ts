import { SocialAuthError, textOf, type SocialProvider, type VerifiedIdentity } from './SocialPort.ts';

const TIMEOUT_MS = 10_000;

/**
 * LinkedIn: the app hands over the authorisation code of its sign-in page; the server exchanges
 * it with the client secret (a server setting, never in the app) and reads who signed in.
 */
export class LinkedInSignIn implements SocialProvider {
  constructor(
    private readonly oauthURL: string,
    private readonly apiURL: string,
    private readonly clientId: string,
    private readonly clientSecret: string,
    private readonly redirectURL: string,
  ) {}

  private async call(url: string, init: RequestInit): Promise<Record<string, unknown>> {
    let reply: Response;
    try {
      reply = await fetch(url, { ...init, signal: AbortSignal.timeout(TIMEOUT_MS) });
    } catch {
      throw new Error('LinkedIn cannot be reached');
    }
    if (!reply.ok) throw new SocialAuthError('LinkedIn refused the sign-in');
    return (await reply.json()) as Record<string, unknown>;
  }

  async verify(authData: Record<string, unknown>): Promise<VerifiedIdentity> {
    if (!this.clientId || !this.clientSecret || !this.redirectURL) throw new SocialAuthError('LinkedIn sign-in is not configured on this server');
    const code = textOf(authData.code);
    if (!code) throw new SocialAuthError('the LinkedIn authorisation code is required');
    // Only our own redirect address: a code issued for another address is not exchanged.
    if (authData.redirect_uri !== undefined && authData.redirect_uri !== this.redirectURL) throw new SocialAuthError('the redirect address is not ours');
    const token = await this.call(`${this.oauthURL.replace(/\/$/, '')}/accessToken`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ grant_type: 'authorization_code', code, redirect_uri: this.redirectURL, client_id: this.clientId, client_secret: this.clientSecret }),
    });
    const accessToken = textOf(token.access_token) ?? (() => { throw new SocialAuthError('LinkedIn gave no access token'); })();
    const me = await this.call(`${this.apiURL.replace(/\/$/, '')}/userinfo`, { headers: { Authorization: `Bearer ${accessToken}` } });
    const id = textOf(me.sub) ?? (() => { throw new SocialAuthError('LinkedIn named nobody'); })();
    if (authData.id !== undefined && authData.id !== id) throw new SocialAuthError('the code belongs to another account');
    return { id, email: textOf(me.email), firstName: textOf(me.given_name), lastName: textOf(me.family_name), accessToken };
  }
}
