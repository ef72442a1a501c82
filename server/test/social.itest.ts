/*
 * Drives the cloud functions `answer_friend_request`, `accept_invitation` and
 * `assign_default_role` as signed-in users and checks the rows they leave behind. Actions go
 * through `run`, or through a `save` with the user's own session, so that the server's rules apply
 * to them; the outcome is then read back with the master key, which those rules do not limit.
 * Where the server must say no, `refusal` turns the rejected promise into its message, and reading
 * the row again shows whether anything changed. Each test makes its own users, so none builds on
 * the accounts of another.
 */
import { describe, expect, it } from 'vitest';
import { as, newUser, testParse } from '../../test/parse.ts';
import { useConfig } from '../../test/useConfig.ts';

const Parse = testParse();
const master = { useMasterKey: true } as const;
type User = Parse.User;

const run = (name: string, params: Record<string, unknown>, user: User) => Parse.Cloud.run(name, params, as(user));

/**
 * Turns a rejection into a value to compare: the error's message, or 'refused' when the error
 * carries none. A promise that resolves gives undefined, so `toBeDefined()` on the result means
 * "was refused" and undefined means "went through". It does not reject itself, which lets many
 * calls run together under `Promise.all` with each outcome kept.
 */
async function refusal(promise: Promise<unknown>): Promise<string | undefined> {
  try {
    await promise;
  } catch (e) {
    return (e as { message?: string }).message ?? 'refused';
  }
  return undefined;
}

interface Lists {
  friends: string[];
  pendingFriends: string[];
  friendsObjectIds: string[];
}

/**
 * Reads the row afresh with the master key, so the result is what is stored and not what some user
 * may see. A list that was never written counts as empty, which lets the tests compare whole
 * objects with `toEqual`. `friends` and `pendingFriends` hold pointers to `Requests` rows and are
 * reduced to their ids, while `friendsObjectIds` already holds plain user ids.
 */
async function listsOf(user: User): Promise<Lists> {
  const row = await new Parse.Query(Parse.User).get(user.id!, master);
  const ids = (key: string) => ((row.get(key) as Parse.Object[] | undefined) ?? []).map((p) => p.id!);
  return { friends: ids('friends'), pendingFriends: ids('pendingFriends'), friendsObjectIds: (row.get('friendsObjectIds') as string[] | undefined) ?? [] };
}

/** A friend request as the app sends it: the row, then the sender's own `pendingFriends`. */
async function sendRequest(sender: User, receiver: User): Promise<Parse.Object> {
  const request = new Parse.Object('Requests');
  request.set({ sender: Parse.User.createWithoutData(sender.id!), receiver: Parse.User.createWithoutData(receiver.id!), currentStatus: 'pending', requestType: 'friendRequest' });
  // The request has to be saved first: it gets its id from the server, and `toPointer` below
  // cannot point to an object without one.
  await request.save(null, as(sender));
  // A handle with nothing but the id, so the save sends just the one `addUnique` and no other
  // field of the user.
  const me = Parse.User.createWithoutData(sender.id!);
  me.addUnique('pendingFriends', request.toPointer());
  await me.save(null, as(sender));
  return request;
}

