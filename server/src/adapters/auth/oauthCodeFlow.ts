import { createHash, randomBytes } from 'node:crypto';
import type { FlowSeal } from './flowSeal.ts';
import { sameText, verifyIdToken, type KeySet } from './jwt.ts';
import { SocialAuthError, SocialNotConfigured, textOf, type SocialProviderName, type VerifiedIdentity } from './SocialPort.ts';

const TIMEOUT_MS = 10_000;
/** How long a person may take on the provider's pages. */
export const FLOW_TTL_MS = 10 * 60_000;

export interface CodeFlowConfig {
  provider: SocialProviderName;
  /** The provider's name in messages. */
  label: string;
  clientId: string;
  /** The client secret; Apple's is a token this server signs, made anew for each exchange. Empty: not configured. */
  clientSecret: () => string;
  authorizationURL: string;
  tokenURL: string;
  redirectURL: string;
  scope: string;
  keys: KeySet;
  issuers: readonly string[];
  /** Client ids the identity token may be made for: the web client's, and the apps' own. */
  audiences: readonly string[];
  /** The provider takes a PKCE challenge; where it does not, the client secret alone binds the code to us. */
  pkce: boolean;
  /** The provider always copies the nonce into its identity token. */
  echoesNonce: boolean;
  /** Further parameters of the authorisation request. */
  authorizationParams?: Record<string, string>;
  /** Who signed in, from the access token, when the token answer has no identity token. */
  identityWithoutIdToken?: (accessToken: string) => Promise<VerifiedIdentity>;
}

/** What the app needs to send the person to the provider. */
export interface StartedFlow {
  authorizationURL: string;
  state: string;
  /** The sealed flow, handed back with the code. */
  flow: string;
}

const base64url = (bytes: Buffer) => bytes.toString('base64url');
export const sha256Hex = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

/**
 * The web sign-in of one provider: OpenID Connect's authorisation code flow, with the code
 * exchanged here with the client secret (which never reaches the app). The identity token the
 * provider answers is checked against its published keys, issuer, our client ids, its expiry and
 * the sign-in's nonce. The nonce's value is the app's secret: the provider sees only its SHA-256,
 * and the app proves the value when it hands the code over, so a code and flow caught on the way
 * back sign nobody in.
 */
export class OAuthCodeFlow {
  constructor(
    private readonly config: CodeFlowConfig,
    private readonly seal: FlowSeal,
  ) {}

  get configured(): boolean {
    const c = this.config;
    return Boolean(c.clientId && c.redirectURL && c.authorizationURL && c.tokenURL && this.hasSecret());
  }

  private hasSecret(): boolean {
    try {
      return Boolean(this.config.clientSecret());
    } catch {
      return false;
    }
  }

  /** The address of the provider's sign-in page for a nonce whose SHA-256 (hex) the app sends. */
  start(nonceHash: unknown, now = Date.now()): StartedFlow {
    const c = this.config;
    if (!this.configured) throw new SocialNotConfigured(`${c.label} sign-in is not configured on this server`);
    if (typeof nonceHash !== 'string' || !/^[0-9a-f]{64}$/.test(nonceHash)) throw new SocialAuthError('the nonce must be a SHA-256 in hexadecimal');
    const state = base64url(randomBytes(24));
    const verifier = c.pkce ? base64url(randomBytes(32)) : '';
    const url = new URL(c.authorizationURL);
    const params: Record<string, string> = {
      response_type: 'code',
      client_id: c.clientId,
      redirect_uri: c.redirectURL,
      scope: c.scope,
      state,
      nonce: nonceHash,
      ...c.authorizationParams,
    };
    if (verifier) Object.assign(params, { code_challenge: base64url(createHash('sha256').update(verifier).digest()), code_challenge_method: 'S256' });
    for (const [key, value] of Object.entries(params)) url.searchParams.set(key, value);
    const flow = this.seal.seal({ provider: c.provider, state, verifier, nonce: nonceHash, redirectURL: c.redirectURL, expiresAt: now + FLOW_TTL_MS });
    return { authorizationURL: url.toString(), state, flow };
  }

  /** Checks the app's `{code, state, flow, nonce}`, exchanges the code and answers who signed in. */
  async finish(authData: Record<string, unknown>): Promise<VerifiedIdentity> {
    const c = this.config;
    if (!this.configured) throw new SocialNotConfigured(`${c.label} sign-in is not configured on this server`);
    const code = textOf(authData.code);
    if (!code || code.length > 4096) throw new SocialAuthError('the authorisation code is required');
    const flow = this.seal.open(authData.flow);
    if (flow.provider !== c.provider) throw new SocialAuthError('the sign-in was started for another provider');
    if (!sameText(authData.state, flow.state)) throw new SocialAuthError('the sign-in answer belongs to another sign-in');
    const nonce = textOf(authData.nonce);
    if (!nonce || nonce.length > 256 || !sameText(sha256Hex(nonce), flow.nonce)) throw new SocialAuthError('the sign-in answer belongs to another sign-in');

    const form = new URLSearchParams({ grant_type: 'authorization_code', code, redirect_uri: flow.redirectURL, client_id: c.clientId, client_secret: c.clientSecret() });
    if (flow.verifier) form.set('code_verifier', flow.verifier);
    let reply: Response;
    try {
      reply = await fetch(c.tokenURL, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded', Accept: 'application/json' },
        body: form,
        signal: AbortSignal.timeout(TIMEOUT_MS),
      });
    } catch {
      throw new Error(`${c.label} cannot be reached`);
    }
    // The provider refusing the code is the client's fault; its own failure is not.
    if (reply.status >= 500) throw new Error(`${c.label} answered ${reply.status}`);
    if (!reply.ok) throw new SocialAuthError(`${c.label} refused the sign-in`);
    const tokens = (await reply.json().catch(() => ({}))) as Record<string, unknown>;
    const accessToken = textOf(tokens.access_token);

    let identity: VerifiedIdentity;
    if (tokens.id_token !== undefined) {
      const claims = await verifyIdToken(tokens.id_token, c.keys, c.issuers, c.audiences, { value: flow.nonce, required: c.echoesNonce });
      // An address the provider says it has not checked is not taken as the person's.
      const verifiedMail = claims.email_verified !== false && claims.email_verified !== 'false';
      identity = {
        id: claims.sub as string,
        email: verifiedMail ? textOf(claims.email) : undefined,
        firstName: textOf(claims.given_name),
        lastName: textOf(claims.family_name),
        accessToken,
      };
    } else if (c.identityWithoutIdToken && accessToken) {
      identity = { ...(await c.identityWithoutIdToken(accessToken)), accessToken };
    } else {
      throw new SocialAuthError(`${c.label} gave no identity token`);
    }
    if (authData.id !== undefined && authData.id !== identity.id) throw new SocialAuthError('the code belongs to another account');
    return identity;
  }
}
