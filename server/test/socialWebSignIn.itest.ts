/*
 * Takes the web sign-in of the app through a real backend and a fixture that plays the provider. A
 * sign-in has two halves: `credentialOf` starts the flow and collects the answer as `authData`,
 * and `signInWithProvider` sends this to the server, which exchanges the code for tokens. The
 * tests step in between the halves, either by setting `own.fixture.fault` to spoil the tokens or
 * by changing the `authData`. Person, fault and recorded requests live on the one shared fixture,
 * so the sign-ins have to run one after another.
 */
import { createHash } from 'node:crypto';
import Parse from 'parse/node';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { signInWithProvider, type SocialProviderName } from '../../app/src/services/auth/socialSignIn.ts';
import { webCredential, WebSignInError, type SignInAnswer, type SignInWindow } from '../../app/src/services/auth/webSignIn.ts';
import { startSocialBackend, type SocialBackend } from '../../test/socialBackend.ts';
import { answerInPage, followSignIn, type FixturePerson, type TokenFault } from '../../test/socialFixtureProvider.ts';

const providers: SocialProviderName[] = ['google', 'facebook', 'linkedin', 'apple'];
const master = { useMasterKey: true } as const;
let own: SocialBackend;

beforeAll(async () => {
  own = await startSocialBackend('websignin');
  Parse.initialize(own.keys.appId, own.keys.clientKey, own.keys.masterKey);
  Parse.serverURL = own.backend.serverURL;
  // Outside a browser the SDK keeps no current user unless this is called, and the app's sign-in
  // code works with one.
  Parse.User.enableUnsafeCurrentUser();
}, 60_000);
// If the start failed, `own` is still undefined; the `?.` keeps the clean-up from adding a second
// error on top of the real one.
afterAll(() => own?.close());
// Each sign-in starts signed out, as on a phone that has just opened the welcome screen.
beforeEach(() => Parse.User.logOut().catch(() => undefined));

/**
 * The person's browser without a browser: the provider's pages run at once when the app shows
 * them, and the callback page's answer is handed back only for the state asked for, as the
 * app's sign-in window does.
 */
function browserWindow(change: (answer: SignInAnswer) => SignInAnswer = (a) => a): SignInWindow {
  // Shared by the two methods below: `navigate` stores the running sign-in here and `answer` waits
  // for it, so `navigate` has to be called first. `change` is applied before the state is
  // compared, which is how a test can slip in an answer with a foreign state.
  let answer: Promise<SignInAnswer> | undefined;
  return {
    navigate: (url) => void (answer = followSignIn(url).then(change)),
    answer: async (state) => {
      const got = await answer!;
      if (got.state !== state) throw new Error(`an answer for another sign-in: ${got.state}`);
      return got;
    },
    close: () => undefined,
  };
}

let people = 0;
/**
 * The counter keeps people apart even when two are made in the same millisecond: the ids then
 * differ in their last digits. `extra` is spread last, so a test can replace any member, `sub`
 * included.
 */
function person(extra: Partial<FixturePerson> = {}): FixturePerson {
  people += 1;
  return { sub: `p${Date.now()}${people}`, email: `ana${Date.now()}${people}@example.org`, givenName: 'Ana', familyName: 'Lopez', ...extra };
}

/** The app's road up to the provider login: the server starts the flow, the person signs in at the provider, the answer becomes `authData`. */
async function credentialOf(provider: SocialProviderName, who: FixturePerson, window = browserWindow()) {
  // Must be set before the window navigates, because the provider's pages run at once and use
  // whoever is set at that moment.
  own.fixture.person = who;
  const credential = await webCredential(provider, window);
  if (credential.kind !== 'credential') throw new Error('the server offered the development sign-in');
  return credential;
}

/**
 * Counts by the provider's own id for the person, with the master key. Zero after a refusal shows
 * that no account was left behind.
 */
async function accountsOf(provider: SocialProviderName, sub: string): Promise<number> {
  return new Parse.Query(Parse.User).equalTo(`authData.${provider}.id`, sub).count(master);
}