describe('friend requests through the server', () => {
  it('request, accept and unfriend leave both sides right after each step', async () => {
    const [ana, ben] = [await newUser(), await newUser()];
    const request = await sendRequest(ana, ben);
    expect(await listsOf(ana)).toEqual({ friends: [], pendingFriends: [request.id], friendsObjectIds: [] });
    expect(await listsOf(ben)).toEqual({ friends: [], pendingFriends: [], friendsObjectIds: [] });

    // The sender cannot accept his own request.
    expect(await refusal(run('answer_friend_request', { requestId: request.id, answer: 'accept' }, ana))).toMatch(/receiver/);

    // Accepting moves the request's id from Ana's `pendingFriends` to her `friends` and puts each
    // user's id into the other's `friendsObjectIds`. Ben's own `friends` stays empty: the request
    // is listed on the sender's side, and the receiver is tied in by the user id alone.
    expect(await run('answer_friend_request', { requestId: request.id, answer: 'accept' }, ben)).toEqual({ status: 'accepted' });
    expect(await listsOf(ana)).toEqual({ friends: [request.id], pendingFriends: [], friendsObjectIds: [ben.id] });
    expect(await listsOf(ben)).toEqual({ friends: [], pendingFriends: [], friendsObjectIds: [ana.id] });
    const stored = await new Parse.Query('Requests').get(request.id!, master);
    expect(stored.get('currentStatus')).toBe('accepted');

    // The sender ends the friendship: each side loses the other's id.
    expect(await run('answer_friend_request', { requestId: request.id, answer: 'remove' }, ana)).toEqual({ status: 'removed' });
    expect(await listsOf(ana)).toEqual({ friends: [], pendingFriends: [], friendsObjectIds: [] });
    expect(await listsOf(ben)).toEqual({ friends: [], pendingFriends: [], friendsObjectIds: [] });
    // `first` resolves to undefined when nothing matches, so this shows that the row itself is
    // deleted, not merely taken off the lists.
    expect(await new Parse.Query('Requests').equalTo('objectId', request.id).first(master)).toBeUndefined();
  });

  it('declining takes the request out of the sender\'s pending list and deletes it', async () => {
    const [ana, ben] = [await newUser(), await newUser()];
    const request = await sendRequest(ana, ben);
    // The answer 'remove' serves for declining as well as for unfriending. Here the receiver gives
    // it while the request is still pending; in the test above the sender gave it after the
    // acceptance.
    await run('answer_friend_request', { requestId: request.id, answer: 'remove' }, ben);
    expect(await listsOf(ana)).toEqual({ friends: [], pendingFriends: [], friendsObjectIds: [] });
    expect(await new Parse.Query('Requests').equalTo('objectId', request.id).first(master)).toBeUndefined();
  });

  it('a stranger can neither answer a request nor change another user\'s lists himself', async () => {
    const [ana, ben, eve] = [await newUser(), await newUser(), await newUser()];
    const request = await sendRequest(ana, ben);
    // The request does exist, as the last check of this test shows, yet Eve is told that it no
    // longer exists. Both answers have to give that reply, so that neither tells a stranger about
    // a request between two other people.
    for (const answer of ['accept', 'remove']) {
      expect(await refusal(run('answer_friend_request', { requestId: request.id, answer }, eve))).toMatch(/no longer exists/);
    }
    // Not signed in at all.
    expect(await refusal(Parse.Cloud.run('answer_friend_request', { requestId: request.id, answer: 'accept' }))).toBeDefined();

    const anasRow = Parse.User.createWithoutData(ana.id!);
    anasRow.addUnique('friendsObjectIds', eve.id);
    expect(await refusal(anasRow.save(null, as(eve)))).toBeDefined();
    // Nor may the receiver write the sender's row directly.
    const again = Parse.User.createWithoutData(ana.id!);
    again.addUnique('friendsObjectIds', ben.id);
    expect(await refusal(again.save(null, as(ben)))).toBeDefined();
    // A refusal alone would not prove that nothing was written, so the row is compared as well: it
    // still holds the one pending request and no friend.
    expect(await listsOf(ana)).toEqual({ friends: [], pendingFriends: [request.id], friendsObjectIds: [] });
    expect(await new Parse.Query('Requests').equalTo('objectId', request.id).first(master)).toBeDefined();
  });

  it('a user cannot list friends on his own row, and a friend counts only when both rows name each other', async () => {
    const [ana, ben, cat, dan] = [await newUser({ first_name: 'Ana', name: 'Ana A' }), await newUser({ first_name: 'Ben', name: 'Ben B' }), await newUser({ first_name: 'Cat', name: 'Cat C' }), await newUser({ first_name: 'Dan', name: 'Dan D' })];
    const fake = new Parse.Object('Requests');
    // Ana may send Cat a request, so this row is genuine. What she may not do is treat it as
    // accepted by listing it, or Cat's id, on her own row.
    fake.set({ sender: Parse.User.createWithoutData(ana.id!), receiver: Parse.User.createWithoutData(cat.id!), currentStatus: 'pending', requestType: 'friendRequest' });
    await fake.save(null, as(ana));
    // The two fields take different kinds of value, a pointer to the request and a plain user id,
    // and each has to be refused on its own. A new handle for each round keeps the first refused
    // change out of the second save. The key passed to `expect` names the field when a check
    // fails.
    for (const [key, value] of [['friends', fake.toPointer()], ['friendsObjectIds', cat.id]] as const) {
      const own = Parse.User.createWithoutData(ana.id!);
      own.addUnique(key, value);
      expect(await refusal(own.save(null, as(ana))), key).toMatch(/server/i);
    }
    const request = await sendRequest(ana, ben);
    await run('answer_friend_request', { requestId: request.id, answer: 'accept' }, ben);
    // A row that names someone who does not name it back (left from before, or written around
    // the rules) is no friendship.
    await Parse.User.createWithoutData(ana.id!).save({ friendsObjectIds: [ben.id, dan.id] }, master);
    // The count the profile shows and the list it opens: friends of Ana whose rows name her.
    const friendsOf = async (user: User) => {
      const ids = (await listsOf(user)).friendsObjectIds;
      // Both directions are asked for: the candidate's id stands in the user's list, and the
      // candidate's own list contains the user. For Ana the ids are Ben's and Dan's; Ben's row
      // names her and Dan's does not, so just Ben is left. The query runs as Cat, a third user, so
      // it also shows that others can read enough of the rows to count the friendship.
      return new Parse.Query(Parse.User).containedIn('objectId', ids).containsAll('friendsObjectIds', [user.id]).find(as(cat));
    };
    expect((await friendsOf(ana)).map((u) => u.id)).toEqual([ben.id]);
    expect((await friendsOf(ben)).map((u) => u.id)).toEqual([ana.id]);
  });

  it('ten concurrent accepts of one request list the friendship once', async () => {
    const [ana, ben] = [await newUser(), await newUser()];
    const request = await sendRequest(ana, ben);
    // Every call has to resolve, since a single rejection would fail `Promise.all`. An accept that
    // finds the request already accepted therefore answers 'accepted' too, and the lists below
    // must still hold each id once.
    const replies = await Promise.all(Array.from({ length: 10 }, () => run('answer_friend_request', { requestId: request.id, answer: 'accept' }, ben)));
    expect(replies.every((r) => (r as { status: string }).status === 'accepted')).toBe(true);
    expect(await listsOf(ana)).toEqual({ friends: [request.id], pendingFriends: [], friendsObjectIds: [ben.id] });
    expect(await listsOf(ben)).toEqual({ friends: [], pendingFriends: [], friendsObjectIds: [ana.id] });
  });
});

