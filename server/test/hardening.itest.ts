/*
 * Sends malformed, oversized and forbidden input to a running Parse server and expects a clear
 * refusal, not a crash or a server error. Much of it goes as raw REST calls, because the SDK could
 * reject or reshape such values before sending them; the SDK is used where its own form of a
 * request is the subject. Tables pair an input with the message it must bring, since the status
 * alone would not show which check answered. Sound input is tried beside the refused kind, so a
 * check that is too strict fails as well. After malformed values and queries healthy() asks
 * whether the server still answers.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { testBackend } from '../../test/backend.ts';
import { as, newUser, testParse } from '../../test/parse.ts';
import { rest, type RestReply } from '../../test/rest.ts';

const Parse = testParse();
const b = testBackend();


/**
 * If the process has ended, fetch itself rejects and the awaiting test fails with that error. A
 * server that runs but reports another status gives false.
 */
async function healthy(): Promise<boolean> {
  const reply = await fetch(`${b.url}/health`);
  return reply.ok && ((await reply.json()) as { status?: string }).status === 'ok';
}

let seq = 0;
/**
 * The counter keeps two names apart that are made within the same millisecond, so a sign-up does
 * not fail for a username already taken by this file.
 */
const fresh = (prefix: string) => `${prefix}${Date.now().toString(36)}${(seq++).toString(36)}`;

describe('malformed values', () => {
  // Each of these once made Parse Server throw outside its handlers (ending the process) or fail in
  // the database with a 500. Sign-up is open to anybody, so the first group goes through it.
  const signUpBodies: Array<[string, Record<string, unknown>, RegExp]> = [
    ['a File without its address', { avatar: { __type: 'File', name: 'x.png' } }, /File needs its "name" and "url"/],
    ['a Date whose iso does not parse', { birthday: { __type: 'Date', iso: 'not a date' } }, /Date needs an "iso"/],
    ['a Date out of range', { birthday: { __type: 'Date', iso: '+275760-09-13T00:00:00.001Z' } }, /Date needs an "iso"/],
    ['a Pointer without objectId', { installation: { __type: 'Pointer', className: '_Installation' } }, /Pointer needs its "className" and "objectId"/],
    ['an Object without objectId', { installation: { __type: 'Object', className: '_Installation' } }, /Object needs its "className" and "objectId"/],
    ['an invalid Date inside a list', { languages: ['en', { __type: 'Date', iso: 'soon' }] }, /languages\[1\]: a Date/],
    ['an invalid Date inside a map', { languages: [{ since: { __type: 'Date', iso: '2024-13-45' } }] }, /since: a Date/],
    ['a NUL character', { aboutMe: 'nice\u0000person' }, /NUL characters/],
  ];

  // The out-of-range date is one millisecond past the last moment a JavaScript Date can hold, so
  // it looks well formed but parses to an invalid date.
  it.each(signUpBodies)('refuses %s at sign-up with 400, and the server keeps serving', async (_name, fields, message) => {
    // Username and password are valid, which leaves the malformed field as the reason for the 400.
    const reply = await rest('POST', '/users', { username: fresh('m'), password: 'a-long-secret', ...fields });
    expect(reply.status).toBe(400);
    expect(reply.body.error).toMatch(message);
    // Asked after the reply, because a server can answer a request and still go down from an error
    // thrown outside its handler.
    expect(await healthy()).toBe(true);
  });

  it('refuses malformed operations and values on saves, also inside a batch', async () => {
    const user = await newUser();
    const token = user.getSessionToken()!;
    // Wraps the number 1 in an object 1500 times, far beyond the 32 levels named in the expected
    // message, yet still shallow enough for JSON.stringify to send.
    const deep = Array.from({ length: 1500 }).reduce<unknown>((inner) => ({ inner }), 1);
    // The batch case hides its bad Date in the body of an inner request, so a check of the outer
    // body's own fields would miss it. Inner paths carry the /parse prefix, unlike the paths given
    // to rest().
    const cases: Array<[string, string, Record<string, unknown>, RegExp]> = [
      ['PUT', `/users/${user.id}`, { age: { __op: 'Increment', amount: 'ten' } }, /Increment needs a number/],
      ['PUT', `/users/${user.id}`, { avatars: { __op: 'AddRelation', objects: [{ __type: 'Pointer', className: 'Picture' }] } }, /Pointer needs/],
      ['POST', '/classes/Events', { title: 'x', geoPoint: { __type: 'GeoPoint', latitude: 999, longitude: 0 } }, /GeoPoint needs/],
      ['POST', '/classes/Events', { title: 'x', geoPoint: { __type: 'GeoPoint', latitude: 'north', longitude: 'east' } }, /GeoPoint needs/],
      ['POST', '/classes/Events', { title: 'x', tags: [deep] }, /nested more than 32 levels/],
      ['POST', '/classes/Events', { title: 'x', ACL: { '*': { read: 'yes' } } }, /ACL must map/],
      ['POST', '/batch', { requests: [{ method: 'POST', path: '/parse/classes/Events', body: { time: { __type: 'Date', iso: 'x' } } }] }, /Date needs/],
    ];
    for (const [method, path, body, message] of cases) {
      const reply = await rest(method, path, body, token);
      // The path is part of the compared object so that a failure shows which request it was.
      expect({ path, status: reply.status, error: reply.body.error }).toMatchObject({ status: 400, error: expect.stringMatching(message) });
    }
    expect(await healthy()).toBe(true);
  });

  it('still takes sound typed values', async () => {
    const user = await newUser();
    // The counterparts of refused cases above: a Date at the top level, an Increment with a real
    // number, and a Date in a map inside a list.
    const reply = await rest('PUT', `/users/${user.id}`, {
      birthday: { __type: 'Date', iso: '1990-05-01T00:00:00.000Z' },
      age: { __op: 'Increment', amount: 1 },
      languages: ['en', { since: { __type: 'Date', iso: '2020-01-01T00:00:00.000Z' } }],
    }, user.getSessionToken()!);
    expect(reply.status).toBe(200);
  });
});