/**
 * Expects a failure and returns its code and message. When the promise resolves it throws instead,
 * and that throw stands outside the `try`, so it cannot be caught here and taken for the refusal.
 */
async function refusal(promise: Promise<unknown>): Promise<{ code?: number; message: string }> {
  try {
    await promise;
  } catch (error) {
    return { code: (error as { code?: number }).code, message: (error as Error).message };
  }
  throw new Error('expected a refusal');
}

describe('web sign-in with each provider', () => {
  it.each(providers)('%s: a new person signs in, and again to the same account, with what the provider vouched for', async (provider) => {
    const who = person();
    const first = await credentialOf(provider, who);
    const request = own.fixture.authorizeRequests.at(-1)!;
    // The provider sees the nonce's hash only; the app proves the nonce itself with the code.
    expect(request.get('nonce')).toBe(createHash('sha256').update(first.authData.nonce as string).digest('hex'));
    expect(request.get('nonce')).not.toBe(first.authData.nonce);
    const signedIn = await signInWithProvider(provider, first.authData);
    expect(signedIn.isNew).toBe(true);

    // This request exists only now: the code is exchanged during `signInWithProvider`, whereas the
    // authorize request was already there after `credentialOf`.
    const exchange = own.fixture.tokenRequests.at(-1)!;
    // Google and Facebook are expected to use PKCE, with the challenge in the first request and
    // its verifier in the exchange. For LinkedIn and Apple both must be absent, so the comparison
    // is with the flag and not merely with true.
    const pkce = provider === 'google' || provider === 'facebook';
    expect(Boolean(request.get('code_challenge')), 'challenge sent').toBe(pkce);
    expect(Boolean(exchange.get('code_verifier')), 'verifier sent').toBe(pkce);
    if (provider === 'apple') {
      expect(request.get('response_mode')).toBe('form_post');
      // Apple tells the name only to the app, at a first sign-in.
      expect(first.names).toEqual({ firstName: 'Ana', lastName: 'Lopez' });
    }

    const row = await new Parse.Query(Parse.User).get(signedIn.user.id!, master);
    const kept = (row.get('authData') as Record<string, Record<string, unknown>>)[provider];
    expect(kept).toMatchObject({ id: who.sub, email: who.email });
    // Apple is left out because its name reaches the app with the first answer, as checked above,
    // and is not among what the server took from the provider.
    if (provider !== 'apple') expect(kept).toMatchObject({ first_name: 'Ana', last_name: 'Lopez' });
    // Nothing of the flow is kept: no code, state, sealed flow or nonce.
    expect(Object.keys(kept).sort()).toEqual(expect.arrayContaining(['id']));
    for (const key of ['code', 'state', 'flow', 'nonce']) expect(kept[key], key).toBeUndefined();

    // A whole new credential for the same person, since a code cannot be used a second time. The
    // provider's id has to lead back to the existing row.
    const again = await signInWithProvider(provider, (await credentialOf(provider, who)).authData);
    expect(again.isNew).toBe(false);
    expect(again.user.id).toBe(signedIn.user.id);
  });

  it('Facebook without an identity token: the access token is inspected and the profile read with it', async () => {
    const who = person();
    const credential = await credentialOf('facebook', who);
    // Set after the person's part is done and before the server asks for tokens, so it changes the
    // exchange and not the pages.
    own.fixture.fault = { withoutIdToken: true };
    const { user, isNew } = await signInWithProvider('facebook', credential.authData);
    expect(isNew).toBe(true);
    const row = await new Parse.Query(Parse.User).get(user.id!, master);
    expect((row.get('authData') as Record<string, unknown>).facebook).toMatchObject({ id: who.sub, email: who.email, first_name: 'Ana' });
  });

  it('keeps no e-mail address the provider says it has not checked', async () => {
    // The sign-in itself still succeeds; just the address is left out of the stored data.
    const who = person({ emailVerified: false });
    const { user } = await signInWithProvider('google', (await credentialOf('google', who)).authData);
    const row = await new Parse.Query(Parse.User).get(user.id!, master);
    expect((row.get('authData') as Record<string, Record<string, unknown>>).google.email).toBeUndefined();
  });

  it('a person who turns the sign-in down at the provider ends as cancelled, with no account', async () => {
    // This `sub` makes the fixture answer as a person who declines. The rejection comes out of
    // `webCredential` already, so there is no `authData` and the login half is not reached.
    const who = person({ sub: 'deny' });
    own.fixture.person = who;
    // The rejection becomes a plain value to inspect. Had the call succeeded, the credential would
    // land here and fail the check of its class.
    const error = await webCredential('google', browserWindow()).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(WebSignInError);
    expect((error as WebSignInError).reason).toBe('cancelled');
  });
});

