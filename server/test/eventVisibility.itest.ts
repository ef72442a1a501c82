/*
 * Drives a test Parse server to check which users can read an event. newEvent makes one through
 * the editor's save and, when asked, adds fields with the master key; readsOf then tries four read
 * paths as a given user, and the answer is compared with seen or hidden. The main users are made
 * once in beforeAll and shared, while the events are made inside the cases. The last case listens
 * through LiveQuery, so afterAll unsubscribes before it closes that connection.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { as, newUser, testParse } from '../../test/parse.ts';
import { saveEvent } from './eventRoad.ts';
import { saveBusiness } from './businessRoad.ts';

const Parse = testParse();
const master = { useMasterKey: true } as const;

/**
 * The role is written with the master key, and the login afterwards gives a user object with a
 * session of its own. The password has to follow the pattern newUser used, or the login fails.
 */
async function newAdmin(): Promise<Parse.User> {
  const admin = await newUser();
  admin.set('role', 'admin');
  await admin.save(null, master);
  return Parse.User.logIn(admin.getUsername()!, `pw-${admin.getUsername()!}-secret`);
}

/** An event made in the editor with its audience; approval (an administrator's) and participants with the master key. */
async function newEvent(author: Parse.User, editor: Record<string, unknown>, server: Record<string, unknown> = {}): Promise<Parse.Object> {
  const event = Parse.Object.fromJSON({ className: 'Events', objectId: await saveEvent(author, editor) });
  // With no server fields there is no second save, so the event stays as the editor's save left
  // it.
  if (Object.keys(server).length) await event.save(server, master);
  return event;
}

/** Every way a client reads an event: by id, by query, by count and through another row's include. */
async function readsOf(event: Parse.Object, user: Parse.User): Promise<boolean[]> {
  // A refused get rejects, while find and count just leave the row out, so they are turned into
  // booleans differently.
  const get = await new Parse.Query('Events').get(event.id!, as(user)).then(() => true, () => false);
  const found = (await new Parse.Query('Events').equalTo('objectId', event.id).find(as(user))).length === 1;
  const counted = (await new Parse.Query('Events').equalTo('objectId', event.id).count(as(user))) === 1;
  const comment = new Parse.Object('Comments');
  comment.set({ event: Parse.Object.extend('Events').createWithoutData(event.id), eventId: event.id, message: 'hello', sender: user, senderId: user.id });
  // The master key writes the comment, so the probe also works for a user who may not see the
  // event.
  await comment.save(null, master);
  const withEvent = await new Parse.Query('Comments').include('event').get(comment.id!, as(user)).catch(() => null);
  // An event the user may not read yields no title here, whether the pointer comes back bare or
  // not at all; a failed query counts as hidden too.
  const included = (withEvent?.get('event') as Parse.Object | undefined)?.get('title') !== undefined;
  return [get, found, counted, included];
}

/**
 * The positions follow readsOf: get, find, count, include.
 */
const seen = [true, true, true, true];
const hidden = [false, false, false, false];