async function referralsOf(user: User): Promise<string[]> {
  const row = await new Parse.Query(Parse.User).get(user.id!, master);
  return ((row.get('referredUsers') as Parse.Object[] | undefined) ?? []).map((p) => p.id!);
}

/**
 * Makes a user who may invite others. A plain `newUser()` lacks `invitationStatus` and is refused
 * as an inviter, and a client cannot set that field on his own row, so the master key writes it.
 * `fields` is spread last and can add to or override it.
 */
async function inviter(fields: Record<string, unknown> = {}): Promise<User> {
  const user = await newUser();
  await Parse.Object.fromJSON({ className: '_User', objectId: user.id }).save({ invitationStatus: true, ...fields }, master);
  return user;
}

describe('invitations through the server', () => {
  useConfig({ isInvitationCodeRequired: true });

  it('links the new member and the inviter, once, and refuses in the order the screen checks', async () => {
    const host = await inviter();
    const member = await newUser();
    // The member has no `invitationStatus` either, so this also fixes the order of the checks:
    // inviting oneself is reported before the inviter's missing status.
    expect(await refusal(run('accept_invitation', { inviterId: member.id }, member))).toBe('you_can_not_refer_yourself');
    await run('accept_invitation', { inviterId: host.id }, member);
    // The same invitation accepted twice must resolve both times and still leave one entry in the
    // host's referrals.
    await run('accept_invitation', { inviterId: host.id }, member);
    const row = await new Parse.Query(Parse.User).get(member.id!, master);
    expect(row.get('invitationStatus')).toBe(true);
    expect((row.get('referredBy') as Parse.Object).id).toBe(host.id);
    expect(await referralsOf(host)).toEqual([member.id]);

    const other = await inviter();
    // `other` is a valid inviter, so the refusal can come only from the link to `host` made above.
    expect(await refusal(run('accept_invitation', { inviterId: other.id }, member))).toBe('you_are_already_invited_by_other_user');
    const unverified = await newUser();
    // A new member for each call, because one who is already linked would be a second reason to
    // refuse and could hide the one under test.
    expect(await refusal(run('accept_invitation', { inviterId: unverified.id }, await newUser()))).toBe('invited_user_is_not_verified');
    expect(await refusal(run('accept_invitation', { inviterId: 'nobody12345' }, await newUser()))).toBe('invited_by_user_is_not_found');
  });

  it('a client cannot admit himself or add himself to an inviter\'s referrals', async () => {
    const host = await inviter();
    const member = await newUser();
    const mine = Parse.User.createWithoutData(member.id!);
    mine.set('invitationStatus', true);
    expect(await refusal(mine.save(null, as(member)))).toBeDefined();
    const theirs = Parse.User.createWithoutData(host.id!);
    theirs.addUnique('referredUsers', Parse.User.createWithoutData(member.id!));
    expect(await refusal(theirs.save(null, as(member)))).toBeDefined();
    expect(await referralsOf(host)).toEqual([]);
  });

  it('eight members coming in at once fill the five places and no more', async () => {
    const host = await inviter();
    const members = await Promise.all(Array.from({ length: 8 }, () => newUser()));
    // An outcome of undefined is a member who got in. With eight at once, five must come out
    // undefined and three with the limit's message, and the stored list must agree with the five.
    // A count that is read first and written later without protection could let more than five
    // through.
    const outcomes = await Promise.all(members.map((m) => refusal(run('accept_invitation', { inviterId: host.id }, m))));
    expect(outcomes.filter((o) => o === undefined)).toHaveLength(5);
    expect(outcomes.filter((o) => o === 'invited_users_max_referrals')).toHaveLength(3);
    expect(await referralsOf(host)).toHaveLength(5);

    // The flag has to win over the number: with a maximum of 1, three members in a row still get
    // in.
    const unlimited = await inviter({ isUnlimitedReferralAllowed: true, maxReferralAllowed: 1 });
    for (let i = 0; i < 3; i++) await run('accept_invitation', { inviterId: unlimited.id }, await newUser());
    expect(await referralsOf(unlimited)).toHaveLength(3);
  });
});

