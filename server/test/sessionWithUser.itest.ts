/*
 * Writes session rows straight into the database, presents their tokens to the server, and checks
 * both the answers and the SQL sent to produce them. `client` reaches into the database adapter of
 * the server running in this same process, so what it stores and what the spy records belong to
 * the server that answers. spyStatements has to be called after the users and sessions are set up,
 * or their statements would be counted too. afterEach then removes the spy and empties the shared
 * list.
 */
import { randomBytes } from 'node:crypto';
import Config from 'parse-server/lib/Config.js';
import { afterEach, describe, expect, it } from 'vitest';
import { ownBackend } from '../../test/ownBackend.ts';

/**
 * A session the cache does not hold is read with its user in one round trip
 * (`requestPath/sessionWithUser.ts`). These tests use sessions the server has never seen (stored
 * by SQL, as logins on other processes leave them) and expect every answer a two-read look-up
 * gives: the user whole, his rights, and the refusals of an expired, revoked or orphaned session.
 */
const own = ownBackend('sessionread', {});
const rest = own.rest;
type Body = { code?: number; objectId?: string; sessionToken?: string; email?: string; results?: unknown[]; [key: string]: unknown };

interface PgClient {
  tx<T>(work: (t: PgClient) => Promise<T>): Promise<T>;
  none(text: string, values?: unknown[]): Promise<void>;
  any(text: string, values?: unknown[]): Promise<unknown[]>;
  multi(text: string, values?: unknown[]): Promise<unknown[][]>;
}
/**
 * `_client` is a private field of Parse Server's adapter, so an upgrade of Parse Server can break
 * this path. It is looked up anew at each call.
 */
const client = () => (Config as unknown as { get(appId: string): { database: { adapter: { _client: PgClient } } } }).get(own.keys.appId).database.adapter._client;

/** The statements the adapter sends while `work` runs, each as its text with the values put in. */
const sent: string[] = [];
/**
 * Holds the function that undoes the spy, or null while none is set.
 */
let spying: (() => void) | null = null;
/**
 * Replaces `any` and `multi` on the live client and keeps the originals for the undo. Each entry
 * begins with the method's name, which the tests match on. Statements sent through other methods,
 * such as `none`, are not recorded.
 */
function spyStatements(): void {
  const db = client();
  const { any, multi } = db;
  db.any = function (text, values) { sent.push(`any ${text} ${JSON.stringify(values)}`); return any.call(this, text, values); };
  db.multi = function (text, values) { sent.push(`multi ${text} ${JSON.stringify(values)}`); return multi.call(this, text, values); };
  spying = () => { db.any = any; db.multi = multi; };
}
// The array is a constant that the spy writes to, so it is emptied in place.
afterEach(() => { spying?.(); spying = null; sent.length = 0; });

/**
 * Keeps usernames apart when several users sign up in the same millisecond.
 */
let seq = 0;
async function signUp(fields: Record<string, unknown> = {}): Promise<{ id: string; token: string }> {
  const username = `sessread${Date.now().toString(36)}${(seq++).toString(36)}`;
  const reply = await rest<Body>('POST', '/users', { username, password: `pw-${username}-secret` });
  expect(reply.status).toBe(201);
  const id = reply.body.objectId!;
  // `fields` comes after activationStatus and can override it: signUp({ activationStatus: false })
  // gives an account still waiting.
  expect((await rest('PUT', `/classes/_User/${id}`, { activationStatus: true, ...fields }, { master: true })).status).toBe(200);
  return { id, token: reply.body.sessionToken! };
}

/** A session of `userId` stored by SQL: the server has never looked it up, so its cache does not hold it. */
async function unseenSession(userId: string, expiresAt = new Date(Date.now() + 86_400_000)): Promise<{ token: string; objectId: string }> {
  const token = `r:${randomBytes(16).toString('hex')}`;
  const objectId = randomBytes(5).toString('hex');
  // The user's id, $2, serves three times: as the one reader, the one writer and the owner of the
  // session. The default expiry is one day ahead, 86,400,000 ms.
  await client().none(`insert into "_Session" ("objectId", "createdAt", "updatedAt", "_rperm", "_wperm", "sessionToken", "user", "expiresAt", "createdWith")
    values ($1, now(), now(), array[$2], array[$2], $3, $2, $4, '{"action":"login","authProvider":"password"}'::jsonb)`, [objectId, userId, token, expiresAt]);
  return { token, objectId };
}

const getUser = (id: string, token: string) => rest<Body>('GET', `/classes/_User/${id}`, undefined, { sessionToken: token });
/**
 * Compared with toMatchObject, so an error text in the body does not matter.
 */
const refused = { status: 400, body: { code: 209 } };

