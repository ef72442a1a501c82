import { SocialAuthError, textOf, type SocialProvider, type VerifiedIdentity } from './SocialPort.ts';

const TIMEOUT_MS = 10_000;

/**
 * Facebook: the user access token is inspected with the app's own token (id and secret, server
 * settings): valid, issued to our app, and for the user the client names.
 */
export class FacebookSignIn implements SocialProvider {
  constructor(
    private readonly graphURL: string,
    private readonly appId: string,
    private readonly appSecret: string,
  ) {}

  async verify(authData: Record<string, unknown>): Promise<VerifiedIdentity> {
    if (!this.appId || !this.appSecret) throw new SocialAuthError('Facebook sign-in is not configured on this server');
    const token = textOf(authData.access_token);
    const id = textOf(authData.id);
    if (!token || !id) throw new SocialAuthError('an access token and an id are required');
    const url = new URL(`${this.graphURL.replace(/\/$/, '')}/debug_token`);
    url.searchParams.set('input_token', token);
    url.searchParams.set('access_token', `${this.appId}|${this.appSecret}`);
    let reply: Response;
    try {
      reply = await fetch(url, { signal: AbortSignal.timeout(TIMEOUT_MS) });
    } catch {
      throw new Error('Facebook cannot be reached');
    }
    if (!reply.ok) throw new SocialAuthError('Facebook refused the access token');
    const body = (await reply.json()) as { data?: { is_valid?: unknown; app_id?: unknown; user_id?: unknown } };
    const data = body.data ?? {};
    if (data.is_valid !== true) throw new SocialAuthError('the access token is not valid');
    if (String(data.app_id) !== this.appId) throw new SocialAuthError('the access token was made for another app');
    if (String(data.user_id) !== id) throw new SocialAuthError('the token belongs to another account');
    return { id };
  }
}