describe('identity tokens the server refuses', () => {
  // Each entry spoils one property of the token and leaves the rest as it was, so a refusal can be
  // traced to that property. The expiry of -3600 seconds puts the end of the token an hour into
  // the past.
  const faults: Array<[string, (provider: SocialProviderName) => TokenFault]> = [
    ['a signature of a key the provider does not publish', () => ({ foreignKey: true })],
    ['another app as audience', () => ({ aud: 'someone-elses-client' })],
    ['another issuer', () => ({ iss: 'https://issuer.example' })],
    ['an expired token', () => ({ expiresIn: -3600 })],
    ['the nonce of another sign-in', () => ({ nonce: createHash('sha256').update('another').digest('hex') })],
  ];
  // Every provider is paired with every fault, four times five, which gives 20 cases.
  const cases = providers.flatMap((provider) => faults.map(([name, fault]) => [provider, name, fault] as const));

  it.each(cases)('%s: %s', async (provider, _name, fault) => {
    const who = person();
    // The code, state and nonce obtained here are all genuine; the fault set afterwards is the one
    // thing wrong with this sign-in.
    const credential = await credentialOf(provider, who);
    own.fixture.fault = fault(provider);
    const refused = await refusal(signInWithProvider(provider, credential.authData));
    expect(refused.code, refused.message).toBe(Parse.Error.OBJECT_NOT_FOUND);
    expect(await accountsOf(provider, who.sub)).toBe(0);
  });

  it('a token without the nonce: refused from providers that always copy it, taken from LinkedIn, which does not', async () => {
    const google = person();
    const googleCredential = await credentialOf('google', google);
    own.fixture.fault = { withoutNonce: true };
    expect((await refusal(signInWithProvider('google', googleCredential.authData))).message).toMatch(/another sign-in/);
    expect(await accountsOf('google', google.sub)).toBe(0);

    const linkedIn = person();
    const linkedInCredential = await credentialOf('linkedin', linkedIn);
    // The same fault as for Google, but here the login must go through, as LinkedIn's tokens may
    // lack the nonce. A token that carries a wrong nonce is still refused for LinkedIn, as the
    // table above covers.
    own.fixture.fault = { withoutNonce: true };
    expect((await signInWithProvider('linkedin', linkedInCredential.authData)).isNew).toBe(true);
  });
});

