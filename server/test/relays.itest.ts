/*
 * Calls the relay cloud functions through a Parse client and checks what they answer and what they
 * send out. The settings point the map, AI, speech and store addresses at one local HTTP server,
 * which logs a request in `seen` and answers it from `routes`. A test sets its routes, calls a
 * relay through `run`, then compares the reply with the logged requests. `seen` and `routes` are
 * emptied before each test, but the server settings persist, so a test that changes them puts them
 * back in `finally`. Setup order matters: the local server must be listening before `base` is
 * known, and `base` before the account file and settings are written.
 */
import { generateKeyPairSync, createVerify } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { as, failure, newUser, testParse } from '../../test/parse.ts';
import { fixtureKeys } from './relayFixtures.ts';
import { readGeneratedPrompt } from '../../app/src/features/prompts/promptRules.ts';
import { promptBody } from '../../app/src/services/ai/OpenAIService.ts';

const Parse = testParse();
/**
 * Save options that let a role be written to a user without that user's own session.
 */
const master = { useMasterKey: true } as const;

/** An administrator: the AI relay serves the prompt editor of administrators only. */
async function newAdmin(): Promise<Parse.User> {
  // `fromJSON` makes a second handle on the same stored user from its id, so the save changes just
  // the role. The object returned is the original one, whose local copy doesn't show the new role.
  const admin = await newUser();
  await Parse.Object.fromJSON({ className: '_User', objectId: admin.id }).save({ role: 'admin' }, master);
  return admin;
}

/**
 * What is kept of one incoming request. The URL is parsed so that tests can read the path and the
 * decoded query values separately.
 */
interface Seen {
  method: string;
  url: URL;
  headers: IncomingMessage['headers'];
  body: string;
}

/**
 * Receives the logged request, so an answer can depend on it, as the sign-in route does when it
 * verifies a signature. A string body is sent as it stands; other values are turned into JSON.
 */
type Route = (seen: Seen) => { status: number; body: unknown };

/** One local server standing in for every outside service; each test sets what a path answers. */
let fixture: Server;
/**
 * Empty until `beforeAll` knows the port, so nothing may build an address from it while the module
 * loads.
 */
let base = '';
/**
 * In order of arrival; tests that await their calls one by one can therefore read it by position.
 */
const seen: Seen[] = [];
/**
 * Keyed by the exact path without the query. Setting a path again replaces its answer, which lets
 * one test go from a good reply to a failing one.
 */
const routes = new Map<string, Route>();
const dir = mkdtempSync(path.join(tmpdir(), 'relays-'));
/**
 * The private half goes into the account file that the server signs with; the public half stays
 * here to verify that signature.
 */
