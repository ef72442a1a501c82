/*
 * Runs the notifications list and the emergency position rules against a Parse test server, so
 * permissions and server code take part in the results. Each test makes its own users and acts as
 * one of them through a session token, while the master key prepares or reads back rows past the
 * permissions. The list tests also sign a user in, because the list's query and save are called
 * without a session. Refusals are checked by error code where the code is fixed.
 */
import Parse from 'parse';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { newUser, testParse } from '../../../../test/parse.ts';
import { buildClassRegistry, registerRecordClasses } from '../../models/registry.ts';
import { UserModel } from '../../models/UserModel.ts';
import { NotificationModel } from '../../models/NotificationModel.ts';
import { appListSources, notificationsQuery } from './notificationsList.ts';

// The record classes must be registered before any query, so that rows come back as models with
// methods such as setIsRead.
beforeAll(() => {
  testParse();
  registerRecordClasses(buildClassRegistry());
});
// Some tests sign a user in, and the SDK would send that session with later calls that name none.
// Signing out keeps the next test free of it; a failed sign-out does not fail the test.
afterEach(async () => {
  await Parse.User.logOut().catch(() => undefined);
});

/**
 * Requests with this option pass over row and class permissions, so they show what is stored, not
 * what a user may see.
 */
const master = { useMasterKey: true } as const;
/**
 * Names the acting user for one request, whoever is signed in at the time.
 */
const session = (user: Parse.User) => ({ sessionToken: user.getSessionToken()! });
/**
 * Turns an expected rejection into a value, so that its code can be compared.
 */
const failure = async (p: Promise<unknown>): Promise<Parse.Error> => {
  try {
    await p;
  } catch (e) {
    return e as Parse.Error;
  }
  // Stands outside the try, so a call that wrongly succeeds fails the test instead of being caught
  // and returned as the refusal.
  throw new Error('expected a refusal');
};

describe('the notifications list', () => {
  it('pages the user\'s rows newest first, ten at a time, and leaves out blocked senders in the query itself', async () => {
    const [me, friend, blocked, other] = [await newUser(), await newUser(), await newUser(), await newUser()];
    const send = (from: Parse.User, title: string) => new Parse.Object('Notification').save({ users: [me.id], type: 'favorite', title }, session(from));
    // The sends are awaited one by one, so creation times follow the numbers and f11 is the
    // friend's newest row.
    for (let i = 0; i < 12; i++) await send(friend, `f${String(i)}`);
    // Sent before the block is stored, so the row does exist and leaving it out is up to the
    // query.
    await send(blocked, 'blocked');
    await new Parse.Object('Notification').save({ users: [other.id], type: 'favorite', title: 'not mine' }, session(friend));
    await me.save({ blockedUsers: [blocked.id] }, session(me));

    await Parse.User.become(me.getSessionToken()!);
    // Read after the block was saved, since the query is built from this user.
    const user = (await UserModel.getQueryWithoutObjects<UserModel>().get(me.id!)) as UserModel;
    const first = await notificationsQuery(user, 0, 10).find();
    const second = await notificationsQuery(user, 10, 10).find();
    const titles = [...first, ...second].map((n) => n.get('title') as string);
    // Twelve rows split into 10 and 2. Had the blocked row, newer than all of the friend's, been
    // dropped only after loading, the first page would hold 9 rows and the second 3.
    expect([first.length, second.length]).toEqual([10, 2]);
    expect(titles).toEqual(Array.from({ length: 12 }, (_, i) => `f${String(11 - i)}`));
  });

  it('saves a selection marked read in one request, and answers which rows the server took', async () => {
    const [me, friend, other] = [await newUser(), await newUser(), await newUser()];
    const send = (to: Parse.User, title: string) => new Parse.Object('Notification').save({ users: [to.id], type: 'favorite', title }, session(friend));
    const ids = [(await send(me, 'a')).id!, (await send(me, 'b')).id!, (await send(other, 'not mine')).id!];
    await Parse.User.become(me.getSessionToken()!);
    // The third row is another person's, handed in as a forged selection would be.
    const rows = await Promise.all(ids.map((id) => new Parse.Query<NotificationModel>('Notification').get(id, master)));
    // The marks are set on the local copies only; nothing reaches the server until saveAll.
    for (const n of rows) {
      n.setIsRead(true);
      n.setIsCompleted(true);
    }
    // Answers keep the order of the rows, and a refused row gives false in its place without
    // making the whole call reject or undoing the others.
    expect(await appListSources.saveAll(rows)).toEqual([true, true, false]);
    // Read back with the master key, because the third row is not addressed to the signed-in user.
    // Its mark is still unset, so the refusal left nothing behind.
    const stored = await Promise.all(ids.map(async (id) => (await new Parse.Query('Notification').get(id, master)).get('isRead') as unknown));
    expect(stored).toEqual([true, true, undefined]);
  });
});

