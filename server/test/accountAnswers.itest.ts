/*
 * Checks that the backend's answers do not tell whether a username or an e-mail already has an
 * account. Each test sends the same kind of request twice, once for a value that is taken and once
 * for one that is not, and compares the replies. Sign-in replies are compared whole; sign-up and
 * save replies go through shapeOf first, because ids and tokens differ between accounts. The
 * e-mail tests then read the accounts back to see what was really stored.
 */
import { describe, expect, it } from 'vitest';
import { as, testParse } from '../../test/parse.ts';
import { rest as restCall, type RestReply } from '../../test/rest.ts';

const Parse = testParse();
const master = { useMasterKey: true } as const;

type Reply = RestReply<{ code?: number; error?: string; sessionToken?: string; objectId?: string } & Record<string, unknown>>;
const rest = (method: string, path: string, body?: unknown, sessionToken?: string) => restCall<Reply['body']>(method, path, body, sessionToken);

let seq = 0;
/**
 * Time, a counter and a random tail together keep names apart within one millisecond and across
 * runs on the same database.
 */
const fresh = (prefix: string) => `${prefix}${Date.now().toString(36)}${(seq++).toString(36)}${Math.random().toString(36).slice(2, 6)}`;

/** The values that differ between any two accounts' answers: ids, times, tokens and names. */
const ownValues = ['objectId', 'createdAt', 'updatedAt', 'sessionToken', 'username'];

/** What a reply tells apart from another of its kind: its status, and its body (in a batch too) with each account's own values left out. */
const shapeOf = (reply: Reply) => ({
  status: reply.status,
  body: JSON.parse(JSON.stringify(reply.body, (k, v: unknown) => (ownValues.includes(k) ? typeof v : v))) as unknown,
});

/** An account whose e-mail a sign-in provider vouched for: the only way a client puts an e-mail on an account. */
async function accountWithEmail(): Promise<{ user: Parse.User; email: string }> {
  const id = fresh('g');
  const email = `${id}@example.org`;
  // The sign-in below sends this token along with the same id it was requested for.
  const { token } = (await Parse.Cloud.run('dev_social_token', { provider: 'google', id, email })) as { token: string };
  const user = await Parse.User.logInWith('google', { authData: { id, dev_token: token } });
  await user.save({ email }, as(user));
  return { user, email };
}

describe('password sign-in', () => {
  type Attempt = (username: string, password: string) => Promise<Reply>;
  const q = (username: string, password: string) => new URLSearchParams({ username, password }).toString();

  // The rows that differ in letter case and trailing slash check that another spelling of a route
  // does not bring a different answer.
  it.each<[string, Attempt]>([
    ['POST /login', (username, password) => rest('POST', '/login', { username, password })],
    ['GET /login', (username, password) => rest('GET', `/login?${q(username, password)}`)],
    ['POST /Login/', (username, password) => rest('POST', '/Login/', { username, password })],
    ['GET /verifyPassword', (username, password) => rest('GET', `/verifyPassword?${q(username, password)}`)],
  ])('%s answers an existing username and a made-up one alike, before and after the lockout', async (_route, attempt) => {
    const username = fresh('real');
    const password = 'the-right-secret';
    expect((await rest('POST', '/users', { username, password })).status).toBe(201);
    const madeUp = fresh('nobody');
    const existing: Reply[] = [];
    const unknown: Reply[] = [];
    // Both names get the same number of wrong tries in step, so reply i of one is compared with
    // reply i of the other. A lockout that showed for only one of them would break the equality.
    for (let i = 0; i < 8; i++) {
      existing.push(await attempt(username, `wrong-${i}`));
      unknown.push(await attempt(madeUp, `wrong-${i}`));
    }
    expect(existing).toEqual(unknown);
    expect(existing.every((r) => r.status === 404 && r.body.code === Parse.Error.OBJECT_NOT_FOUND)).toBe(true);
    // The lockout still holds: the right password is refused with the same answer.
    const right = await rest('POST', '/login', { username, password });
    // unknown[0] is the reply to the made-up name's first try, so a locked account answers just
    // like a name nobody has.
    expect(right).toEqual(unknown[0]);
    expect(right.body.sessionToken).toBeUndefined();
  });
});

describe('sign-up and account saves with an e-mail', () => {
  it.each<[string, string]>([
    ['POST /users', '/users'],
    ['POST /Users/', '/Users/'],
    ['POST /classes/_User', '/classes/_User'],
  ])('%s answers an e-mail that has an account as one that has none, and attaches neither', async (_route, path) => {
    const { email: taken } = await accountWithEmail();
    const free = `${fresh('free')}@example.org`;
    const [withTaken, withFree] = [
      await rest('POST', path, { username: fresh('u'), password: 'a-long-secret', email: taken }),
      await rest('POST', path, { username: fresh('u'), password: 'a-long-secret', email: free }),
    ];
    // shapeOf replaces each id, time, token and name by its type, so different tokens compare
    // equal while a token missing from one reply still shows.
    expect(shapeOf(withTaken)).toEqual(shapeOf(withFree));
    expect(withFree.status).toBe(201);
    // Nor does the new account's own row tell: neither address was attached.
    const [ownTaken, ownFree] = [await rest('GET', '/users/me', undefined, withTaken.body.sessionToken), await rest('GET', '/users/me', undefined, withFree.body.sessionToken)];
    // Only the key names are compared, sorted because their order means nothing. With equal keys,
    // finding no email on the second account below means there is none on the first either.
    expect(Object.keys(ownTaken.body).sort()).toEqual(Object.keys(ownFree.body).sort());
    expect(ownFree.body.email).toBeUndefined();
  });

  it('answers a change to a taken e-mail as a change to a free one, also in a batch', async () => {
    const { email: taken } = await accountWithEmail();
    const free = `${fresh('free')}@example.org`;
    const signUp = async () => (await rest('POST', '/users', { username: fresh('u'), password: 'a-long-secret' })).body as { objectId: string; sessionToken: string };
    const [a, c] = [await signUp(), await signUp()];
    const [toTaken, toFree] = [await rest('PUT', `/users/${a.objectId}`, { email: taken }, a.sessionToken), await rest('PUT', `/users/${c.objectId}`, { email: free }, c.sessionToken)];
    expect(shapeOf(toTaken)).toEqual(shapeOf(toFree));
    expect(toFree.status).toBe(200);
    const batch = async (user: { objectId: string; sessionToken: string }, email: string) =>
      rest('POST', '/batch', { requests: [{ method: 'PUT', path: `/parse/users/${user.objectId}`, body: { email } }] }, user.sessionToken);
    const [batchTaken, batchFree] = [await batch(a, taken), await batch(c, free)];
    expect(shapeOf(batchTaken)).toEqual(shapeOf(batchFree));
    // The replies report success, so the rows are read with the master key to see that neither
    // address was stored, by the single change or by the batch.
    for (const id of [a.objectId, c.objectId]) expect((await new Parse.Query(Parse.User).get(id, master)).get('email')).toBeUndefined();
  });

  it('keeps an address a sign-in provider vouched for, and the account that holds one keeps it', async () => {
    const { user, email } = await accountWithEmail();
    expect((await new Parse.Query(Parse.User).get(user.id!, master)).get('email')).toBe(email);
    // This is the held address in capitals: the sign-up still gets its 201, and the holder's row
    // is read again to see it unchanged.
    const other = await rest('POST', '/users', { username: fresh('u'), password: 'a-long-secret', email: email.toUpperCase() });
    expect(other.status).toBe(201);
    expect((await new Parse.Query(Parse.User).get(user.id!, master)).get('email')).toBe(email);
  });
});