const { publicKey, privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
const accountFile = path.join(dir, 'account.json');

/**
 * Saves the values and marks each key given as readable with the master key only: `{ aiApiKey: ''
 * }` is saved with `{ aiApiKey: true }`. Settings not named keep their value, so a test can change
 * one and leave the rest.
 */
async function setConfig(values: Record<string, unknown>): Promise<void> {
  const masterOnly = Object.fromEntries(Object.keys(values).map((k) => [k, true]));
  await Parse.Config.save(values, masterOnly as never);
}

/**
 * A function and not a constant, because `base` is filled in later. It is both the normal state
 * that tests return to and the list of keys that `afterAll` clears.
 */
const configured = () => ({
  mapsApiURL: `${base}/maps/api`,
  mapsApiKey: fixtureKeys.mapsApiKey,
  placesApiKey: fixtureKeys.placesApiKey,
  placesAdapter: 'auto',
  aiApiURL: `${base}/ai/v1`,
  aiApiKey: fixtureKeys.aiApiKey,
  aiModel: 'gpt-4',
  aiAdapter: 'auto',
  speechApiURL: `${base}/speech`,
  speechServiceAccountFile: accountFile,
  externalStoreURL: `${base}/store/wp-json/wc/v3`,
  externalStoreConsumerKey: fixtureKeys.externalStoreConsumerKey,
  externalStoreConsumerSecret: fixtureKeys.externalStoreConsumerSecret,
  externalStoreAdapter: 'auto',
  relayRequestsPerMinute: 30,
});

beforeAll(async () => {
  fixture = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    // The body is complete only at `end`. Joining the chunks as bytes before decoding keeps a
    // character intact when it is split between two chunks.
    req.on('end', () => {
      const s: Seen = { method: req.method ?? '', url: new URL(req.url ?? '/', 'http://fixture'), headers: req.headers, body: Buffer.concat(chunks).toString('utf8') };
      // Logged before the route is looked up, so a request to a path without a route counts too,
      // and an empty `seen` really means that nothing arrived.
      seen.push(s);
      const route = routes.get(s.url.pathname);
      const answer = route ? route(s) : { status: 404, body: { message: 'no such route' } };
      res.writeHead(answer.status, { 'Content-Type': 'application/json' });
      // Sending strings unchanged lets a test give a body that isn't JSON, such as `busy`, or
      // choose the exact JSON text, such as `[1,2]`.
      res.end(typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body));
    });
  });
  // Port 0 has the system pick a free port. The wait is needed because `address()` gives null
  // until the server is bound.
  await new Promise<void>((r) => fixture.listen(0, '127.0.0.1', () => r()));
  base = `http://127.0.0.1:${(fixture.address() as AddressInfo).port}`;
  // Has to come after `base` is set: `token_uri` sends the speech sign-in to the local server too.
  writeFileSync(accountFile, JSON.stringify({
    type: 'service_account',
    client_email: 'speech@fixture.iam',
    private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }),
    token_uri: `${base}/oauth/token`,
  }));
  await setConfig(configured());
});

afterAll(async () => {
  // Built from the keys of `configured()`, so a setting added there is cleared here as well. The
  // request limit is a number, so it goes back to 30 instead of an empty text.
  const blank = Object.fromEntries(Object.keys(configured()).map((k) => [k, k === 'relayRequestsPerMinute' ? 30 : '']));
  await setConfig(blank);
  await new Promise<void>((r) => fixture.close(() => r()));
  rmSync(dir, { recursive: true, force: true });
});

beforeEach(() => {
  // Emptied in place, since the request handler holds this same array.
  seen.length = 0;
  routes.clear();
});

/**
 * Without a user the options are empty and no session goes along, which is how the signed-out case
 * is made. `T` is a cast alone; the shape of the reply is not checked at run time.
 */
async function run<T>(name: string, params: Record<string, unknown>, user?: Parse.User): Promise<T> {
  return (await Parse.Cloud.run(name, params, user ? as(user) : {})) as T;
}

/** The calls of every relay, each with parameters it accepts. */
const relays: [string, Record<string, unknown>][] = [
  ['places_reverse_geocode', { latitude: 18.47, longitude: -69.9 }],
  ['places_autocomplete', { input: 'Santo' }],
  ['places_details', { placeId: 'ChIJabc' }],
  ['ai_completions', { messages: [{ role: 'user', content: 'hi' }] }],
  ['speech_to_text', { audio: Buffer.from('ID3 audio').toString('base64'), languageCode: 'es-DO' }],
  ['store_product', { productId: '42' }],
  ['store_products', { search: 'lamp' }],
];

