import { createHash, createSign, generateKeyPairSync, randomBytes, verify, type KeyObject } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { SignInSettings } from '../server/src/settings.ts';

export type FixtureProviderName = 'google' | 'facebook' | 'linkedin' | 'apple';

/** Who signs in at the fixture's sign-in page. */
export interface FixturePerson {
  sub: string;
  email?: string;
  emailVerified?: boolean;
  givenName?: string;
  familyName?: string;
}

/** Ways the next identity token goes wrong, as a hostile or broken provider's would. */
export interface TokenFault {
  /** Signed with a key the provider does not publish. */
  foreignKey?: boolean;
  aud?: string;
  iss?: string;
  /** Seconds from now; negative is in the past. */
  expiresIn?: number;
  nonce?: string;
  withoutNonce?: boolean;
  /** The token answer carries no identity token at all (Facebook without "openid"). */
  withoutIdToken?: boolean;
}

interface IssuedCode {
  provider: FixtureProviderName;
  person: FixturePerson;
  clientId: string;
  redirectURI: string;
  nonce?: string;
  challenge?: string;
  used: boolean;
}

/** What each provider's client is known as at the fixture. */
export const fixtureClients: Record<FixtureProviderName, { id: string; secret: string }> = {
  google: { id: 'google-web-client', secret: 'google-secret' },
  facebook: { id: 'fb-app', secret: 'fb-secret' },
  linkedin: { id: 'li-client', secret: 'li-secret' },
  apple: { id: 'com.example.web', secret: '' },
};
export const appleTeam = { teamId: 'TEAM123456', keyId: 'KEY1234567' };

/**
 * A stand-in for the four sign-in providers on a local port: each one's sign-in page (which
 * signs in the person the test names, answering as the real one does: a redirect, or Apple's form
 * post), its token exchange (client secret, Apple's signed client secret, redirect address, PKCE,
 * one use per code) and its published RS256 keys. Facebook's Graph inspection answers too.
 */
export class SocialFixtureProvider {
  readonly signingKey = generateKeyPairSync('rsa', { modulusLength: 2048 });
  private readonly foreignKey = generateKeyPairSync('rsa', { modulusLength: 2048 });
  /** Apple's team key: the server signs its client secret with the private half. */
  readonly appleKey = generateKeyPairSync('ec', { namedCurve: 'P-256' });
  private readonly codes = new Map<string, IssuedCode>();
  private readonly accessTokens = new Map<string, { person: FixturePerson; appId: string }>();
  private readonly dir = mkdtempSync(path.join(os.tmpdir(), 'vormela-social-fixture-'));
  readonly appleKeyFile = path.join(this.dir, 'apple-key.p8');
  /** The person the sign-in page signs in next; a test sets it before each sign-in. */
  person: FixturePerson = { sub: 'nobody' };
  /** The fault of the next identity token, cleared once used. */
  fault: TokenFault | undefined;
  /** Every token request, as sent. */
  readonly tokenRequests: URLSearchParams[] = [];
  /** Every sign-in page request, as sent. */
  readonly authorizeRequests: URLSearchParams[] = [];
  private server = http.createServer((req, res) => {
    this.handle(req, res).catch((error: unknown) => res.writeHead(500).end(String(error)));
  });
  base = '';