describe('text sizes', () => {
  it('refuse a text longer than 50,000 characters, also inside a list, at sign-up and on a save', async () => {
    // One character over the limit. The last line of the test sends exactly 50,000 and must
    // succeed, so the two together fix the boundary.
    const long = 'x'.repeat(50_001);
    const signUp = await rest('POST', '/users', { username: fresh('t'), password: 'a-long-secret', name: long });
    expect(signUp.status).toBe(400);
    expect(signUp.body.error).toMatch(/name is longer than 50000 characters/);

    const user = await newUser();
    const token = user.getSessionToken()!;
    // The long text stands directly in a field, in a list, and in a map inside a list, so the
    // check has to go down into nested values.
    for (const fields of [{ name: long }, { languages: ['en', long] }, { languages: [{ note: long }] }]) {
      const reply = await rest('PUT', `/users/${user.id}`, fields, token);
      expect(reply.status).toBe(400);
      expect(reply.body.error).toMatch(/longer than 50000 characters/);
    }
    expect((await rest('PUT', `/users/${user.id}`, { bio: 'x'.repeat(50_000) }, token)).status).toBe(200);
  });
});

describe('malformed queries', () => {
  // Encodes the condition for the address, since JSON holds quotes and braces, and the regular
  // expressions add backslashes and brackets.
  const where = (w: unknown) => `where=${encodeURIComponent(JSON.stringify(w))}`;

  it('answers 400 where the database would fail, and still runs sound queries', async () => {
    const user = await newUser();
    const token = user.getSessionToken()!;
    // Makes the ids id0, id1 and so on. They need not exist: the length of the list is what is
    // tested, with 100,000 refused and 1000 taken.
    const ids = (n: number) => Array.from({ length: n }, (_, i) => `id${i}`);
    // The expression (a)\2 refers to a second group where there is just one. The $select cases
    // need a check of the inner query's key as well: email is protected and nosuch does not exist.
    const refused: Array<[string, RegExp]> = [
      [`/classes/Events?${where({ title: { $regex: '(' } })}`, /not a valid regular expression/],
      // JavaScript reads these two, PostgreSQL does not.
      [`/classes/Events?${where({ title: { $regex: '\\p{L}' } })}`, /does not know the escape/],
      [`/classes/Events?${where({ title: { $regex: '(a)\\2' } })}`, /group it does not have/],
      [`/classes/Events?${where({ title: { $text: { $search: { $term: 'walk(' } } } })}`, /\$text needs/],
      [`/classes/Events?${where({ title: { $gt: 5 } })}`, /needs a text/],
      [`/classes/Events?${where({ geoPoint: { $within: { $box: [1, 2] } } })}`, /\$box of two GeoPoints/],
      ['/classes/Events?limit=99999999999999999999', /limit must be a whole number/],
      [`/classes/Events?${where({ createdAt: { $gt: { __type: 'Date', iso: 'nope' } } })}`, /Date needs/],
      [`/classes/Events?${where({ time: { $lt: 'yesterday-ish' } })}`, /needs a date/],
      ['/classes/Events?limit=-1', /limit must be a whole number/],
      ['/classes/Events?skip=-1', /skip must be a whole number/],
      ['/classes/Events?where=null', /"where" must be an object/],
      [`/classes/Events?${where({ author: { $select: { query: { className: '_User', where: {} }, key: 'email' } } })}`, /protected key email/],
      [`/classes/Events?${where({ author: { $dontSelect: { query: { className: '_User', where: {} }, key: 'nosuch' } } })}`, /has no key nosuch/],
    ];
    for (const [path, message] of refused) {
      const reply = await rest('GET', path, undefined, token);
      expect({ path, status: reply.status, error: reply.body.error }).toMatchObject({ status: 400, error: expect.stringMatching(message) });
    }
    // A list too long for one query arrives as a body (the SDK does so for long queries).
    const tooMany = await rest('POST', '/classes/Events', { _method: 'GET', where: { objectId: { $in: ids(100_000) } } }, token);
    expect(tooMany).toMatchObject({ status: 400, body: { error: expect.stringMatching(/at most 1000 values/) } });

    // Several of these sit next to a refused case: limit and skip at zero instead of -1, 1000 ids
    // as the longest list, and a $select on objectId instead of email.
    const sound = [
      `/classes/Events?${where({ title: { $regex: '^sun', $options: 'i' } })}`,
      `/classes/Events?${where({ createdAt: { $gt: { __type: 'Date', iso: '2020-01-01T00:00:00.000Z' } } })}`,
      '/classes/Events?limit=0&skip=0&count=1',
      `/classes/Events?${where({ objectId: { $in: ids(1000) } })}`,
      `/classes/Events?${where({ title: { $regex: '^\\Qsun (walk)\\E' } })}`, // the SDK's startsWith
      `/classes/Events?${where({ author: { $select: { query: { className: '_User', where: {} }, key: 'objectId' } } })}`,
    ];
    // Comparing path and status together names the failing query, which a bare status would not.
    for (const path of sound) expect({ path, status: (await rest('GET', path, undefined, token)).status }).toEqual({ path, status: 200 });
    expect(await healthy()).toBe(true);
  });
});