describe('every relay', () => {
  // The parameters are acceptable ones, so the missing session is what causes the refusal.
  it.each(relays)('%s refuses a signed-out call and reaches no outside service', async (name, params) => {
    const e = await failure(run(name, params));
    expect(e.code).toBe(Parse.Error.INVALID_SESSION_TOKEN);
    expect(seen).toHaveLength(0);
  });

  it('answers "not configured" while its key is unset', async () => {
    // The loop includes `ai_completions`, which refuses other users with a different error.
    const user = await newAdmin();
    // Told to ask the map service; left to itself it would answer from its fixtures without a key.
    await setConfig({ mapsApiKey: '', placesApiKey: '', placesAdapter: 'http', aiAdapter: 'http', aiApiKey: '', speechServiceAccountFile: '', externalStoreConsumerKey: '', externalStoreAdapter: 'http' });
    try {
      // The store's address and secret are still set here, so a missing consumer key is enough for
      // this answer.
      for (const [name, params] of relays) {
        const e = await failure(run(name, params, user));
        // The relay's name is passed as the message, so a failure inside the loop tells which
        // relay it was.
        expect(e.message, name).toMatch(/is not configured on this server/);
      }
      expect(seen).toHaveLength(0);
    } finally {
      await setConfig(configured());
    }
  });

  it('ignores a key placed in the public configuration', async () => {
    const user = await newAdmin();
    await setConfig({ aiApiKey: '', aiAdapter: 'http' });
    // Must follow `setConfig`, which marks the key as master-only; this save gives it a value and
    // makes it public. Restoring the settings in `finally` makes it master-only again.
    await Parse.Config.save({ aiApiKey: 'public-key-must-not-be-used' }, { aiApiKey: false } as never);
    try {
      const e = await failure(run('ai_completions', { messages: [{ role: 'user', content: 'hi' }] }, user));
      expect(e.message).toMatch(/not configured/);
    } finally {
      await setConfig(configured());
    }
  });

  it('limits each user per relay and minute', async () => {
    // New users start with an unused allowance, so calls made by earlier tests don't count against
    // the three.
    const [user, other] = [await newUser(), await newUser()];
    // The relay turns this 404 into a null result, so a call that gets through is fulfilled and
    // can't be mistaken for a refused one.
    routes.set('/store/wp-json/wc/v3/products/1', () => ({ status: 404, body: { code: 'woocommerce_rest_product_invalid_id', message: 'Invalid ID.' } }));
    await setConfig({ relayRequestsPerMinute: 3 });
    try {
      // Five at the same moment: three pass, two are refused before reaching the store.
      const outcomes = await Promise.allSettled(Array.from({ length: 5 }, () => run('store_product', { productId: '1' }, user)));
      // `allSettled` keeps the outcomes of failed calls too: with a limit of 3, five calls give 3
      // fulfilled and 2 rejected. Sending them together also shows that the count holds for calls
      // that overlap.
      expect(outcomes.filter((o) => o.status === 'fulfilled')).toHaveLength(3);
      const refused = outcomes.filter((o): o is PromiseRejectedResult => o.status === 'rejected');
      expect(refused.map((o) => (o.reason as Parse.Error).code)).toEqual([Parse.Error.REQUEST_LIMIT_EXCEEDED, Parse.Error.REQUEST_LIMIT_EXCEEDED]);
      expect(seen).toHaveLength(3);
      // Another user, and the same user on another relay, still have their own allowance.
      expect(await run('store_product', { productId: '1' }, other)).toBeNull();
      routes.set('/maps/api/place/autocomplete/json', () => ({ status: 200, body: { status: 'OK', predictions: [] } }));
      await expect(run('places_autocomplete', { input: 'x' }, user)).resolves.toMatchObject({ status: 'OK' });
    } finally {
      await setConfig({ relayRequestsPerMinute: 30 });
    }
  });
});