  async start(): Promise<void> {
    writeFileSync(this.appleKeyFile, this.appleKey.privateKey.export({ format: 'pem', type: 'pkcs8' }));
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    this.base = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  async stop(): Promise<void> {
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
    rmSync(this.dir, { recursive: true, force: true });
  }

  issuer(provider: FixtureProviderName): string {
    return `${this.base}/${provider}`;
  }

  /** The server's sign-in settings for the fixture, every provider's pages returning to `redirectURL`. */
  signInSettings(base: SignInSettings, redirectURL: string): SignInSettings {
    const at = (provider: FixtureProviderName, rest: string) => `${this.base}/${provider}${rest}`;
    return {
      ...base,
      socialRedirectURL: redirectURL,
      googleClientIds: [fixtureClients.google.id, 'google-android-client'],
      googleClientSecret: fixtureClients.google.secret,
      googleAuthorizationURL: at('google', '/authorize'),
      googleTokenURL: at('google', '/token'),
      googleCertsURL: at('google', '/jwks'),
      googleIssuer: this.issuer('google'),
      facebookAppId: fixtureClients.facebook.id,
      facebookAppSecret: fixtureClients.facebook.secret,
      facebookGraphURL: at('facebook', '/graph'),
      facebookAuthorizationURL: at('facebook', '/authorize'),
      facebookTokenURL: at('facebook', '/token'),
      facebookKeysURL: at('facebook', '/jwks'),
      facebookIssuer: this.issuer('facebook'),
      linkedInClientId: fixtureClients.linkedin.id,
      linkedInClientSecret: fixtureClients.linkedin.secret,
      linkedInRedirectURL: '',
      linkedInOAuthURL: at('linkedin', ''),
      linkedInKeysURL: at('linkedin', '/jwks'),
      linkedInIssuer: this.issuer('linkedin'),
      appleClientIds: ['com.example.ios'],
      appleKeysURL: at('apple', '/jwks'),
      appleServiceId: fixtureClients.apple.id,
      appleTeamId: appleTeam.teamId,
      appleKeyId: appleTeam.keyId,
      applePrivateKeyFile: this.appleKeyFile,
      appleAuthorizationURL: at('apple', '/authorize'),
      appleTokenURL: at('apple', '/token'),
      appleIssuer: this.issuer('apple'),
      appleRedirectURL: '',
    };
  }

  /** An identity token as the provider signs it. */
  idToken(claims: Record<string, unknown>, key: KeyObject = this.signingKey.privateKey): string {
    const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
    const head = `${part({ alg: 'RS256', kid: 'fixture-1', typ: 'JWT' })}.${part(claims)}`;
    return `${head}.${createSign('RSA-SHA256').update(head).sign(key).toString('base64url')}`;
  }

  private async handle(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', this.base);
    const [, provider, ...rest] = url.pathname.split('/') as [string, FixtureProviderName, ...string[]];
    const route = rest.join('/');
    const json = (status: number, value: unknown): void => {
      res.writeHead(status, { 'Content-Type': 'application/json' }).end(JSON.stringify(value));
    };
    let body = '';
    for await (const chunk of req) body += (chunk as Buffer).toString();
    if (!(provider in fixtureClients)) return json(404, {});

    if (route === 'jwks') return json(200, { keys: [{ ...this.signingKey.publicKey.export({ format: 'jwk' }), kid: 'fixture-1', alg: 'RS256', use: 'sig' }] });
    if (route === 'authorize' || route === 'authorization') return this.authorize(provider, url.searchParams, res);
    if (route === 'token' || route === 'accessToken') return this.token(provider, new URLSearchParams(body), json);
    if (provider === 'facebook' && route === 'graph/debug_token') {
      const q = url.searchParams;
      if (q.get('access_token') !== `${fixtureClients.facebook.id}|${fixtureClients.facebook.secret}`) return json(400, {});
      const known = this.accessTokens.get(q.get('input_token') ?? '');
      return json(200, { data: known ? { is_valid: true, app_id: known.appId, user_id: known.person.sub } : { is_valid: false } });
    }
    if (provider === 'facebook' && route === 'graph/me') {
      const known = this.accessTokens.get(url.searchParams.get('access_token') ?? '');
      if (!known) return json(400, {});
      return json(200, { id: known.person.sub, email: known.person.email, first_name: known.person.givenName, last_name: known.person.familyName });
    }
    json(404, {});
  }

  /**
   * The sign-in page: the named person signs in at once; the person "deny" turns the sign-in
   * down, and the person "hold" stays on the page (until the test closes the window).
   */
  private authorize(provider: FixtureProviderName, q: URLSearchParams, res: http.ServerResponse): void {
    this.authorizeRequests.push(q);
    if (this.person.sub === 'hold') {
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' }).end('<!doctype html><html><body><h1>Sign in</h1></body></html>');
      return;
    }
    const redirectURI = q.get('redirect_uri') ?? '';
    const answer: Record<string, string> = { state: q.get('state') ?? '' };
    if (q.get('client_id') !== fixtureClients[provider].id) {
      answer.error = 'invalid_client';
    } else if (this.person.sub === 'deny') {
      answer.error = 'access_denied';
    } else {
      const code = randomBytes(16).toString('hex');
      this.codes.set(code, {
        provider, person: this.person, clientId: q.get('client_id') ?? '', redirectURI,
        nonce: q.get('nonce') ?? undefined, challenge: q.get('code_challenge') ?? undefined, used: false,
      });
      answer.code = code;
      if (provider === 'apple') answer.user = JSON.stringify({ name: { firstName: this.person.givenName, lastName: this.person.familyName }, email: this.person.email });
    }
    if (provider === 'apple' && q.get('response_mode') === 'form_post') {
      // Apple posts its answer to the redirect address from a page of its own.
      const escape = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
      const fields = Object.entries(answer).map(([name, value]) => `<input type="hidden" name="${name}" value="${escape(value)}">`).join('');
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' }).end(
        `<!doctype html><html><body><form id="answer" method="post" action="${escape(redirectURI)}">${fields}</form><script>document.getElementById('answer').submit()</script></body></html>`,
      );
      return;
    }
    const target = new URL(redirectURI);
    for (const [key, value] of Object.entries(answer)) target.searchParams.set(key, value);
    res.writeHead(302, { Location: target.toString() }).end();
  }

