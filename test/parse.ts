import Parse from 'parse/node';
import { testBackend } from './backend.ts';

let ready = false;

/**
 * The Parse client of a node test, pointed at the test backend with the public keys only; tests
 * that need the master key pass `{ useMasterKey: true }` themselves, on purpose.
 */
export function testParse(): typeof Parse {
  if (!ready) {
    const b = testBackend();
    Parse.initialize(b.appId, b.clientKey, b.masterKey);
    Parse.serverURL = b.serverURL;
    Parse.liveQueryServerURL = b.serverURL.replace(/^http/, 'ws');
    Parse.User.enableUnsafeCurrentUser();
    // The SDK opens its shared live connection under whoever is the current user at the first
    // subscription, and the live server lets that session read for every subscription on the
    // connection. With parallel sign-ups that is whoever finished last, so a subscription made
    // with one person's token could see what only another may read. The shared connection opens
    // under no one: each subscription reads with the token it names.
    const live = new Parse.LiveQueryClient({ applicationId: b.appId, serverURL: Parse.liveQueryServerURL, javascriptKey: b.clientKey });
    for (const event of ['open', 'close', 'error'] as const) live.on(event, (...args: unknown[]) => Parse.LiveQuery.emit(event, ...args));
    Parse.CoreManager.getLiveQueryController().setDefaultLiveQueryClient(live);
    ready = true;
  }
  return Parse;
}

let counter = 0;

/**
 * Signs up a fresh user with a random name and returns him with his session token. The server
 * makes new accounts wait for an administrator's approval; most tests act as approved users, so
 * the account is approved (with the master key) unless `approved` is false.
 */
export async function newUser(fields: Record<string, unknown> = {}, { approved = true }: { approved?: boolean } = {}): Promise<Parse.User> {
  const P = testParse();
  const user = new P.User();
  const name = `u${Date.now().toString(36)}${(counter++).toString(36)}${Math.random().toString(36).slice(2, 6)}`;
  user.set('username', name);
  user.set('password', `pw-${name}-secret`);
  for (const [k, v] of Object.entries(fields)) user.set(k, v);
  await user.signUp();
  if (approved) await P.Object.fromJSON({ className: '_User', objectId: user.id }).save({ activationStatus: true }, { useMasterKey: true });
  return user;
}

/** Request options that act as the given user. */
export function as(user: Parse.User): { sessionToken: string } {
  return { sessionToken: user.getSessionToken()! };
}

/**
 * A new user whose coins start from nothing: without the welcome coins the server grants at
 * sign-up, for tests that count every coin (the welcome coins have tests of their own).
 */
export async function newUserWithoutCoins(...args: Parameters<typeof newUser>): Promise<Parse.User> {
  const user = await newUser(...args);
  const P = testParse();
  const master = { useMasterKey: true } as const;
  await P.Object.fromJSON({ className: '_User', objectId: user.id }).save({ credit: 0, moneyInTotal: 0 }, master);
  const welcome = await new P.Query('TransactionsHistory').equalTo('sender', P.User.createWithoutData(user.id!)).equalTo('reasonType', 'WELCOME_COINS').find(master);
  await P.Object.destroyAll(welcome, master);
  return user;
}

/** The error a call that should be refused fails with; a call that succeeds fails the test. */
export async function failure(promise: Promise<unknown>): Promise<Parse.Error> {
  try {
    await promise;
  } catch (e) {
    return e as Parse.Error;
  }
  throw new Error('the call succeeded');
}