describe('places relay', () => {
  it('reverse-geocodes with the map key and searches with the places key', async () => {
    const user = await newUser();
    routes.set('/maps/api/geocode/json', () => ({ status: 200, body: { status: 'OK', results: [{ formatted_address: 'Calle 1', place_id: 'p1' }] } }));
    routes.set('/maps/api/place/autocomplete/json', () => ({ status: 200, body: { status: 'OK', predictions: [{ description: 'Santo Domingo', place_id: 'p2' }] } }));
    routes.set('/maps/api/place/details/json', () => ({ status: 200, body: { status: 'OK', result: { place_id: 'p2' } } }));
    const geo = await run<{ results: unknown[] }>('places_reverse_geocode', { latitude: 18.47, longitude: -69.9 }, user);
    expect(geo.results).toHaveLength(1);
    await run('places_autocomplete', { input: 'Santo & Domingo' }, user);
    await run('places_details', { placeId: 'p2' }, user);
    // The three calls were awaited in turn, so their order here is reverse geocoding,
    // autocomplete, details.
    const [g, a, d] = seen;
    expect(g.url.searchParams.get('latlng')).toBe('18.47,-69.9');
    expect(g.url.searchParams.get('key')).toBe(fixtureKeys.mapsApiKey);
    // The `&` arrives only if the relay encodes the input; sent raw, it would end the value after
    // `Santo `.
    expect(a.url.searchParams.get('input')).toBe('Santo & Domingo');
    expect(a.url.searchParams.get('key')).toBe(fixtureKeys.placesApiKey);
    expect(d.url.searchParams.get('placeid')).toBe('p2');
    expect(d.url.searchParams.get('key')).toBe(fixtureKeys.placesApiKey);
  });

  it('passes the service status on, and turns a failing service into a clear error', async () => {
    const user = await newUser();
    // The error text quotes the key on purpose. The exact comparison below shows that the status
    // is passed on and the text is dropped.
    routes.set('/maps/api/geocode/json', () => ({ status: 200, body: { status: 'REQUEST_DENIED', error_message: `The key ${fixtureKeys.mapsApiKey} is invalid` } }));
    const denied = await run<Record<string, unknown>>('places_reverse_geocode', { latitude: 1, longitude: 2 }, user);
    expect(denied).toEqual({ status: 'REQUEST_DENIED' });
    // `busy` is not JSON, so the relay has to report the status without depending on a readable
    // body.
    routes.set('/maps/api/geocode/json', () => ({ status: 503, body: 'busy' }));
    const e = await failure(run('places_reverse_geocode', { latitude: 1, longitude: 2 }, user));
    expect(e.message).toBe('The map service answered with status 503; try again later');
  });

  // In turn: a latitude above 90, a number given as text, an id with path and query characters,
  // and an input that is not text.
  it.each([
    ['places_reverse_geocode', { latitude: 91, longitude: 0 }],
    ['places_reverse_geocode', { latitude: '1', longitude: 0 }],
    ['places_details', { placeId: '../geocode/json?x=' }],
    ['places_autocomplete', { input: 7 }],
  ])('%s refuses parameters %j', async (name, params) => {
    const e = await failure(run(name, params, await newUser()));
    expect(e.code).toBe(Parse.Error.OPERATION_FORBIDDEN);
    expect(seen).toHaveLength(0);
  });
});