  private token(provider: FixtureProviderName, form: URLSearchParams, json: (status: number, value: unknown) => void): void {
    this.tokenRequests.push(form);
    const issued = this.codes.get(form.get('code') ?? '');
    const client = fixtureClients[provider];
    if (form.get('grant_type') !== 'authorization_code' || !issued || issued.used || issued.provider !== provider) return json(400, { error: 'invalid_grant' });
    issued.used = true;
    if (form.get('client_id') !== client.id || !this.clientSecretValid(provider, form.get('client_secret') ?? '')) return json(401, { error: 'invalid_client' });
    if (form.get('redirect_uri') !== issued.redirectURI) return json(400, { error: 'invalid_grant' });
    if (issued.challenge) {
      const verifier = form.get('code_verifier') ?? '';
      if (createHash('sha256').update(verifier).digest('base64url') !== issued.challenge) return json(400, { error: 'invalid_grant' });
    }
    const fault = this.fault ?? {};
    this.fault = undefined;
    const now = Math.floor(Date.now() / 1000);
    const { person } = issued;
    const claims: Record<string, unknown> = {
      iss: fault.iss ?? this.issuer(provider), aud: fault.aud ?? client.id, sub: person.sub, iat: now, exp: now + (fault.expiresIn ?? 600),
      email: person.email, email_verified: person.emailVerified ?? true, given_name: provider === 'apple' ? undefined : person.givenName,
      family_name: provider === 'apple' ? undefined : person.familyName,
    };
    if (!fault.withoutNonce && issued.nonce !== undefined) claims.nonce = fault.nonce ?? issued.nonce;
    const accessToken = randomBytes(12).toString('hex');
    this.accessTokens.set(accessToken, { person, appId: client.id });
    const answer: Record<string, unknown> = { access_token: accessToken, token_type: 'Bearer', expires_in: 3600 };
    if (!fault.withoutIdToken) answer.id_token = this.idToken(claims, fault.foreignKey ? this.foreignKey.privateKey : undefined);
    json(200, answer);
  }

  /** Apple's client secret is a token the client signs with its team key; the others are plain secrets. */
  private clientSecretValid(provider: FixtureProviderName, secret: string): boolean {
    if (provider !== 'apple') return secret === fixtureClients[provider].secret;
    const [head, payload, signature] = secret.split('.');
    if (!head || !payload || !signature) return false;
    const header = JSON.parse(Buffer.from(head, 'base64url').toString()) as { alg?: string; kid?: string };
    const claims = JSON.parse(Buffer.from(payload, 'base64url').toString()) as Record<string, unknown>;
    const signed = verify('SHA256', Buffer.from(`${head}.${payload}`), { key: this.appleKey.publicKey, dsaEncoding: 'ieee-p1363' }, Buffer.from(signature, 'base64url'));
    const now = Date.now() / 1000;
    return signed && header.alg === 'ES256' && header.kid === appleTeam.keyId && claims.iss === appleTeam.teamId && claims.sub === fixtureClients.apple.id
      && claims.aud === this.issuer('apple') && typeof claims.exp === 'number' && claims.exp > now;
  }
}

/** The provider's answer as the callback page hands it to the app. */
export type CallbackAnswer = Record<string, string>;

/** Reads the answer the callback page would hand to the app. */
export function answerInPage(html: string): CallbackAnswer {
  const match = /<script type="application\/json" id="answer">([\s\S]*?)<\/script>/.exec(html);
  if (!match) throw new Error('the page holds no sign-in answer');
  return JSON.parse(match[1]) as CallbackAnswer;
}

/**
 * What a person's browser does on the provider's pages, without a browser: follows the sign-in
 * page's redirect (or submits Apple's form) to our callback page and reads the answer there.
 */
export async function followSignIn(authorizationURL: string): Promise<CallbackAnswer> {
  const page = await fetch(authorizationURL, { redirect: 'manual' });
  if (page.status === 302) {
    const callback = await fetch(page.headers.get('location')!);
    return answerInPage(await callback.text());
  }
  const html = await page.text();
  const action = /action="([^"]+)"/.exec(html)?.[1];
  if (!action) throw new Error(`the sign-in page answered ${page.status} without a form`);
  const unescape = (text: string) => text.replace(/&quot;/g, '"').replace(/&lt;/g, '<').replace(/&amp;/g, '&');
  const form = new URLSearchParams();
  for (const field of html.matchAll(/<input type="hidden" name="([^"]+)" value="([^"]*)">/g)) form.set(field[1], unescape(field[2]));
  const callback = await fetch(unescape(action), { method: 'POST', body: form });
  return answerInPage(await callback.text());
}
