// @vitest-environment node
import { createSign, generateKeyPairSync } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadSettings } from '../../settings.ts';
import { HttpSms } from '../sms/HttpSms.ts';
import { AppleSignIn } from './AppleSignIn.ts';
import { DevelopmentSignIn } from './DevelopmentSignIn.ts';
import { FacebookSignIn } from './FacebookSignIn.ts';
import { FlowSeal } from './flowSeal.ts';
import { GoogleSignIn } from './GoogleSignIn.ts';
import { socialFromSettings } from './socialFromSettings.ts';

/** A stand-in for the outside services: key set, Facebook's token inspection and the text-message interface. */
const { publicKey, privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
/**
 * Filled once a request's body has ended and before any route answers, so `seen.at(-1)` right
 * after an awaited call is that call's request, whatever status it got.
 */
const seen: { url: string; auth?: string; body: string }[] = [];
/**
 * Empty until `beforeAll` has the port. The `describe` bodies run before that, so adapters that
 * need `base` are built inside tests or by functions called there; built earlier, they would keep
 * an address without a host.
 */
let base = '';
const server = http.createServer((req, res) => {
  let body = '';
  req.on('data', (c: Buffer) => (body += c.toString()));
  req.on('end', () => {
    seen.push({ url: req.url ?? '', auth: req.headers.authorization, body });
    const json = (status: number, value: unknown) => res.writeHead(status, { 'Content-Type': 'application/json' }).end(JSON.stringify(value));
    // The exported key brings its own `kty` of RSA; the `kid` is added here because `KeySet` skips
    // keys without one.
    if (req.url === '/certs') return json(200, { keys: [{ ...publicKey.export({ format: 'jwk' }), kid: 'k1', alg: 'RS256' }] });
    // Answers only when the caller's own token is the app id and secret joined by a bar, so a
    // lookup with other app credentials gets a 400. An unknown `input_token` is answered as
    // invalid, not as an error.
    if (req.url?.startsWith('/graph/debug_token')) {
      const q = new URL(req.url, 'http://x').searchParams;
      if (q.get('access_token') !== 'fb-app|fb-secret') return json(400, {});
      const tokens: Record<string, unknown> = { 'fb-good': { is_valid: true, app_id: 'fb-app', user_id: 'fb-1' }, 'fb-other-app': { is_valid: true, app_id: 'fb-x', user_id: 'fb-1' }, 'fb-expired': { is_valid: false, app_id: 'fb-app', user_id: 'fb-1' } };
      return json(200, { data: tokens[q.get('input_token') ?? ''] ?? { is_valid: false } });
    }
    // One number in the body makes the gateway fail, which lets a single route serve both the
    // accepted and the refused message.
    if (req.url === '/sms') return json(body.includes('+31600000000') ? 500 : 200, {});
    json(404, {});
  });
});
beforeAll(async () => {
  // Port 0 lets the system choose a free port, so parallel runs do not collide; the number is
  // known only once listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

/**
 * Signs whatever claims it is given with the key behind `/certs`, so a refused token is refused
 * for its claims and not its signature. Another `kid` changes only the header: the signature is
 * still genuine, but no published key has that id.
 */
function idToken(claims: Record<string, unknown>, kid = 'k1'): string {
  const part = (v: unknown) => Buffer.from(JSON.stringify(v)).toString('base64url');
  const head = `${part({ alg: 'RS256', kid })}.${part(claims)}`;
  // The signature covers the encoded header and claims joined by a dot, the same text
  // `verifyIdToken` rebuilds from the first two parts.
  return `${head}.${createSign('RSA-SHA256').update(head).sign(privateKey).toString('base64url')}`;
}

describe('text messages over HTTP', () => {
  it('posts the message with the key, and reports a refusal as a failure', async () => {
    const sms = new HttpSms(`${base}/sms`, 'sms-key', 'Vormela');
    await sms.send({ to: '+31612345678', text: '123456 is your code' });
    expect(seen.at(-1)).toMatchObject({ auth: 'Bearer sms-key', body: JSON.stringify({ from: 'Vormela', to: '+31612345678', text: '123456 is your code' }) });
    await expect(sms.send({ to: '+31600000000', text: 'x' })).rejects.toThrow(/500/);
    await expect(new HttpSms('', '', 'V').send({ to: '+31612345678', text: 'x' })).rejects.toThrow(/not configured/);
  });
});

const seal = new FlowSeal('secret');
/**
 * A new adapter at each call, reading `base` at that moment. The web sign-in settings stay empty
 * since these tests hand over identity tokens directly.
 */
const google = (clientIds = ['client-1']) => new GoogleSignIn({
  clientIds, clientSecret: '', authorizationURL: '', tokenURL: '', certsURL: `${base}/certs`, issuer: 'https://accounts.google.com', redirectURL: '',
}, seal);

describe('Google identity tokens', () => {
  // Token times are in seconds, while `Date.now()` counts milliseconds.
  const now = () => Math.floor(Date.now() / 1000);
  const good = () => ({ iss: 'https://accounts.google.com', aud: 'client-1', sub: 'g-1', exp: now() + 600, given_name: 'Ana', email: 'ana@example.org' });

  it('accepts a token signed by the published key for our client', async () => {
    expect(await google().verify({ id: 'g-1', id_token: idToken(good()) })).toMatchObject({ id: 'g-1', firstName: 'Ana', email: 'ana@example.org' });
  });

  // Each row departs from a good sign-in in one point. An expiry 3600 seconds ago is far beyond
  // the 60 seconds of clock difference `verifyIdToken` allows; in the last row the token is good
  // but the id sent beside it is not its `sub`.
  it.each([
    ['another app', { ...good(), aud: 'client-2' }, 'g-1'],
    ['another issuer', { ...good(), iss: 'https://evil.example' }, 'g-1'],
    ['an expired token', { ...good(), exp: now() - 3600 }, 'g-1'],
    ['another account', good(), 'g-2'],
  ])('refuses %s', async (_case, claims, id) => {
    await expect(google().verify({ id, id_token: idToken(claims) })).rejects.toThrow();
  });

  it('refuses a token with a forged signature or an unknown key', async () => {
    // Header and claims stay as signed and only the third part is replaced, by three bytes where a
    // 2048-bit RSA signature has 256.
    const [h, p] = idToken(good()).split('.');
    await expect(google().verify({ id_token: `${h}.${p}.AAAA` })).rejects.toThrow(/signature/);
    await expect(google().verify({ id_token: idToken(good(), 'k9') })).rejects.toThrow();
  });
});

describe('Apple identity tokens', () => {
  it('accept Apple as issuer for our service id, and nothing else', async () => {
    const apple = new AppleSignIn({
      clientIds: ['com.example.app'], serviceId: '', teamId: '', keyId: '', privateKeyFile: '', authorizationURL: '', tokenURL: '',
      keysURL: `${base}/certs`, issuer: 'https://appleid.apple.com', redirectURL: '',
    }, seal);
    const claims = { iss: 'https://appleid.apple.com', aud: 'com.example.app', sub: 'a-1', exp: Math.floor(Date.now() / 1000) + 600 };
    expect(await apple.verify({ id: 'a-1', token: idToken(claims) })).toMatchObject({ id: 'a-1' });
    // The changed claims are signed anew, so the issuer is the only thing wrong with this token.
    await expect(apple.verify({ id: 'a-1', token: idToken({ ...claims, iss: 'https://accounts.google.com' }) })).rejects.toThrow();
  });
});

describe('Facebook access tokens', () => {
  // The id and secret here must match the pair `/graph/debug_token` expects, or even the good
  // token would be refused.
  const facebook = () => new FacebookSignIn({
    appId: 'fb-app', appSecret: 'fb-secret', graphURL: `${base}/graph`, authorizationURL: '', tokenURL: '', keysURL: '', issuer: '', redirectURL: '',
  }, seal);

  it('accepts a valid token of our app for the named user', async () => {
    expect(await facebook().verify({ id: 'fb-1', access_token: 'fb-good' })).toEqual({ id: 'fb-1' });
  });

  // The first token is valid and names the right user but has another `app_id`, so validity alone
  // must not be enough. The second has the right app and user, and fails on `is_valid` alone.
  it.each([
    ['a token of another app', { id: 'fb-1', access_token: 'fb-other-app' }],
    ['an invalid token', { id: 'fb-1', access_token: 'fb-expired' }],
    ['another user', { id: 'fb-2', access_token: 'fb-good' }],
    ['no token', { id: 'fb-1' }],
  ])('refuses %s', async (_case, authData) => {
    await expect(facebook().verify(authData)).rejects.toThrow();
  });
});

describe('the development provider', () => {
  it('is refused in production, and not offered there at all', async () => {
    // Issued by one instance and checked by others with the same secret and provider, so the token
    // itself must carry what the check needs. Only the mode differs in the refused case.
    const token = new DevelopmentSignIn('secret', 'google', 'test').issue({ id: 'dev-1' });
    expect(await new DevelopmentSignIn('secret', 'google', 'test').verify({ id: 'dev-1', dev_token: token })).toMatchObject({ id: 'dev-1' });
    await expect(new DevelopmentSignIn('secret', 'google', 'production').verify({ id: 'dev-1', dev_token: token })).rejects.toThrow(/production/);
    // The master key equals the secret the token was issued with, so a wrong key cannot be the
    // reason for the refusal below: in production `socialFromSettings` returns the real adapters
    // without the `dev_token` branch.
    const production = socialFromSettings(loadSettings({ mode: 'production', appId: 'a', clientKey: 'c', masterKey: 'secret' }));
    expect(production.development).toEqual({});
    await expect(production.providers.google.verify({ id: 'dev-1', dev_token: token })).rejects.toThrow();
  });
});

describe('the sealed web sign-in flow', () => {
  // The seal does not look at the values except `expiresAt`, so short texts will do; the expiry
  // lies a minute ahead to outlast the test.
  const flow = { provider: 'google', state: 's', verifier: 'v', nonce: 'n', redirectURL: 'https://app.example/auth/callback', expiresAt: Date.now() + 60_000 };

  it('opens what this server sealed, and refuses a changed, foreign or expired one', () => {
    const sealed = seal.seal(flow);
    expect(seal.open(sealed)).toEqual(flow);
    // Drops the three characters of `f1.`; what follows decodes to 12 bytes of IV, 16 of tag, then
    // the encrypted flow.
    const bytes = Buffer.from(sealed.slice(3), 'base64url');
    // One flipped bit in the encrypted part is enough for the GCM tag to fail in `final()`.
    bytes[bytes.length - 1] ^= 1;
    expect(() => seal.open(`f1.${bytes.toString('base64url')}`)).toThrow(/not started on this server/);
    expect(() => new FlowSeal('another server').open(sealed)).toThrow(/not started on this server/);
    // Passes the clock in instead of waiting. The seal itself is intact, so the message is the one
    // about time; `open` would refuse at exactly `expiresAt` too, as it wants a later expiry than
    // now.
    expect(() => seal.open(sealed, flow.expiresAt + 1)).toThrow(/too long/);
    // A plain object is turned away by the type check before anything is decoded.
    expect(() => seal.open({ provider: 'google' })).toThrow(/not started on this server/);
  });
});