describe('the emergency position', () => {
  // Builds one person with a stored position and two links that differ only in contact and status;
  // the stranger gets no link at all.
  async function personWithContacts() {
    const [person, accepted, pending, stranger] = [await newUser(), await newUser(), await newUser(), await newUser()];
    await person.save({ emergencyGeoPoint: { latitude: 41.1234567, longitude: 2.7654321 }, lastBatteryLevel: 64 }, session(person));
    // Contact links are made by the server; the contacts answer through their own rows.
    const link = (contact: Parse.User, status: string) => new Parse.Object('EmergencyContacts').save({
      author: person, authorId: person.id, receiver: contact, receiverId: contact.id, status,
    }, master);
    await link(accepted, 'accepted');
    await link(pending, 'pending');
    return { person, accepted, pending, stranger };
  }

  it('answers an accepted contact, and refuses a pending contact and a stranger', async () => {
    const { person, accepted, pending, stranger } = await personWithContacts();
    const ask = (who: Parse.User) => Parse.Cloud.run('emergency_contact_position', { userId: person.id }, session(who));
    const answer = (await ask(accepted)) as Record<string, unknown>;
    expect(answer).toMatchObject({ objectId: person.id, emergencyGeoPoint: { latitude: 41.1234567, longitude: 2.7654321 }, lastBatteryLevel: 64 });
    // The person is refused as well: what counts is an accepted link, and nobody has one to
    // himself.
    for (const who of [pending, stranger, person]) expect((await failure(ask(who))).code).toBe(Parse.Error.OPERATION_FORBIDDEN);
    // Without a session the call may be turned down by either check, so both codes are accepted.
    expect([Parse.Error.OPERATION_FORBIDDEN, Parse.Error.INVALID_SESSION_TOKEN]).toContain((await failure(Parse.Cloud.run('emergency_contact_position', { userId: person.id }))).code);
  });

  it('stays hidden on the person\'s row, from his accepted contact too', async () => {
    const { person, accepted } = await personWithContacts();
    // The row itself can be read, but both fields come back unset, so even an accepted contact
    // gets them through the cloud function and not from the row.
    const seen = await new Parse.Query('_User').get(person.id!, session(accepted));
    expect([seen.get('emergencyGeoPoint'), seen.get('lastBatteryLevel')]).toEqual([undefined, undefined]);
  });

  it('lets the contact answer his link with a yes or a no only, and nobody else answer it', async () => {
    const [person, contact, stranger] = [await newUser(), await newUser(), await newUser()];
    const row = await new Parse.Object('EmergencyContacts').save({ author: person, authorId: person.id, receiver: contact, receiverId: contact.id, status: 'pending' }, master);
    // Builds the object from its id alone, so the save sends just the given fields and the acting
    // user need not read the row first.
    const edit = (fields: Record<string, unknown>, who: Parse.User) => Parse.Object.fromJSON({ className: 'EmergencyContacts', objectId: row.id }).save(fields, session(who));
    // The same edit succeeds below for the contact, so it is the user, not the fields, that gets
    // refused here.
    expect((await failure(edit({ status: 'accepted', acceptedAt: new Date() }, stranger))).code).toBeDefined();
    expect((await failure(edit({ status: 'owner' }, contact))).code).toBe(Parse.Error.OPERATION_FORBIDDEN);
    // A valid answer does not carry other changes along: handing the link to another receiver in
    // the same save is refused.
    expect((await failure(edit({ status: 'accepted', receiverId: stranger.id }, contact))).code).toBeDefined();
    await edit({ status: 'accepted', acceptedAt: new Date() }, contact);
    expect((await new Parse.Query('EmergencyContacts').get(row.id!, master)).get('status')).toBe('accepted');
    // This person never stored a position, so only the id is compared; the point is that the
    // contact's own yes opens the function to him.
    expect(await Parse.Cloud.run('emergency_contact_position', { userId: person.id }, session(contact))).toMatchObject({ objectId: person.id });
  });
});