describe('a session outside the cache, read with its user in one round trip', () => {
  it('reads the session and its user in one statement and answers with the user\'s rights', async () => {
    const email = `own${Date.now().toString(36)}@example.com`;
    const user = await signUp({ email });
    const session = await unseenSession(user.id);
    spyStatements();
    const answer = await getUser(user.id, session.token);
    expect(answer).toMatchObject({ status: 200, body: { objectId: user.id, email } });
    const sessionReads = sent.filter((s) => s.includes('"_Session"'));
    // One statement naming the session table, and that one a `multi`, shows that session and user
    // came back together.
    expect(sessionReads).toHaveLength(1);
    expect(sessionReads[0]).toMatch(/^multi /);
    // The user row is read only for the answer itself (the get by id), not again for the session.
    expect(sent.filter((s) => s.startsWith('any') && s.includes('"_User"'))).toHaveLength(1);
  });

  it('gives the look-up the user as Parse Server\'s own read as the server gives him, without his password', async () => {
    const user = await signUp({ email: `whole${seq}@example.com`, name: 'Whole', mood: 'party', blockedUsers: ['x1', 'x2'] });
    const session = await unseenSession(user.id);
    const config = (Config as unknown as { get(appId: string): unknown }).get(own.keys.appId);
    const Auth = (await import('parse-server/lib/Auth.js')).default as unknown as { getAuthForSessionToken(args: Record<string, unknown>): Promise<{ user: { toJSON(): Record<string, unknown> } }> };
    spyStatements();
    // Calls the look-up directly, so that the user object it builds can be inspected and not just
    // a reply made from it.
    const auth = await Auth.getAuthForSessionToken({ config, sessionToken: session.token, installationId: 'test' });
    expect(sent.filter((s) => s.includes('"_User"'))).toEqual([expect.stringMatching(/^multi /)]);
    const looked = auth.user.toJSON();
    // This request reads `_User` itself, so it has to come after the check of `sent`.
    const asServer = (await rest<Body>('GET', `/classes/_User/${user.id}`, undefined, { master: true })).body;
    // Each field the server gives must be there with an equal value. Extra fields pass this loop,
    // which is why the password is looked for separately below.
    for (const [key, value] of Object.entries(asServer)) expect([key, looked[key]]).toEqual([key, value]);
    expect(looked).toMatchObject({ sessionToken: session.token });
    expect(Object.keys(looked).filter((k) => /password/i.test(k))).toEqual([]);
  });

  it('refuses a session expired, revoked or of a user who is gone, as a two-read look-up does', async () => {
    const user = await signUp();
    const expired = await unseenSession(user.id, new Date(Date.now() - 60_000));
    expect(await getUser(user.id, expired.token)).toMatchObject(refused);

    const revoked = await unseenSession(user.id);
    // Revoked through the API, unlike the SQL used to store it, so the server handles the removal.
    expect((await rest('DELETE', `/classes/_Session/${revoked.objectId}`, undefined, { master: true })).status).toBe(200);
    expect(await getUser(user.id, revoked.token)).toMatchObject(refused);

    const gone = await signUp();
    const orphan = await unseenSession(gone.id);
    // Deleted by SQL, which leaves the session row in place without its user. The request then
    // asks for a different user who does exist, so the refusal concerns the session and not the
    // row asked for.
    await client().none('delete from "_User" where "objectId" = $1', [gone.id]);
    expect(await getUser(user.id, orphan.token)).toMatchObject(refused);

    // A token nobody holds.
    expect(await getUser(user.id, `r:${randomBytes(16).toString('hex')}`)).toMatchObject(refused);
  });

  it('applies the rules that read the caller\'s row: an account waiting for approval finds nobody but himself', async () => {
    const waiting = await signUp({ activationStatus: false });
    const someone = await signUp();
    // 404 and not 209: the session is accepted, but the other user's row is hidden from this
    // caller. His own row answers 200.
    expect((await getUser(someone.id, (await unseenSession(waiting.id)).token)).status).toBe(404);
    expect((await getUser(waiting.id, (await unseenSession(waiting.id)).token)).status).toBe(200);
  });

  it('keeps each request\'s user its own when many look-ups run at once: each reads his own protected fields and nobody else\'s', async () => {
    const users = await Promise.all(Array.from({ length: 4 }, (_v, i) => signUp({ email: `many${i}-${seq}@example.com` })));
    const emails = new Map<string, unknown>();
    for (const u of users) emails.set(u.id, (await rest<Body>('GET', `/classes/_User/${u.id}`, undefined, { master: true })).body.email);
    const calls = await Promise.all(Array.from({ length: 24 }, async (_v, i) => {
      const caller = users[i % users.length]!;
      // Even calls read the caller's own row and odd ones the next user's: call 2 has user 2 read
      // himself, call 3 has user 3 read user 0. That gives 12 of each kind among the 24.
      const read = users[(i + (i % 2)) % users.length]!;
      // A new session for each call, so that no call can be served by a look-up made for another.
      const reply = await getUser(read.id, (await unseenSession(caller.id)).token);
      return { own: caller.id === read.id, read: read.id, reply };
    }));
    for (const { own: isOwn, read, reply } of calls) {
      expect(reply.status).toBe(200);
      // The expected email was read with the master key. A user mixed up between overlapping
      // look-ups would show as an email where none belongs, or as none on the caller's own row.
      expect(reply.body.email).toBe(isOwn ? emails.get(read) : undefined);
    }
  });

  it('finds the session by an index on its token, and a user\'s sessions by one on the user', async () => {
    const user = await signUp();
    await unseenSession(user.id);
    // Planned as on a table too large to read whole: the test's table is small enough for either plan.
    const plans = await client().tx(async (t) => {
      // `set local` lasts until the transaction ends, so the two plans are asked for inside it and
      // other queries keep their normal planning.
      await t.none('set local enable_seqscan = off');
      // `explain` returns the plan as one row per line of text and does not run the query, so the
      // token and user named need not exist.
      const plan = async (text: string) => ((await t.any(`explain ${text}`)) as Array<{ 'QUERY PLAN': string }>).map((r) => r['QUERY PLAN']).join('\n');
      return [await plan(`select * from "_Session" where "sessionToken" = 'r:x' limit 1`), await plan(`select * from "_Session" where "user" = 'x'`)];
    });
    expect(plans[0]).toMatch(/Index Scan using "?_Session_sessionToken"?/);
    // A user may have several sessions, so the planner may choose a bitmap scan here; either form
    // uses the index.
    expect(plans[1]).toMatch(/Index Scan using "?_Session_user"?|Bitmap Index Scan on "?_Session_user"?/);
  });
});