describe('answers that do not belong to the sign-in', () => {
  // Each function gets the person's own `authData` and that of a second, equally genuine sign-in,
  // and returns a copy with one member exchanged. For the changed flow the last four characters
  // are replaced, so all but its end is still what the server issued.
  const changes: Array<[string, (authData: Record<string, unknown>, other: Record<string, unknown>) => Record<string, unknown>]> = [
    ['another state', (a) => ({ ...a, state: 'made-up-state' })],
    ['the state of another sign-in', (a, other) => ({ ...a, state: other.state })],
    ['a wrong nonce', (a) => ({ ...a, nonce: 'not-the-nonce' })],
    ['no nonce', (a) => ({ ...a, nonce: undefined })],
    ['the flow of another sign-in', (a, other) => ({ ...a, flow: other.flow })],
    ['a changed flow', (a) => ({ ...a, flow: `${String(a.flow).slice(0, -4)}AAAA` })],
    ['a made-up flow', (a) => ({ ...a, flow: 'f1.bm90IG91cnM' })],
  ];

  it.each(changes)('refuses %s', async (_name, change) => {
    const who = person();
    // Made first, because `credentialOf` sets the fixture's person and the one under test should
    // be the last. Both sign-ins use Google, so a borrowed state or flow is valid in itself and
    // fails for not belonging with the rest.
    const other = await credentialOf('google', person());
    const credential = await credentialOf('google', who);
    const refused = await refusal(signInWithProvider('google', change(credential.authData, other.authData)));
    expect(refused.code, refused.message).toBe(Parse.Error.OBJECT_NOT_FOUND);
    expect(await accountsOf('google', who.sub)).toBe(0);
  });

  it('refuses a flow started for another provider, and a code used twice', async () => {
    const who = person();
    const facebook = await credentialOf('facebook', who);
    // The message is matched as well as the failure: it shows that the flow remembers its
    // provider, rather than the code merely being unknown to Google.
    expect((await refusal(signInWithProvider('google', facebook.authData))).message).toMatch(/another provider/);

    const google = await credentialOf('google', who);
    await signInWithProvider('google', google.authData);
    // Signs out between the two uses, so that the second starts from the same point as the first
    // and differs only in the code being spent.
    await Parse.User.logOut();
    expect((await refusal(signInWithProvider('google', google.authData))).code).toBe(Parse.Error.OBJECT_NOT_FOUND);
  });

  it('an answer of another state never reaches the server: the app\'s window passes it over', async () => {
    own.fixture.person = person();
    // The flow is a normal one up to its end, where the state is replaced. The window compares it
    // with the state the app asked for and throws, so `webCredential` rejects before there is
    // anything to send.
    const window = browserWindow((answer) => ({ ...answer, state: 'injected' }));
    await expect(webCredential('google', window)).rejects.toThrow(/another sign-in/);
  });
});

describe('the start and the callback page', () => {
  // Calls a cloud function with plain `fetch` and no session, as a signed-out app would. An error
  // status does not throw here, so the tests can read the status and the code in the body.
  const call = async (name: string, params: unknown) => {
    const reply = await fetch(`${own.backend.serverURL}/functions/${name}`, {
      method: 'POST',
      headers: { 'X-Parse-Application-Id': own.keys.appId, 'X-Parse-Javascript-Key': own.keys.clientKey, 'Content-Type': 'application/json' },
      body: JSON.stringify(params),
    });
    return { status: reply.status, body: (await reply.json()) as { code?: number; result?: Record<string, unknown> } };
  };

  it('starts only for a provider it knows and a nonce hash, and hands out no secret', async () => {
    // One thing is wrong in each of the two calls: here the provider, with a well-formed hash, and
    // below the nonce, with a known provider.
    expect((await call('social_sign_in_start', { provider: 'github', nonce: 'a'.repeat(64) })).body.code).toBe(Parse.Error.INVALID_VALUE);
    expect((await call('social_sign_in_start', { provider: 'google', nonce: 'raw nonce' })).body.code).toBe(Parse.Error.INVALID_VALUE);
    const started = await call('social_sign_in_start', { provider: 'google', nonce: 'a'.repeat(64) });
    expect(started.status).toBe(200);
    const text = JSON.stringify(started.body);
    for (const secret of ['google-secret', 'fb-secret', 'li-secret']) expect(text).not.toContain(secret);
    // The client id is meant to be seen in the address, unlike the secrets checked above.
    expect(new URL(started.body.result!.authorizationURL as string).searchParams.get('client_id')).toBe('google-web-client');
  });

  it('hands the app only the answer\'s own members, as data that cannot end its script', async () => {
    const evil = '</script><script>alert(1)</script>';
    // The code tries to close the page's script and open its own, and `other` is a parameter the
    // app did not ask for.
    const reply = await fetch(`${own.backend.url}/auth/callback?code=${encodeURIComponent(evil)}&state=s&other=x`);
    const html = await reply.text();
    expect(reply.headers.get('content-security-policy')).toMatch(/script-src 'nonce-/);
    expect(reply.headers.get('referrer-policy')).toBe('no-referrer');
    // Read together with the next check: the raw text does not occur in the page, yet the page's
    // script yields exactly the same string. The value is therefore escaped and not cut or
    // altered, and `other` is missing from the answer.
    expect(html).not.toContain(evil);
    expect(answerInPage(html)).toEqual({ code: evil, state: 's' });
  });
});
