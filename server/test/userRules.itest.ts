/*
 * Sends real requests to the test server to check what a client may read and write: push
 * installations, positions, accounts waiting for approval, user fields the server fills,
 * notifications and verification statuses. Most requests go through the SDK with a chosen user's
 * session; the raw REST helper is used where the session or device header must be left out or set
 * by hand. The master key prepares rows and reads back what was stored. Throughout, refusal()
 * yields the error code of a refused request and undefined for one that went through.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { VerificationModel } from '../../app/src/models/VerificationModel.ts';
import { testBackend } from '../../test/backend.ts';
import { as, newUser, testParse } from '../../test/parse.ts';
import { postValue } from '../../test/postSeed.ts';
import { master, refusal } from '../../test/rows.ts';

const Parse = testParse();
const FORBIDDEN = Parse.Error.OPERATION_FORBIDDEN;

type User = Parse.User;

/** A REST call with the public keys, as any client can make it, with or without a session and device id. */
async function rest(
  method: string,
  path: string,
  { body, session, installationId }: { body?: unknown; session?: User; installationId?: string } = {},
): Promise<{ status: number; body: Record<string, unknown> }> {
  const b = testBackend();
  const headers: Record<string, string> = {
    'X-Parse-Application-Id': b.appId,
    'X-Parse-Javascript-Key': b.clientKey,
    'Content-Type': 'application/json',
  };
  // Each header is left out, not sent empty, when its value is missing: the tests compare the same
  // request with and without a session or a device id.
  if (session) headers['X-Parse-Session-Token'] = session.getSessionToken()!;
  if (installationId) headers['X-Parse-Installation-Id'] = installationId;
  // A GET has to go without a body, as fetch throws on one; undefined means none.
  const reply = await fetch(`${b.serverURL}${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  // The reply is read as JSON whatever its status, so the caller can look at an error's body too.
  // A reply that is not JSON rejects.
  return { status: reply.status, body: (await reply.json()) as Record<string, unknown> };
}

/**
 * The pointer as plain JSON, for the REST bodies that the SDK does not encode.
 */
const pointer = (user: User) => ({ __type: 'Pointer', className: '_User', objectId: user.id });

async function readUser(id: string, reader: User | typeof master): Promise<Parse.Object> {
  // The master options are told from a user by their key. Each call asks the server again, so the
  // object returned shows the stored state as that reader sees it.
  return new Parse.Query('_User').get(id, 'useMasterKey' in reader ? master : as(reader));
}

async function makeAdmin(): Promise<User> {
  const admin = await newUser();
  // The role is written to a bare reference, so no other field of the fresh account is sent along.
  await Parse.Object.fromJSON({ className: '_User', objectId: admin.id }).save({ role: 'admin' }, master);
  return admin;
}

describe('push installations', () => {
  let victim: User;
  let stranger: User;
  let device: string;
  let installationId: string;

  beforeAll(async () => {
    [victim, stranger] = await Promise.all([newUser(), newUser()]);
    // Two ids are in play: device is the id the client chooses and sends in its header, while
    // installationId below is the row's object id given by the server and used in the paths.
    device = randomUUID();
    const made = await rest('POST', '/installations', {
      body: { deviceType: 'android', installationId: device, deviceToken: 'victim-token', channels: ['global'], user: pointer(victim) },
      session: victim,
      installationId: device,
    });
    expect(made.status).toBe(201);
    installationId = made.body.objectId as string;
    // Links the user's row to the installation, so that a query including that pointer has
    // something to reveal.
    await Parse.Object.fromJSON({ className: '_User', objectId: victim.id }).save(
      { installation: { __type: 'Pointer', className: '_Installation', objectId: installationId } },
      master,
    );
  });

  it('are readable by their user only, and the user row hides which one is his', async () => {
    // Holds whether the server refuses the read or returns the row without its token; the last of
    // the three reads shows that the token was there to be seen.
    expect((await rest('GET', `/installations/${installationId}`, { session: stranger })).body.deviceToken).toBeUndefined();
    expect((await rest('GET', `/installations/${installationId}`)).body.deviceToken).toBeUndefined();
    expect((await rest('GET', `/installations/${installationId}`, { session: victim })).body.deviceToken).toBe('victim-token');

    const seen = await rest('GET', `/classes/_User/${victim.id!}?include=installation`, { session: stranger });
    // The stranger must get the user's row itself; otherwise the missing installation below would
    // prove nothing.
    expect(seen.body.objectId).toBe(victim.id);
    expect(seen.body.installation).toBeUndefined();
    const own = await rest('GET', `/classes/_User/${victim.id!}?include=installation`, { session: victim });
    expect((own.body.installation as { deviceToken?: string } | undefined)?.deviceToken).toBe('victim-token');
  });

  // Bodies and sessions are functions because the users exist only after beforeAll has run, while
  // the table is built earlier.
  it.each([
    ['a stranger points it at himself', () => ({ user: pointer(stranger) }), () => stranger],
    ['a stranger rewrites its token', () => ({ deviceToken: 'stranger-token' }), () => stranger],
    ['a stranger empties its channels', () => ({ channels: [] }), () => stranger],
    ['an anonymous client rewrites its token', () => ({ deviceToken: 'anonymous-token' }), () => undefined],
  ])('refuse a change when %s', async (_name, body, who) => {
    // No device id is sent, so the session is all the server can judge by.
    const reply = await rest('PUT', `/installations/${installationId}`, { body: body(), session: who() });
    expect(reply.status).toBeGreaterThanOrEqual(400);
    // An error status does not prove that nothing was written, so the row is read back with the
    // master key.
    const stored = await new Parse.Query(Parse.Installation).get(installationId, master);
    expect([stored.get('deviceToken'), (stored.get('user') as User | undefined)?.id, stored.get('channels')]).toEqual([
      'victim-token', victim.id, ['global'],
    ]);
  });

  it('refuse a new installation made in another user\'s name, with or without a session', async () => {
    for (const session of [stranger, undefined]) {
      // Each attempt names a device id that has never been used, so a refusal cannot come from a
      // clash with the victim's existing row.
      const reply = await rest('POST', '/installations', {
        body: { deviceType: 'android', installationId: randomUUID(), deviceToken: 'planted', user: pointer(victim) },
        session,
      });
      expect(reply.status).toBeGreaterThanOrEqual(400);
    }
    // Looks for the planted token over the whole table, so a row stored in spite of the error
    // reply would be found.
    const planted = await new Parse.Query(Parse.Installation).equalTo('deviceToken', 'planted').find(master);
    expect(planted).toHaveLength(0);
  });

  // Comes last in this group because it takes the row away from the victim, whom the tests above
  // expect to find on it.
  it('let their user change them, and the device itself release its user at sign-out', async () => {
    const own = await rest('PUT', `/installations/${installationId}`, { body: { timeZone: 'Europe/Madrid' }, session: victim });
    expect(own.status).toBe(200);
    // Sent without a session but with the device's id, as when the session has already ended: the
    // matching id is what allows the release.
    const released = await rest('PUT', `/installations/${installationId}`, {
      body: { user: { __op: 'Delete' } },
      installationId: device,
    });
    expect(released.status).toBe(200);
    const stored = await new Parse.Query(Parse.Installation).get(installationId, master);
    expect([stored.get('timeZone'), stored.get('user')]).toEqual(['Europe/Madrid', undefined]);

    // The next account signed in on the device takes it over; a stranger elsewhere still cannot.
    expect((await rest('PUT', `/installations/${installationId}`, { body: { user: pointer(stranger) }, session: stranger })).status)
      .toBeGreaterThanOrEqual(400);
    // The same body and session as the request refused just above; the device id in the header is
    // the only difference.
    const next = await rest('PUT', `/installations/${installationId}`, { body: { user: pointer(stranger) }, session: stranger, installationId: device });
    expect(next.status).toBe(200);
  });
});

describe('location', () => {
  let owner: User;
  let stranger: User;
  let admin: User;

  beforeAll(async () => {
    [owner, stranger, admin] = await Promise.all([newUser(), newUser(), makeAdmin()]);
  });

  it('keeps the history rows to their author and the administrators', async () => {
    const row = new Parse.Object('UserHistory');
    row.set({ author: owner, authorId: owner.id, activityType: 'userViewCounts', geoPoint: new Parse.GeoPoint(18.4861, -69.9312), fullLocation: 'Calle 1, Santo Domingo' });
    await row.save(null, as(owner));

    // The three ways to ask must agree: a find gives no rows, a get says there is no such object,
    // and a count gives 0, so the row's existence does not show either.
    expect(await new Parse.Query('UserHistory').equalTo('authorId', owner.id).find(as(stranger))).toHaveLength(0);
    expect(await refusal(new Parse.Query('UserHistory').get(row.id!, as(stranger)))).toBe(Parse.Error.OBJECT_NOT_FOUND);
    expect(await new Parse.Query('UserHistory').equalTo('authorId', owner.id).count(as(stranger))).toBe(0);
    expect((await new Parse.Query('UserHistory').get(row.id!, as(owner))).get('fullLocation')).toBe('Calle 1, Santo Domingo');
    expect((await new Parse.Query('UserHistory').get(row.id!, as(admin))).get('fullLocation')).toBe('Calle 1, Santo Domingo');
  });

  // Follows one account through save, search, hiding and showing again. The client writes one
  // field, "geopoint"; the precise value must turn up under "exactGeopoint" for the owner, and the
  // rounded one under "geopoint" for others.
  it('shows other users a position rounded by the server, and none while the user hides his location', async () => {
    const mine = await readUser(owner.id!, owner);
    mine.set('geopoint', new Parse.GeoPoint(18.48617, -69.93121));
    await mine.save(null, as(owner));

    const seen = await readUser(owner.id!, stranger);
    expect(seen.has('exactGeopoint')).toBe(false);
    // Two decimals remain: 18.48617 becomes 18.49 and -69.93121 becomes -69.93.
    expect(seen.get('geopoint')).toMatchObject({ latitude: 18.49, longitude: -69.93 });
    const own = await readUser(owner.id!, owner);
    expect(own.get('exactGeopoint')).toEqual({ latitude: 18.48617, longitude: -69.93121 });

    // Distance searches of other people run on the rounded position; the precise one cannot be searched.
    const near = new Parse.GeoPoint(18.5, -69.9);
    // The rounded position lies between 3 and 4 km from the point searched, well inside the 10 km,
    // so the rounding cannot decide the match.
    const found = await new Parse.Query('_User').equalTo('objectId', owner.id).withinKilometers('geopoint', near, 10).find(as(stranger));
    expect(found.map((u) => u.id)).toEqual([owner.id]);
    // Not getting the field back is not enough: a search on it would tell through its matches
    // where somebody is.
    expect(await refusal(new Parse.Query('_User').exists('exactGeopoint').find(as(stranger)))).toBe(FORBIDDEN);

    // A profile save that sends back the rounded position it read keeps the precise one.
    own.set('geopoint', own.get('geopoint'));
    own.set('bio', 'Hi');
    await own.save(null, as(owner));
    // Were the returned value taken as a new position, each profile save would turn the precise
    // one into 18.49, -69.93.
    expect((await readUser(owner.id!, master)).get('exactGeopoint')).toEqual({ latitude: 18.48617, longitude: -69.93121 });

    mine.set('hideLocation', true);
    await mine.save(null, as(owner));
    const hidden = await readUser(owner.id!, stranger);
    // Both fields must be absent, not empty, for another user.
    expect([hidden.has('geopoint'), hidden.has('exactGeopoint')]).toEqual([false, false]);

    mine.set('hideLocation', false);
    await mine.save(null, as(owner));
    // Only the flag was changed, yet the position is back, so hiding must not erase what is
    // stored.
    expect((await readUser(owner.id!, stranger)).get('geopoint')).toMatchObject({ latitude: 18.49, longitude: -69.93 });
  });

  it('refuses a precise position written by the client other than through "geopoint"', async () => {
    const mine = await readUser(owner.id!, owner);
    mine.set('exactGeopoint', { latitude: 40.4, longitude: -3.7 });
    // The owner himself is refused here; a value written directly could differ from the rounded
    // one that others see.
    expect(await refusal(mine.save(null, as(owner)))).toBe(FORBIDDEN);
  });

  it('keeps friend requests, with the sender\'s position, to their two parties', async () => {
    const receiver = await newUser();
    const request = new Parse.Object('Requests');
    request.set({ sender: owner, receiver, requestType: 'friend', currentStatus: 'pending', GeoPoint: new Parse.GeoPoint(18.48, -69.93) });
    await request.save(null, as(owner));

    expect(await new Parse.Query('Requests').equalTo('sender', owner).find(as(stranger))).toHaveLength(0);
    // Answered as a missing object, so the stranger does not learn that the request exists.
    expect(await refusal(new Parse.Query('Requests').get(request.id!, as(stranger)))).toBe(Parse.Error.OBJECT_NOT_FOUND);
    for (const party of [owner, receiver]) {
      expect((await new Parse.Query('Requests').get(request.id!, as(party))).get('GeoPoint')).toBeDefined();
    }
    // The receiver is new in this test, so this one request is all he may find.
    expect((await new Parse.Query('Requests').equalTo('receiver', receiver).find(as(receiver))).map((r) => r.id)).toEqual([request.id]);
  });
});

describe('approval', () => {
  let waiting: User;
  let approved: User;

  // Changes a setting of the whole server, not of one account, so whoever turns it off has to turn
  // it on again. The second map says, per key, whether the value is kept to the master key; false
  // leaves it readable by clients.
  const setApprovalRequired = async (value: boolean) => {
    await Parse.Config.save({ userApprovalRequired: value }, { userApprovalRequired: false } as never);
  };

  beforeAll(async () => {
    [waiting, approved] = await Promise.all([newUser({}, { approved: false }), newUser({ name: 'Approved Ana' })]);
  });

  // Leaves approval required for whatever runs later against the same server.
  afterAll(async () => {
    await setApprovalRequired(true);
  });

  // The key is new on every call, so a repeated post counts as another post and is judged anew.
  const post = async (user: User) => Parse.Cloud.run('post_save', { value: await postValue({ title: 'Hello' }), idempotencyKey: `hello-${randomUUID()}` }, as(user));
  const comment = (user: User) => new Parse.Object('Comments').save({ sender: user, senderId: user.id, message: 'Hi' }, as(user));
  // Statuses are posted through the server's function, which points the user at his new status itself.
  const choices: Record<string, string> = {};
  // The choices are spread when the function is called, so a status can be posted only after the
  // first test has filled them.
  const status = (user: User) => Parse.Cloud.run('postStatus', { ...choices, notes: 'Party time', postedIn: 'public' }, as(user));

  it('refuses posts and comments of an account that waits for approval, and lets it post its first status only', async () => {
    // The random part keeps this run's rows apart from those of earlier runs in the same database.
    const code = `party${randomUUID().slice(0, 8)}`;
    await new Parse.Object('AppActivities').save({ code, name: 'Party' }, master);
    await new Parse.Object('LifePulses').save({ code, name: 'Friends' }, master);
    const emotion = await new Parse.Object('Emotions').save({ code, name: 'Happy' }, master);
    Object.assign(choices, { moodCode: code, lifeDidurCode: code, emotionId: emotion.id! });
    expect(await refusal(post(waiting))).toBe(FORBIDDEN);
    expect(await refusal(comment(waiting))).toBe(FORBIDDEN);
    // The first status is the sign-up's own; the status form is for approved accounts.
    expect(await refusal(Parse.Cloud.run('postFirstStatus', { moodCode: choices.moodCode, notes: 'Party time' }, as(waiting)))).toBeUndefined();
    // The sign-up status went through a moment ago, so this shows that having one does not open
    // the ordinary form.
    expect(await refusal(status(waiting))).toBe(FORBIDDEN);

    expect(await refusal(post(approved))).toBeUndefined();
    expect(await refusal(comment(approved))).toBeUndefined();
    // The next test reads this status from MoodHistory and would find no row without it, so the
    // two must run in this order.
    expect(await refusal(status(approved))).toBeUndefined();
  });

  it('lets a waiting account find no one but himself', async () => {
    const found = await new Parse.Query('_User').containedIn('objectId', [waiting.id, approved.id]).find(as(waiting));
    // The query names both accounts, and the approved one is left out without an error; a get of
    // him below says that there is no such object.
    expect(found.map((u) => u.id)).toEqual([waiting.id]);
    expect(await refusal(new Parse.Query('_User').get(approved.id!, as(waiting)))).toBe(Parse.Error.OBJECT_NOT_FOUND);
    expect((await new Parse.Query('_User').get(waiting.id!, as(waiting))).id).toBe(waiting.id);
    // Without any condition the count covers the whole table, and even so the waiting account may
    // count only himself.
    expect(await new Parse.Query('_User').count(as(waiting))).toBe(1);
    // Nor through another row's pointer: an approved user's status comes without its author's data.
    const theirs = await new Parse.Query('MoodHistory').equalTo('authorId', approved.id).include('author').first(as(waiting));
    expect(theirs).toBeDefined();
    // The author may be missing or come as a bare reference; either way his name must not be
    // there.
    expect((theirs!.get('author') as Parse.Object | undefined)?.get('name')).toBeUndefined();
    const seenByApproved = await new Parse.Query('MoodHistory').equalTo('authorId', approved.id).include('author').first(as(approved));
    // The same query as an approved user brings the name, so its absence above is due to the
    // reader and not to the row or the include.
    expect((seenByApproved!.get('author') as Parse.Object).get('name')).toBe('Approved Ana');
    const everyone = await new Parse.Query('_User').containedIn('objectId', [waiting.id, approved.id]).find(as(approved));
    expect(everyone).toHaveLength(2);
  });

  it('holds no one back once the server stops requiring approval', async () => {
    await setApprovalRequired(false);
    try {
      // The same account and the same kind of post as were refused before; just the server's
      // setting has changed.
      expect(await refusal(post(waiting))).toBeUndefined();
      const found = await new Parse.Query('_User').containedIn('objectId', [waiting.id, approved.id]).find(as(waiting));
      expect(found).toHaveLength(2);
    } finally {
      // In a finally block so that a failed expectation does not leave the server open to the
      // tests that follow.
      await setApprovalRequired(true);
    }
    // The account was never approved itself, so the refusal must return with the setting.
    expect(await refusal(post(waiting))).toBe(FORBIDDEN);
  });
});

describe('server-written user fields', () => {
  // Values are functions that receive another account, because two of the fields point to a real
  // user who exists only once the test runs.
  it.each([
    ['referredBy', (other: User) => other],
    ['referredUsers', (other: User) => [other]],
    ['uid', () => 1000000000000042],
    ['popularity', () => 99],
    ['secondary_password', () => 'chosen-secret'],
    ['email_secret', () => 'chat@example.org'],
    ['agoraUID', () => 4242],
    ['firebaseUid', () => 'someone-elses-chat-account'],
  ])('refuses %s from the client, at sign-up and later', async (key, value) => {
    const other = await newUser();
    // The field goes along with the sign-up itself, which must then fail as a whole and not merely
    // drop the field.
    expect(await refusal(newUser({ [key]: value(other) }))).toBe(FORBIDDEN);
    const owner = await newUser();
    // A second account signs up without the field and tries to add it by a later save, which the
    // server checks separately.
    const mine = await readUser(owner.id!, owner);
    mine.set(key, value(other));
    expect(await refusal(mine.save(null, as(owner)))).toBe(FORBIDDEN);
  });

  it.each([['0', 0], ['a negative one', -3]])('replaces a stored numeric id of %s at the account\'s next own save', async (_, stored) => {
    const owner = await newUser();
    // Written with the master key, as the account may not write its uid itself.
    await Parse.Object.fromJSON({ className: '_User', objectId: owner.id }).save({ uid: stored }, master);
    // Reading must not repair the id: the wrong value stays until the account saves something of
    // its own.
    expect((await readUser(owner.id!, owner)).get('uid')).toBe(stored);
    const mine = await readUser(owner.id!, owner);
    // The save sends an unrelated field, so the new id is the server's doing.
    mine.set('bio', 'signed in again');
    await mine.save(null, as(owner));
    const uid = (await readUser(owner.id!, owner)).get('uid') as number;
    expect(uid).toBeGreaterThanOrEqual(1_000_000_000_000_000);
    // A held id stays as it is at later saves.
    mine.set('bio', 'and again');
    await mine.save(null, as(owner));
    expect((await readUser(owner.id!, owner)).get('uid')).toBe(uid);
  });

  it('gives every account its numeric id at sign-up', async () => {
    const owner = await newUser();
    const uid = (await readUser(owner.id!, owner)).get('uid') as number;
    expect(Number.isInteger(uid)).toBe(true);
    expect(uid).toBeGreaterThanOrEqual(1_000_000_000_000_000);
    // With the lower bound above, ids run from 10^15 to 10^15 + 999,999,998. That is below 2^53,
    // about 9.007 * 10^15, so each one is held exactly as a JavaScript number.
    expect(uid).toBeLessThan(1_000_000_000_000_000 + 999_999_999);
  });

  it('hides coins and money totals from other users, not from the owner', async () => {
    const owner = await newUser();
    await Parse.Object.fromJSON({ className: '_User', objectId: owner.id }).save(
      { credit: 120, balance: 35, moneyInTotal: 500, moneyOutTotal: 380 },
      master,
    );
    const stranger = await newUser();
    const seen = await readUser(owner.id!, stranger);
    // The key is passed as the message, so a failure inside the loop says which field was visible.
    for (const key of ['credit', 'balance', 'moneyInTotal', 'moneyOutTotal']) expect(seen.has(key), key).toBe(false);
    const own = await readUser(owner.id!, owner);
    // The owner's read shows that the four values are stored, so their absence above is hiding and
    // not a failed save.
    expect([own.get('credit'), own.get('balance'), own.get('moneyInTotal'), own.get('moneyOutTotal')]).toEqual([120, 35, 500, 380]);
  });
});

describe('notifications', () => {
  let sender: User;
  let receiver: User;

  beforeAll(async () => {
    sender = await newUser({ name: 'Ana Li' });
    receiver = await newUser();
  });

  // The type comes first and can be replaced by the given fields; the sender's session always
  // makes the save.
  const send = (fields: Record<string, unknown>) => new Parse.Object('Notification').save({ type: 'message', ...fields }, as(sender));

  it.each([
    ['everyone', ['*']],
    ['a role', ['role:AdminRole']],
    ['a receiver and everyone', [() => receiver.id, '*']],
    ['a pointer to another class', [{ __type: 'Pointer', className: 'Groups', objectId: 'abcdefghij' }]],
  ])('refuses %s as receivers', async (_name, users) => {
    // The receiver is not known when the table is built, so his entry is a function and is
    // resolved here. That case mixes a valid receiver with everyone: one bad entry must refuse the
    // whole list.
    const list = users.map((u) => (typeof u === 'function' ? u() : u));
    expect(await refusal(send({ users: list }))).toBe(FORBIDDEN);
  });

  it('are readable by the listed receivers and the sender only', async () => {
    const row = await send({ users: [receiver.id] });
    const stranger = await newUser();
    // A stranger is told that there is no such object, the same answer as for an id that was never
    // used.
    expect(await refusal(new Parse.Query('Notification').get(row.id!, as(stranger)))).toBe(Parse.Error.OBJECT_NOT_FOUND);
    expect((await new Parse.Query('Notification').get(row.id!, as(receiver))).id).toBe(row.id);
  });

  it('carry the session\'s user as the sender inside their data, whatever the client wrote', async () => {
    const avatar = new Parse.File('ana.png', { base64: 'iVBORw0KGgo=' });
    await avatar.save(as(sender));
    // The avatar is stored on the sender's row first, since the notification has to take it from
    // there and not from what the client writes.
    await Parse.Object.fromJSON({ className: '_User', objectId: sender.id }).save({ avatar }, as(sender));

    const row = await send({
      users: [receiver.id],
      data: { senderId: 'SOMEONE_ELSE', senderName: 'Administrator', avatar: 'https://evil.example/a.png', type: 'message', objectId: 'x1' },
    });
    const seen = await new Parse.Query('Notification').get(row.id!, as(receiver));
    const data = seen.get('data') as Record<string, unknown>;
    // The sender's id and name are replaced by the real ones, while the type and object id, which
    // say nothing about the sender, stay as written.
    expect(data).toMatchObject({ senderId: sender.id, senderName: 'Ana Li', type: 'message', objectId: 'x1' });
    // Checked by part of the address, because the server may put something of its own around the
    // file's name.
    expect(String(data.avatar)).toContain('ana.png');

    // The sender's later edit of the map is stamped again.
    const edit = Parse.Object.fromJSON({ className: 'Notification', objectId: row.id });
    // Starts from the stamped map and falsifies the two fields again, so a stamp applied only at
    // creation would fail here.
    edit.set('data', { ...data, senderName: 'Administrator', senderId: receiver.id });
    await edit.save(null, as(sender));
    const after = (await new Parse.Query('Notification').get(row.id!, as(receiver))).get('data') as Record<string, unknown>;
    expect([after.senderId, after.senderName]).toEqual([sender.id, 'Ana Li']);
  });
});

describe('verification of other users', () => {
  it('answers statuses only, to any signed-in user, and nothing without a row', async () => {
    const owner = await newUser();
    const viewer = await newUser();
    const row = new Parse.Object('KYCVerifications');
    row.set({ author: owner, authorId: owner.id, selfieFile: new Parse.File('selfie.jpg', { base64: '/9j/4AAQ' }) });
    // The file is uploaded in the owner's name before the row is saved, so the row refers to a
    // stored file.
    await (row.get('selfieFile') as Parse.File).save(as(owner));
    await row.save(null, as(owner));
    // The statuses follow in a second save with the master key, apart from what the owner submits.
    // One status is left unset on purpose, to see how it is answered.
    await row.save({ phoneNumberStatus: 'Approved', selfieFileStatus: 'APPROVED', nationalIDFileStatus: 'pending' }, master);

    const answer = (await Parse.Cloud.run('verificationStatuses', { userId: owner.id }, as(viewer))) as Record<string, unknown>;
    // The whole answer is compared, so a file, an author or another field of the row would fail
    // the test. The unset status must come as null and not be left out.
    expect(answer).toEqual({
      phoneNumberStatus: 'Approved', nationalIDFileStatus: 'pending', selfieFileStatus: 'APPROVED', selfieAndNationalIDFileStatus: null,
    });
    // The roles are swapped: the viewer has never sent a verification, so there is no row and the
    // answer itself is null, not a map of nulls.
    expect(await Parse.Cloud.run('verificationStatuses', { userId: viewer.id }, as(owner))).toBeNull();
    // A number in place of the id must be refused; which error code comes back is left open.
    expect(await refusal(Parse.Cloud.run('verificationStatuses', { userId: 42 }, as(viewer)))).toBeDefined();

    const anonymous = await rest('POST', '/functions/verificationStatuses', { body: { userId: owner.id } });
    expect(anonymous.status).toBeGreaterThanOrEqual(400);

    // The app reads them through the function and compares them in lower case.
    const statuses = await VerificationModel.statusesOf(owner, as(viewer));
    // "Approved" and "APPROVED" both become "approved", the null stays null, and the server's
    // names are turned into the app's shorter ones.
    expect(statuses).toEqual({ phoneStatus: 'approved', idFileStatus: 'pending', selfieFileStatus: 'approved', selfieAndIdFileStatus: null });
  });
});