describe('batch requests', () => {
  it('saves and deletes several rows in one call (saveAll, destroyAll)', async () => {
    const user = await newUser();
    // Wish lists: a class its owners write over REST (events and posts are written by the server's functions only).
    const events = ['one', 'two', 'three'].map((title) => {
      const e = new Parse.Object('WishlistModel');
      e.set({ name: `batch-${title}`, author: user });
      return e;
    });
    await Parse.Object.saveAll(events, as(user));
    // saveAll sets the new ids on these same objects, and both the deletion and the count below
    // depend on them.
    expect(events.every((e) => e.id)).toBe(true);
    await Parse.Object.destroyAll(events, as(user));
    const left = await new Parse.Query('WishlistModel').containedIn('objectId', events.map((e) => e.id!)).count(as(user));
    expect(left).toBe(0);
  });
});

describe('files', () => {
  // The content is the same few bytes for all uploads, so whether a file is taken depends on its
  // name and declared type, not on what is in it.
  const upload = async (user: Parse.User, name: string, type: string): Promise<Parse.File> => {
    const file = new Parse.File(name, { base64: Buffer.from('content').toString('base64') }, type);
    await file.save(as(user));
    return file;
  };

  it('attach to a record in the form the SDK sends, with the server\'s own address only', async () => {
    const user = await newUser();
    const file = await upload(user, 'face.png', 'image/png');
    user.set('avatar', file);
    await user.save(null, as(user));
    // Read anew from the server, because the user object in hand would show the file even if it
    // had not been stored.
    const again = await new Parse.Query(Parse.User).get(user.id!, as(user));
    expect((again.get('avatar') as Parse.File).url()).toBe(file.url());

    // Name and url are both present, so the value passes as a complete File and the refusal must
    // be about the address.
    const foreign = await rest('PUT', `/users/${user.id}`, {
      avatar: { __type: 'File', name: 'face.png', url: 'https://elsewhere.example/face.png' },
    }, user.getSessionToken()!);
    expect(foreign.status).toBe(400);
    expect(foreign.body.error).toMatch(/not allowed/);
  });

  it.each([
    ['script.js', 'text/javascript'],
    ['setup.exe', 'application/octet-stream'],
    ['page.html', 'text/html'],
    ['drawing.svg', 'image/svg+xml'],
    ['noextension', 'application/x-sh'],
  ])('refuses the upload of %s', async (name, type) => {
    const user = await newUser();
    // Two messages are accepted because a file can be turned away for its extension or for its
    // content type; a name without an extension has just the latter to judge by.
    await expect(upload(user, name, type)).rejects.toThrow(/disabled|Invalid Content-Type/);
  });

  // The upper-case extension of the first name shows that the comparison must not depend on case.
  it.each([
    ['photo.JPG', 'image/jpeg'],
    ['clip.mp4', 'video/mp4'],
    ['voice.m4a', 'audio/mp4'],
    ['ticket.pdf', 'application/pdf'],
    ['notes.txt', 'text/plain'],
  ])('takes the upload of %s', async (name, type) => {
    const user = await newUser();
    expect((await upload(user, name, type)).url()).toMatch(/\/parse\/files\//);
  });
});

describe('accounts', () => {
  it('refuses anonymous sign-in', async () => {
    const reply = await rest('POST', '/users', { authData: { anonymous: { id: `anon-${fresh('a')}` } } });
    // Any client error will do, as the test does not fix which one. What counts is that no session
    // is opened, which the missing token shows.
    expect(reply.status).toBeGreaterThanOrEqual(400);
    expect(reply.status).toBeLessThan(500);
    expect(reply.body.sessionToken).toBeUndefined();
  });

  it('answers a taken username with the one account conflict', async () => {
    // A taken e-mail gets no conflict at all (accountAnswers.itest.ts): the e-mail is not attached.
    const name = fresh('n');
    expect((await rest('POST', '/users', { username: name, password: 'a-long-secret' })).status).toBe(201);
    // The password differs from the first one, so the username is all the two sign-ups have in
    // common.
    const takenName = await rest('POST', '/users', { username: name, password: 'another-secret' });
    // The whole body is compared with toEqual, so an added field that tells more about the
    // existing account would fail the test.
    expect({ status: takenName.status, body: takenName.body }).toEqual({ status: 400, body: { code: 203, error: 'This username or e-mail address is already in use' } });
  });

  it('answers password reset and e-mail verification with a clear 400 while no mail is sent', async () => {
    for (const path of ['/requestPasswordReset', '/verificationEmailRequest']) {
      const reply = await rest('POST', path, { email: 'someone@example.com' });
      expect(reply.status).toBe(400);
      expect(reply.body.error).toMatch(/sends no e-mail/);
    }
  });

  it('locks an account after five wrong passwords, the right one included, and no other account', async () => {
    const username = fresh('l');
    const password = 'the-right-secret';
    await rest('POST', '/users', { username, password });
    const bystander = await newUser();
    const wrong: RestReply[] = [];
    // The tries are awaited one by one, so that each failure is complete before the next and the
    // fifth is surely in when the right password is sent.
    for (let i = 0; i < 5; i++) wrong.push(await rest('POST', '/login', { username, password: `wrong-${i}` }));
    expect(wrong.every((w) => w.status === 404)).toBe(true);
    // Refused as a wrong password is, so that the answer does not tell that the account exists.
    const right = await rest('POST', '/login', { username, password });
    // Status and body must both equal the reply to the first wrong password. A different message
    // for a locked account would fail here.
    expect(right).toEqual(wrong[0]);
    expect(right.body.sessionToken).toBeUndefined();
    // The password follows the pattern newUser gives its accounts. Logging in after the lock shows
    // that it holds for the one account and not for the whole server.
    const other = await rest('POST', '/login', { username: bystander.getUsername(), password: `pw-${bystander.getUsername()}-secret` });
    expect(other.status).toBe(200);
  });
});

describe('live queries', () => {
  // Subscriptions that were accepted are kept here, as they would otherwise stay open on the
  // connection shared by the SDK.
  const opened: Array<{ unsubscribe(): unknown }> = [];
  afterAll(async () => {
    // Unsubscribing comes before the close, since it needs the connection to tell the server.
    for (const s of opened) await s.unsubscribe();
    await Parse.LiveQuery.close();
  });

  type Sub = Awaited<ReturnType<Parse.Query['subscribe']>>;
  // Turns both outcomes into text, so one kind of assertion serves for accepted and refused
  // subscriptions and a rejection does not end the test early.
  const refusal = (subscribing: Promise<unknown>) => subscribing.then(() => 'open', (e: unknown) => `refused: ${String(e)}`);

  it('refuse regular expressions and text search, and take plain ones', async () => {
    const user = await newUser();
    const token = user.getSessionToken()!;
    const subscribe = (q: Parse.Query) => refusal(q.subscribe(token).then((s) => opened.push(s)));
    expect(await subscribe(new Parse.Query('Events').matches('title', /(a+)+$/))).toMatch(/may not use \$regex/);
    // The SDK sends startsWith as a $regex, and here it sits in one branch of an $or, so the check
    // must look inside the branches and not just at the top level.
    expect(await subscribe(Parse.Query.or(new Parse.Query('Events').equalTo('title', 'x'), new Parse.Query('Events').startsWith('title', 'y'))))
      .toMatch(/may not use \$regex/);
    expect(await subscribe(new Parse.Query('Events').fullText('title', 'walk'))).toMatch(/may not use \$text/);
    // Same class, field and token as above with a plain comparison. This shows that the refusals
    // were due to the operators and not to missing access.
    expect(await subscribe(new Parse.Query('Events').equalTo('title', 'walk'))).toBe('open');
  });

  it('cap the subscriptions of one connection', async () => {
    const user = await newUser();
    const token = user.getSessionToken()!;
    // A client of its own gives a connection of its own, so subscriptions of the test above do not
    // use up part of the 50. Replacing the leading http turns http into ws and https into wss.
    const client = new Parse.LiveQueryClient({ applicationId: b.appId, serverURL: b.serverURL.replace(/^http/, 'ws'), javascriptKey: b.clientKey });
    client.open();
    try {
      // The client returns the subscription at once; its subscribePromise settles when the server
      // has answered, and that answer is what counts here.
      const subscribe = (i: number) => refusal((client.subscribe(new Parse.Query('Events').equalTo('title', `cap-${i}`), token) as Sub).subscribePromise as Promise<void>);
      // Numbers 0 to 49 make fifty subscriptions with different titles, so none can pass as a
      // repeat of another. Number 50 is then the fifty-first.
      const first = await Promise.all(Array.from({ length: 50 }, (_, i) => subscribe(i)));
      expect(first.every((r) => r === 'open')).toBe(true);
      expect(await subscribe(50)).toMatch(/at most 50 live queries/);
    } finally {
      // Closed in finally so that a failed expectation does not leave the connection and its
      // subscriptions open.
      await client.close();
    }
  });
});