describe('who reads an event', () => {
  let author: Parse.User;
  let stranger: Parse.User;
  let invitee: Parse.User;
  let participant: Parse.User;
  let admin: Parse.User;
  const subscriptions: Array<{ unsubscribe(): Promise<void> | void }> = [];
  beforeAll(async () => {
    [author, stranger, invitee, participant] = await Promise.all([newUser(), newUser(), newUser(), newUser()]);
    admin = await newAdmin();
  });
  afterAll(async () => {
    for (const s of subscriptions) await s.unsubscribe();
    await Parse.LiveQuery.close();
  });

  it('a pending event: its author and the administrators, by any read', async () => {
    const event = await newEvent(author, { invitedUserIds: [invitee.id] });
    expect(await readsOf(event, stranger)).toEqual(hidden);
    // Being invited gives nothing before approval.
    expect(await readsOf(event, invitee)).toEqual(hidden);
    expect(await readsOf(event, author)).toEqual(seen);
    expect(await readsOf(event, admin)).toEqual(seen);
  });

  it('a private event: its author, invitees and participants; others once it is approved still not', async () => {
    const event = await newEvent(author, { visibilityType: 'private', invitedUserIds: [invitee.id] }, { status: 'approved', participantsModels: [participant] });
    expect(await readsOf(event, stranger)).toEqual(hidden);
    for (const user of [author, invitee, participant, admin]) expect(await readsOf(event, user)).toEqual(seen);
    // An uninvited guest loses it at the next save.
    await event.save({ invitedUsers: [] }, master);
    expect(await readsOf(event, invitee)).toEqual(hidden);
  });

  it('an approved public event: anyone signed in, whatever ACL a client sent', async () => {
    const event = await newEvent(author, {}, { status: 'approved' });
    const closed = await new Parse.Query('Events').get(event.id!, as(author));
    closed.setACL(new Parse.ACL(author));
    // The refused save leaves the stored ACL alone, which the stranger's reads below depend on.
    await expect(closed.save(null, as(author))).rejects.toMatchObject({ code: Parse.Error.OPERATION_FORBIDDEN });
    expect(await readsOf(event, stranger)).toEqual(seen);
  });

  it('a members-only event of a business: its approved members, owner and managers', async () => {
    const [member, waiting, manager] = await Promise.all([newUser(), newUser(), newUser()]);
    const business = await saveBusiness(author, { name: 'Club', typeCode: 'community', membershipType: 'closed', adminIds: [manager.id] });
    // Both ask to join, but just one request is accepted below, so the other user shows that
    // asking alone opens nothing.
    for (const asker of [member, waiting]) await Parse.Cloud.run('joinBusinessMembership', { businessId: business.id }, as(asker));
    await Parse.Cloud.run('acceptBusinessMember', { businessId: business.id, userId: member.id }, as(manager));
    const event = await newEvent(author, { visibilityType: 'membersOnly', businessId: business.id }, { status: 'approved' });
    expect(await readsOf(event, member)).toEqual(seen);
    expect(await readsOf(event, manager)).toEqual(seen);
    expect(await readsOf(event, waiting)).toEqual(hidden);
    expect(await readsOf(event, stranger)).toEqual(hidden);
  });

  it('a live query brings a stranger no private event', async () => {
    const title = `Live ${Date.now().toString(36)}`;
    const watching = await new Parse.Query('Events').equalTo('title', title).subscribe(stranger.getSessionToken());
    const invited = await new Parse.Query('Events').equalTo('title', title).subscribe(invitee.getSessionToken());
    subscriptions.push(watching, invited);
    // Both subscriptions have to be open before the event is saved, since a live query doesn't
    // replay what happened earlier.
    await Promise.all([watching, invited].map((s) => new Promise<void>((resolve) => s.on('open', () => resolve()))));
    const toStranger: string[] = [];
    watching.on('create', (o: Parse.Object) => toStranger.push(o.id!));
    watching.on('enter', (o: Parse.Object) => toStranger.push(o.id!));
    watching.on('update', (o: Parse.Object) => toStranger.push(o.id!));
    // Registered before the save, so the create message can't slip past.
    const toInvitee = new Promise<string>((resolve) => invited.on('create', (o: Parse.Object) => resolve(o.id!)));
    const event = new Parse.Object('Events');
    event.set({ author, title, time: new Date(), status: 'approved', visibilityType: 'private', invitedUsers: [invitee] });
    await event.save(null, master);
    // This also proves that live messages arrive at all; without it the empty list below would say
    // nothing.
    expect(await toInvitee).toBe(event.id);
    // The invitee's copy came after the stranger's would have: give the server a moment more.
    await new Promise((r) => setTimeout(r, 300));
    expect(toStranger).toEqual([]);
  });
});