describe('AI relay', () => {
  it('refuses every account that is not an administrator, before any outside call', async () => {
    // With a working route in place, a call that slipped through would succeed and be logged, so
    // the refusal can't come from a missing answer.
    routes.set('/ai/v1/chat/completions', () => ({ status: 200, body: { choices: [] } }));
    const user = await newUser();
    const official = await newUser();
    await Parse.Object.fromJSON({ className: '_User', objectId: official.id }).save({ role: 'vormelaOfficial' }, master);
    const e = await failure(run('ai_completions', { messages: [{ role: 'user', content: 'hi' }] }, user));
    expect(e.code).toBe(Parse.Error.OPERATION_FORBIDDEN);
    expect(e.message).toMatch(/administrators/);
    expect(seen).toHaveLength(0);
    // Both administrator roles are served.
    await expect(run('ai_completions', { messages: [{ role: 'user', content: 'hi' }] }, official)).resolves.toEqual({ choices: [] });
    await expect(run('ai_completions', { messages: [{ role: 'user', content: 'hi' }] }, await newAdmin())).resolves.toEqual({ choices: [] });
  });

  it('sends the conversation with the server key and model, and gives the reply back', async () => {
    const user = await newAdmin();
    routes.set('/ai/v1/chat/completions', () => ({ status: 200, body: { choices: [{ message: { role: 'assistant', content: '{"q":1}' } }] } }));
    // The caller's `model`, `max_tokens` and the message's `name` are extras. The exact comparison
    // of the sent body below shows that they are left out and that the model comes from the
    // settings.
    const reply = await run<{ choices: { message: { content: string } }[] }>('ai_completions', {
      model: 'gpt-4-32k-expensive',
      messages: [{ role: 'system', content: 'Ask' }, { role: 'user', content: 'about {music}', name: 'extra' }],
      max_tokens: 100000,
    }, user);
    expect(reply.choices[0].message.content).toBe('{"q":1}');
    const [req] = seen;
    expect(req.method).toBe('POST');
    expect(req.headers.authorization).toBe(`Bearer ${fixtureKeys.aiApiKey}`);
    expect(JSON.parse(req.body)).toEqual({ model: 'gpt-4', messages: [{ role: 'system', content: 'Ask' }, { role: 'user', content: 'about {music}' }] });
  });

  it('returns an error reply as the result; a refused key is not described', async () => {
    const user = await newAdmin();
    routes.set('/ai/v1/chat/completions', () => ({ status: 429, body: { error: { type: 'rate_limit', message: 'slow down' } } }));
    // An AI error comes back as a fulfilled result, unlike a failing map, speech or store service,
    // which makes the call fail. Callers have to look for `error` in the reply.
    expect(await run('ai_completions', { messages: [{ role: 'user', content: 'x' }] }, user)).toEqual({ error: { type: 'rate_limit', message: 'slow down' } });
    // The message repeats the key, so passing the reply on unchanged would show it to the caller.
    // The relay gives an error with the status 401 instead.
    routes.set('/ai/v1/chat/completions', () => ({ status: 401, body: { error: { message: `Incorrect API key provided: ${fixtureKeys.aiApiKey}` } } }));
    const refused = await run('ai_completions', { messages: [{ role: 'user', content: 'x' }] }, user);
    expect(JSON.stringify(refused)).not.toContain(fixtureKeys.aiApiKey);
    expect(refused).toMatchObject({ error: { status: 401 } });
  });

  it('sends the prompt editor\'s messages with the model of the settings', async () => {
    const user = await newAdmin();
    routes.set('/ai/v1/chat/completions', () => ({ status: 200, body: { choices: [{ message: { role: 'assistant', content: 'Why? a) x b) y' } }] } }));
    await setConfig({ aiModel: 'gpt-4-operator-choice' });
    try {
      // Uses the app's own function to build the messages, so a change there that the relay would
      // not accept shows up here. Both `{interest}` marks become `{Yoga,Movies}`, and just the
      // messages are taken from the result.
      const body = JSON.parse(promptBody('You write survey questions', 'One question about {interest} and {interest}', ['Yoga', 'Movies'])) as { messages: unknown };
      await run('ai_completions', { messages: body.messages }, user);
      expect(seen).toHaveLength(1);
      expect(seen[0].url.pathname).toBe('/ai/v1/chat/completions');
      expect(JSON.parse(seen[0].body)).toEqual({
        model: 'gpt-4-operator-choice',
        messages: [
          { role: 'system', content: 'You write survey questions' },
          { role: 'user', content: 'One question about {Yoga,Movies} and {Yoga,Movies}' },
        ],
      });
    } finally {
      await setConfig(configured());
    }
  });

  it('answers from the development stand-in when told so, or left to itself without a key, in the service\'s shape', async () => {
    const user = await newAdmin();
    const messages = [{ role: 'system', content: 'S' }, { role: 'user', content: 'Ask about {Yoga}' }];
    try {
      // The first round still has a key set, so `development` takes precedence over it. The second
      // has no key and leaves the choice to `auto`.
      for (const values of [{ aiAdapter: 'development' }, { aiAdapter: 'auto', aiApiKey: '' }]) {
        await setConfig(values);
        const reply = await run<{ object: string; choices: { message: { role: string; content: string } }[] }>('ai_completions', { messages }, user);
        expect(reply.object).toBe('chat.completion');
        expect(reply.choices[0].message.role).toBe('assistant');
        const read = readGeneratedPrompt(reply.choices[0].message.content);
        expect(read).toMatchObject({ question: 'What do you enjoy most about yoga?', error: null });
        expect(read?.choices).toHaveLength(6);
      }
      expect(seen).toHaveLength(0);
      // The stand-in serves administrators only, as the service does.
      expect((await failure(run('ai_completions', { messages }, await newUser()))).code).toBe(Parse.Error.OPERATION_FORBIDDEN);
    } finally {
      await setConfig(configured());
    }
  });

  // The outer brackets of a row hold its arguments, so a list of messages needs a second pair to
  // arrive as one value. The rows are an empty list, the role `tool`, a text of 20,001 characters,
  // and a plain string instead of a list.
  it.each([[[]], [[{ role: 'tool', content: 'x' }]], [[{ role: 'user', content: 'x'.repeat(20_001) }]], ['text']])('refuses the messages %#', async (messages) => {
    const e = await failure(run('ai_completions', { messages }, await newAdmin()));
    expect(e.code).toBe(Parse.Error.OPERATION_FORBIDDEN);
  });
});