describe('the default role', () => {
  const roleNames = async (user: User) =>
    (await Parse.User.createWithoutData(user.id!).relation('assignedRoles').query().find(master)).map((r) => r.get('name') as string);

  it('is given by the server only to a user holding no role, once under concurrent calls', async () => {
    const user = await newUser();
    // Sign-up gave it already: nothing more is added.
    expect(await roleNames(user)).toEqual(['DefaultRole']);
    expect(await run('assign_default_role', {}, user)).toEqual({ assigned: false });

    const row = Parse.User.createWithoutData(user.id!);
    // Takes away every role the user holds, with the master key, to reach the state in which the
    // function has something to do.
    const held = await row.relation('assignedRoles').query().find(master);
    row.relation('assignedRoles').remove(held);
    await row.save(null, master);
    const replies = await Promise.all(Array.from({ length: 6 }, () => run('assign_default_role', {}, user)));
    // Of the six calls exactly one may report that it assigned the role. The list of names is
    // checked too, because a role added twice could hide behind correct replies.
    expect(replies.filter((r) => (r as { assigned: boolean }).assigned)).toHaveLength(1);
    expect(await roleNames(user)).toEqual(['DefaultRole']);

    // The client cannot add a role to himself.
    const admin = await new Parse.Query(Parse.Role).equalTo('name', 'AdminRole').first(master);
    const mine = Parse.User.createWithoutData(user.id!);
    mine.relation('assignedRoles').add(admin!);
    expect(await refusal(mine.save(null, as(user)))).toBeDefined();
  });
});