describe('speech relay', () => {
  it('signs in with the service account and gives each result\'s transcript', async () => {
    const user = await newUser();
    // Acts as the sign-in service: it gives a token only for an assertion signed with the key in
    // the account file and issued by that account's address.
    routes.set('/oauth/token', (s) => {
      const assertion = new URLSearchParams(s.body).get('assertion') ?? '';
      // The assertion is a JWT, three base64url parts joined by dots. The signature covers the
      // first two with their dot, so they are joined again exactly as received before verifying.
      const [h, c, sig] = assertion.split('.');
      const ok = createVerify('RSA-SHA256').update(`${h}.${c}`).verify(publicKey, Buffer.from(sig, 'base64url'));
      const claims = JSON.parse(Buffer.from(c, 'base64url').toString('utf8')) as { iss: string };
      return ok && claims.iss === 'speech@fixture.iam' ? { status: 200, body: { access_token: 'ya29.fixture', expires_in: 3600 } } : { status: 401, body: {} };
    });
    // Accepts just the token handed out above, so a transcript proves that the relay signed in
    // first and used the result.
    routes.set('/speech/v1p1beta1/speech:recognize', (s) => s.headers.authorization === 'Bearer ya29.fixture'
      ? { status: 200, body: { results: [{ alternatives: [{ transcript: 'hola' }] }, { alternatives: [{ transcript: 'mundo' }] }] } }
      : { status: 401, body: {} });
    const audio = Buffer.from('ID3 fake mp3').toString('base64');
    const reply = await run<{ transcripts: string[] }>('speech_to_text', { audio, languageCode: 'es-DO' }, user);
    expect(reply.transcripts).toEqual(['hola', 'mundo']);
    // Found by its path and not by position, because a sign-in request can come before it.
    const recognize = seen.find((s) => s.url.pathname.endsWith('speech:recognize'))!;
    const body = JSON.parse(recognize.body) as { config: Record<string, unknown>; audio: { content: string } };
    expect(body.audio.content).toBe(audio);
    expect(body.config).toMatchObject({ encoding: 'MP3', sampleRateHertz: 16000, languageCode: 'es-DO', enableAutomaticPunctuation: true, maxAlternatives: 1 });
  });

  it('gives no transcripts for a reply without results, and a clear error for a failing service', async () => {
    const user = await newUser();
    routes.set('/oauth/token', () => ({ status: 200, body: { access_token: 'ya29.fixture', expires_in: 3600 } }));
    // A reply with no `results` field at all, as opposed to an empty list; the relay must give an
    // empty list and not fail.
    routes.set('/speech/v1p1beta1/speech:recognize', () => ({ status: 200, body: {} }));
    const audio = Buffer.from('x').toString('base64');
    expect(await run('speech_to_text', { audio, languageCode: 'en-US' }, user)).toEqual({ transcripts: [] });
    routes.set('/speech/v1p1beta1/speech:recognize', () => ({ status: 500, body: {} }));
    const e = await failure(run('speech_to_text', { audio, languageCode: 'en-US' }, user));
    expect(e.message).toBe('The speech service answered with status 500; try again later');
  });

  it('refuses an unknown language and audio that is not base64', async () => {
    const user = await newUser();
    // Each case has one fault: `eA==` is valid base64, so its language is refused, while `en-US`
    // is accepted in other tests, so there the audio is refused.
    for (const params of [{ audio: 'eA==', languageCode: 'fr-FR' }, { audio: 'not base64!', languageCode: 'en-US' }]) {
      expect((await failure(run('speech_to_text', params, user))).code).toBe(Parse.Error.OPERATION_FORBIDDEN);
    }
    expect(seen).toHaveLength(0);
  });
});

describe('external store relay', () => {
  // Ends in a slash because a product id is appended; the search uses the same path without it.
  const productPath = '/store/wp-json/wc/v3/products/';

  it('asks the store with the consumer key and secret', async () => {
    const user = await newUser();
    // Status 201 shows that the relay takes a successful answer other than 200.
    routes.set(`${productPath}42`, () => ({ status: 201, body: { id: 42, name: 'Lamp', price: '10', description: '<p>ok</p>' } }));
    expect(await run('store_product', { productId: '42' }, user)).toMatchObject({ id: 42, name: 'Lamp' });
    const q = seen[0].url.searchParams;
    expect([q.get('lang'), q.get('consumer_key'), q.get('consumer_secret')]).toEqual(['en', fixtureKeys.externalStoreConsumerKey, fixtureKeys.externalStoreConsumerSecret]);
  });

  // Three ways for the store to say that it has no such product. The second and third come with
  // status 200, so the relay has to look at the body as well; `[1,2]` is valid JSON but a list.
  it.each([
    ['a 404', { status: 404, body: { code: 'woocommerce_rest_product_invalid_id', message: 'Invalid ID.' } }],
    ['a store message', { status: 200, body: { message: 'Sorry, you cannot view this resource.' } }],
    ['a body that is not a map', { status: 200, body: '[1,2]' }],
  ])('%s gives null', async (_name, answer) => {
    routes.set(`${productPath}7`, () => answer);
    expect(await run('store_product', { productId: '7' }, await newUser())).toBeNull();
  });

  it('lists the products a search finds, each with its id, name, price and first picture only', async () => {
    const user = await newUser();
    // The first product has an extra field to drop, the second a numeric price and a picture
    // address that isn't a web link, the third an id that isn't a number. The result keeps two
    // products, with 42 and 4 turned into text and the unusable picture into null.
    routes.set('/store/wp-json/wc/v3/products', () => ({ status: 200, body: [
      { id: 42, name: 'Lamp', price: '10', images: [{ src: 'https://store.test/lamp.jpg' }], description: '<p>secret?</p>' },
      { id: 43, name: 'Lamp shade', price: 4, images: [{ src: 'javascript:alert(1)' }] },
      { id: '../orders', name: 'Not a product' },
    ] }));
    expect(await run('store_products', { search: ' lamp ' }, user)).toEqual([
      { id: '42', name: 'Lamp', price: '10', image: 'https://store.test/lamp.jpg' },
      { id: '43', name: 'Lamp shade', price: '4', image: null },
    ]);
    const q = seen[0].url.searchParams;
    // The search text was sent as ` lamp ` and reaches the store trimmed. The page size of 20
    // comes from the relay, since the caller gave none.
    expect([q.get('search'), q.get('per_page'), q.get('consumer_key')]).toEqual(['lamp', '20', fixtureKeys.externalStoreConsumerKey]);
    expect((await failure(run('store_products', { search: 5 }, user))).code).toBe(Parse.Error.OPERATION_FORBIDDEN);
  });

  it('reports a store that is down as an error, and refuses an id that is a path', async () => {
    const user = await newUser();
    routes.set(`${productPath}7`, () => ({ status: 502, body: 'bad gateway' }));
    // A 502 makes the call fail where a 404 gives null, so a caller can tell a store that is down
    // from a product that doesn't exist.
    expect((await failure(run('store_product', { productId: '7' }, user))).message).toBe('The online store answered with status 502; try again later');
    expect((await failure(run('store_product', { productId: '../orders' }, user))).code).toBe(Parse.Error.OPERATION_FORBIDDEN);
  });
});
