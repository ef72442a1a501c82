/*
 * Checks who may enter, leave and run a business, and what its lists, room, notices and audio
 * tokens hold afterwards. Small helpers call the cloud functions as a given user, while `lists`
 * reads the resulting rows with the master key, so that a caller's limited rights hide nothing
 * from the checks. The later groups make businesses the same way and use their ids as audio
 * channel names: there a token's role depends on the caller's rights and on the orders stored so
 * far.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { as, newUser, testParse } from '../../test/parse.ts';
import { master, refusal } from '../../test/rows.ts';
import { FieldValue } from '../../app/src/platform/documentStore/DocumentStore.ts';
import { closeStores, storeFor } from './chatHelpers.ts';
import { saveBusiness } from './businessRoad.ts';
import { approveEvent, saveEvent } from './eventRoad.ts';

const Parse = testParse();
/**
 * Refusals are compared with this code, so a call that fails for another reason, such as a bad
 * parameter, does not pass for one.
 */
const FORBIDDEN = Parse.Error.OPERATION_FORBIDDEN;

type Standing = { standing: 'member' | 'pending' | 'none' };
/**
 * The call carries the user's own session and no master key, so the function's own checks decide.
 */
const run = (name: string, user: Parse.User, params: Record<string, unknown>) => Parse.Cloud.run(name, params, as(user)) as Promise<Standing>;
const join = (user: Parse.User, b: Parse.Object) => run('joinBusinessMembership', user, { businessId: b.id });
const leave = (user: Parse.User, b: Parse.Object) => run('leaveBusinessMembership', user, { businessId: b.id });
/**
 * The first user acts, with his session; the last is only named by id. Passing the same person
 * twice makes a self-accept.
 */
const accept = (admin: Parse.User, b: Parse.Object, user: Parse.User) => run('acceptBusinessMember', admin, { businessId: b.id, userId: user.id });
const remove = (admin: Parse.User, b: Parse.Object, user: Parse.User, removeFromAdmins = false) =>
  run('removeBusinessMember', admin, { businessId: b.id, userId: user.id, removeFromAdmins });

interface BusinessFields { name?: string; membershipType?: string; audioRoomVisibility?: string; admins?: Parse.User[] }

/**
 * A community its owner saves in the editor. A business without a stored audio-room choice is
 * read as admins-only, so that is the default here too. A choice written with capitals is what
 * rows stored before the editor wrote its codes hold: no save writes one now, so it is seeded.
 */
async function business(owner: Parse.User, { name = 'Hill Club', membershipType, audioRoomVisibility = 'admins', admins = [] }: BusinessFields = {}): Promise<Parse.Object> {
  // The editor's save gets its codes in lower case, so 'Closed' goes in as 'closed', and a type
  // that was not given goes in as null.
  const saved = await saveBusiness(owner, {
    name, typeCode: 'community', membershipType: membershipType?.toLowerCase() ?? null, audioRoomVisibility: audioRoomVisibility.toLowerCase(),
    adminIds: admins.map((u) => u.id),
  });
  // Only values with a capital pass this filter. 'Closed' with the default 'admins' leaves {
  // membershipType: 'Closed' }, which is then written over the saved row with the master key.
  // 'open' with 'admins' leaves nothing, and the saved row is returned as it is.
  const legacy = Object.fromEntries(Object.entries({ membershipType, audioRoomVisibility }).filter(([, v]) => v !== undefined && v !== v.toLowerCase()));
  return Object.keys(legacy).length ? saved.save(legacy, master) : saved;
}

/** A business stored before its room was made at the save: only the membership functions can give it one. */
const withoutRoom = async (b: Parse.Object) => {
  // A business and its room are tied by docId: `Business_` followed by the id of the business. The
  // deletions are awaited, so the next join finds no room.
  await Promise.all((await new Parse.Query('ChatRooms').equalTo('docId', `Business_${b.id}`).find(master)).map((r) => r.destroy(master)));
  return b;
};

async function lists(b: Parse.Object): Promise<{ members: string[]; pending: string[]; admins: string[]; room: string[] }> {
  const row = await new Parse.Query('Businesses').get(b.id!, master);
  const room = await new Parse.Query('ChatRooms').equalTo('docId', `Business_${b.id}`).first(master);
  // A missing room or a field never set reads as an empty list. slice copies before sorting,
  // because sort works in place and would reorder the array the Parse object holds.
  return {
    members: ((row.get('membershipUsers') as string[] | undefined) ?? []).slice().sort(),
    pending: ((row.get('pendingMembershipUsers') as string[] | undefined) ?? []).slice().sort(),
    admins: ((row.get('businessUsers') as Parse.Object[] | undefined) ?? []).map((u) => u.id!),
    room: ((room?.get('participants') as string[] | undefined) ?? []).slice().sort(),
  };
}

/**
 * Sorts as text, just as `lists` does, so the two can be compared without regard to the order of
 * joining. An undefined id becomes the text 'undefined' and so fails to match.
 */
const sorted = (...ids: (string | undefined)[]) => ids.map(String).sort();

describe('joining and leaving a business', () => {
  // The last test of this group opens document stores through storeFor, hence the closing step
  // here.
  afterAll(closeStores);

  it('takes 20 parallel joins of an open business into its lists and its room, and a leave out of both', async () => {
    const owner = await newUser();
    // With no room at the start, the parallel joins compete to make it as well as to enter it.
    const b = await withoutRoom(await business(owner, { membershipType: 'open' }));
    const joiners = await Promise.all(Array.from({ length: 20 }, () => newUser()));
    // All twenty run at once. If each wrote back a list it had read earlier, one write would drop
    // another's joiner and the lists below would come up short.
    const outcomes = await Promise.all(joiners.map((u) => join(u, b)));
    expect(outcomes.every((o) => o.standing === 'member')).toBe(true);
    const after = await lists(b);
    expect(after.members).toEqual(sorted(...joiners.map((u) => u.id)));
    expect(after.pending).toEqual([]);
    // The owner is in the room without being in the members' list: 20 members, 21 participants.
    expect(after.room).toEqual(sorted(owner.id, ...joiners.map((u) => u.id)));

    expect((await leave(joiners[0]!, b)).standing).toBe('none');
    const left = await lists(b);
    expect(left.members).not.toContain(joiners[0]!.id);
    expect(left.room).not.toContain(joiners[0]!.id);
    // The owner has the business from the start.
    expect(await refusal(join(owner, b))).toBeDefined();
  });

  it('takes a member into a room already holding hundreds of people', async () => {
    const [owner, first, late] = await Promise.all([newUser(), newUser(), newUser()]);
    const b = await business(owner, { membershipType: 'open' });
    await join(first, b);
    // Three hundred members, as a busy business has: more than one index entry of the list would
    // hold. Ids as random as the server's, which no compression of the entry shrinks to fit.
    const room = (await new Parse.Query('ChatRooms').equalTo('docId', `Business_${b.id}`).first(master))!;
    // slice(2, 12) drops the leading "0." and keeps ten characters; padEnd fills up the rare
    // number whose text is shorter.
    const crowd = Array.from({ length: 300 }, () => Math.random().toString(36).slice(2, 12).padEnd(10, '0'));
    // Needs the master key: participants of a business room cannot be written with a user's
    // session, as the last test of this group shows.
    await room.save({ participants: [...(room.get('participants') as string[]), ...crowd] }, master);

    expect((await join(late, b)).standing).toBe('member');
    const after = await lists(b);
    // The owner and the first member, the crowd of 300, and the late one: 2 + 300 + 1.
    expect(after.room).toHaveLength(303);
    expect(after.room).toEqual(expect.arrayContaining([owner.id, first.id, late.id]));
  });

  it('records a request on a closed business, tells the owner, and keeps a second ask pending', async () => {
    const [owner, asker] = await Promise.all([newUser(), newUser({ name: 'Ana Sol' })]);
    // The capital makes this a row with the older spelling, which a join must still treat as
    // closed.
    const b = await withoutRoom(await business(owner, { membershipType: 'Closed', name: 'Night Owls' }));
    expect((await join(asker, b)).standing).toBe('pending');
    expect((await join(asker, b)).standing).toBe('pending');
    // While a request waits, its sender is in both lists. Being in the members' list is therefore
    // not proof of membership; the pending list has to be read with it.
    const state = await lists(b);
    // A request does not enter the room (a business that never opened it still has none).
    expect([state.members, state.pending, state.room]).toEqual([[asker.id], [asker.id], []]);
    const notices = await new Parse.Query('Notification').equalTo('type', 'membershipInvitation').equalTo('receiverId', owner.id).find(as(owner));
    // He asked twice, and the second ask must not send the owner another notice.
    expect(notices).toHaveLength(1);
    expect(notices[0]!.get('senderId')).toBe(asker.id);
    expect(notices[0]!.get('title')).toContain('"Night Owls"');
    // A withdrawn request leaves nothing behind.
    await leave(asker, b);
    expect(await lists(b)).toMatchObject({ members: [], pending: [] });
  });

  it('closes the request rows however the request is answered, and tells only the admitted person', async () => {
    const [owner, admin, kept, turned, withdrawn] = await Promise.all([newUser(), newUser({ name: 'Eva Admin' }), newUser(), newUser(), newUser()]);
    const b = await business(owner, { membershipType: 'closed', name: 'Tide Club', admins: [admin] });
    for (const u of [kept, turned, withdrawn]) await join(u, b);
    // The row has the asker as sender and the owner as receiver, so it is looked up by the one and
    // read with the session of the other.
    const requestOf = async (u: Parse.User) => (await new Parse.Query('Notification').equalTo('type', 'membershipInvitation').equalTo('senderId', u.id).find(as(owner)))[0]!;
    // One request for each way it can end: accepted, turned away by an admin, and withdrawn by the
    // asker himself.
    await accept(admin, b, kept);
    await remove(admin, b, turned);
    await leave(withdrawn, b);
    for (const u of [kept, turned, withdrawn]) {
      const row = await requestOf(u);
      // Done, but still unread: the owner's count moves when he reads it.
      expect([row.get('isCompleted'), row.get('isRead')]).toEqual([true, false]);
    }
    // A late "confirm" on the turned-away request is refused and changes nothing.
    expect(await refusal(accept(owner, b, turned))).toBe(FORBIDDEN);
    // Had the late accept gone through, the turned-away user would be in this list too.
    expect((await lists(b)).members).toEqual([kept.id]);

    const noticesOf = (u: Parse.User) => new Parse.Query('Notification').equalTo('type', 'membershipAccepted').find(as(u));
    const [notice] = await noticesOf(kept);
    expect(notice?.get('title')).toBe('Eva Admin accepted you as a member of "Tide Club"');
    expect(notice?.get('data')).toMatchObject({ type: 'membershipAccepted', objectId: b.id, senderId: admin.id });
    // The sender is the admin who accepted, not the owner of the business.
    expect((notice?.get('sender') as Parse.Object | undefined)?.id).toBe(admin.id);
    expect(await noticesOf(turned)).toHaveLength(0);
    expect(await noticesOf(withdrawn)).toHaveLength(0);
    // The admitted person may mark his notice read, and no one else reads it.
    notice!.set('isRead', true);
    await notice!.save(null, as(kept));
    expect(await new Parse.Query('Notification').equalTo('objectId', notice!.id).find(as(turned))).toHaveLength(0);
  });

  it('lets only the owner or an admin accept or remove, acting on the user named', async () => {
    const [owner, admin, asker, stranger, member] = await Promise.all([newUser(), newUser(), newUser(), newUser(), newUser()]);
    const b = await business(owner, { membershipType: 'closed', admins: [admin] });
    await join(asker, b);
    // Despite his name, `member` is not accepted in this test. On a closed business his join stays
    // a request, and he remains pending until the owner removes him.
    await join(member, b);
    // A stranger's accept, a member's accept of another and a self-accept are refused.
    expect(await refusal(accept(stranger, b, asker))).toBe(FORBIDDEN);
    expect(await refusal(accept(asker, b, asker))).toBe(FORBIDDEN);
    expect(await refusal(remove(stranger, b, member))).toBe(FORBIDDEN);
    // The refused calls must leave both requests waiting.
    expect((await lists(b)).pending).toEqual(sorted(asker.id, member.id));

    // This event shows whether standing really governs reading: the asker must not see it while
    // pending, must see it once accepted, and must lose it again when removed.
    const event = { id: await saveEvent(owner, { title: 'Members dinner', visibilityType: 'membersOnly', businessId: b.id }) };
    // Done before the first look, so that a missing approval cannot be what hides the event from
    // the asker.
    await approveEvent(event.id);
    const seesEvent = async (u: Parse.User) => (await new Parse.Query('Events').equalTo('objectId', event.id).find(as(u))).length === 1;
    expect(await seesEvent(asker)).toBe(false);

    expect((await accept(admin, b, asker)).standing).toBe('member');
    // Accepting takes the asker off the pending list and into the room. The other request is
    // untouched: still in both lists, with no place in the room.
    expect(await lists(b)).toMatchObject({ members: sorted(asker.id, member.id), pending: [member.id], room: sorted(owner.id, asker.id) });
    expect(await seesEvent(asker)).toBe(true);
    // Accepting someone who never asked is refused.
    expect(await refusal(accept(owner, b, stranger))).toBe(FORBIDDEN);

    expect((await remove(admin, b, asker)).standing).toBe('none');
    expect(await seesEvent(asker)).toBe(false);
    await remove(owner, b, member);
    expect(await lists(b)).toMatchObject({ members: [], pending: [], room: [owner.id] });

    // Removed from the admins too, when asked; the owner stays the author whatever is removed.
    await remove(admin, b, owner, true);
    // The order matters: the admin has to act while he is still one. The owner, already taken off
    // the admins, can still remove him, so his right does not rest on that list.
    await remove(owner, b, admin, true);
    const row = await new Parse.Query('Businesses').get(b.id!, master);
    expect(row.get('businessUsers')).toEqual([]);
    expect((row.get('author') as Parse.Object).id).toBe(owner.id);
  });

  it('refuses a member\'s own write of the lists and of the room\'s participants', async () => {
    const [owner, member, friend] = await Promise.all([newUser(), newUser(), newUser()]);
    const b = await business(owner, { membershipType: 'open' });
    await join(member, b);
    // The member can read the business, so what is refused below is the write.
    const copy = await new Parse.Query('Businesses').get(b.id!, as(member));
    copy.addUnique('membershipUsers', friend.id);
    expect(await refusal(copy.save(null, as(member)))).toBe(FORBIDDEN);
    const store = storeFor(member.getSessionToken()!);
    // The app reaches the same room through its document store. Adding someone else and, on the
    // next line, taking himself out are both refused: a member leaves through the membership
    // function.
    await expect(store.doc(`rooms/Business_${b.id}`).update({ participants: FieldValue.arrayUnion(friend.id!) })).rejects.toThrow(/business room/);
    await expect(store.doc(`rooms/Business_${b.id}`).update({ participants: FieldValue.arrayRemove(member.id!) })).rejects.toThrow(/business room/);
    // Owning the business does not open this way either.
    const ownerStore = storeFor(owner.getSessionToken()!);
    await expect(ownerStore.doc(`rooms/Business_${b.id}`).update({ participants: FieldValue.arrayUnion(friend.id!) })).rejects.toThrow(/business room/);
    expect((await lists(b)).room).toEqual(sorted(owner.id, member.id));
  });
});

type TokenReply = { token: string; uid: number; role: string; promotedIds: string[] };
/**
 * The user is named twice, by session and by id. The two agree here; a test below sends another
 * person's id to see it refused.
 */
const tokenFor = (user: Parse.User, channelName: string) =>
  Parse.Cloud.run('generateAgoraToken', { userObjectId: user.id, channelName }, as(user)) as Promise<TokenReply>;

/**
 * The session is the issuer's, while `author` and `authorId` name the person the order is about.
 * That separation lets a test send an order for oneself or for another.
 */
const order = (issuer: Parse.User, channel: string, target: Parse.User, requestType: string, status = 'granted') =>
  new Parse.Object('AgoraAudioChannels').save({ channelName: channel, requestType, status, author: target, authorId: target.id }, as(issuer));

describe('a business\'s audio room', () => {
  it('gives tokens of an admins-only room to its owner and admins only, and of a public room to anyone', async () => {
    const [owner, admin, guest] = await Promise.all([newUser(), newUser(), newUser()]);
    // No audio choice is given, so the helper's admins-only default applies.
    const closed = await business(owner, { admins: [admin] });
    expect((await tokenFor(owner, closed.id!)).role).toBe('broadcaster');
    expect((await tokenFor(admin, closed.id!)).role).toBe('broadcaster');
    expect(await refusal(tokenFor(guest, closed.id!))).toBe(FORBIDDEN);
    // Spelled with a capital, as older rows have it; the room must still count as public.
    const open = await business(owner, { audioRoomVisibility: 'Public' });
    const reply = await tokenFor(guest, open.id!);
    expect(reply.role).toBe('audience');
    // The token is for the caller only.
    expect(await refusal(Parse.Cloud.run('generateAgoraToken', { userObjectId: owner.id, channelName: open.id }, as(guest)))).toBeDefined();
  });

  it('keeps the hosts\' orders as the room\'s standing orders, which a late entrant\'s token carries', async () => {
    const [owner, listener, other] = await Promise.all([newUser(), newUser(), newUser()]);
    const b = await business(owner, { audioRoomVisibility: 'public' });
    // A listener's make-speaker row and a raised hand for someone else are refused.
    expect(await refusal(order(listener, b.id!, listener, 'makeSpeaker'))).toBe(FORBIDDEN);
    expect(await refusal(new Parse.Object('AgoraAudioChannels').save({
      channelName: b.id, requestType: 'raiseHandForUnmute', status: 'pending', author: other, authorId: other.id,
    }, as(listener)))).toBe(FORBIDDEN);

    // The same fields as the row just refused, except that the listener now raises his own hand.
    const hand = await new Parse.Object('AgoraAudioChannels').save({
      channelName: b.id, requestType: 'raiseHandForUnmute', status: 'pending', author: listener, authorId: listener.id,
    }, as(listener));
    // Only a host answers it.
    hand.set({ requestType: 'makeSpeaker', status: 'granted' });
    expect(await refusal(hand.save(null, as(listener)))).toBe(FORBIDDEN);
    // The owner loads a fresh copy, since `hand` still carries the listener's refused change.
    const answered = await new Parse.Query('AgoraAudioChannels').get(hand.id!, as(owner));
    answered.set({ requestType: 'makeSpeaker', status: 'granted' });
    await answered.save(null, as(owner));
    // Every device deletes the applied row; the server keeps it.
    expect(await refusal(answered.destroy(as(listener)))).toBe(FORBIDDEN);
    expect(await refusal(answered.destroy(as(owner)))).toBe(FORBIDDEN);
    // `other` asks for a token after the order was given and its live moment has passed, so this
    // list is how he learns that the listener may speak.
    expect((await tokenFor(other, b.id!)).promotedIds).toEqual([listener.id]);
    expect((await tokenFor(listener, b.id!)).role).toBe('broadcaster');

    // A later order replaces the standing one: the list empties and the listener's next token is
    // for the audience again.
    await order(owner, b.id!, listener, 'makeAudience');
    expect((await tokenFor(other, b.id!)).promotedIds).toEqual([]);
    expect((await tokenFor(listener, b.id!)).role).toBe('audience');
  });

  it('leaves a stream off air when a listener enters it', async () => {
    const [host, listener] = await Promise.all([newUser(), newUser()]);
    const stream = await new Parse.Object('Streaming').save({ Author: host, AuthorId: host.id, streaming: false, live_title: 'Talk' }, as(host));
    const copy = await new Parse.Query('Streaming').get(stream.id!, as(listener));
    copy.set('streaming', true);
    expect(await refusal(copy.save(null, as(listener)))).toBe(FORBIDDEN);
    // Read afresh with the master key, because the listener's own copy still says true.
    expect((await new Parse.Query('Streaming').get(stream.id!, master)).get('streaming')).toBe(false);
    // The id of a stream serves as a channel name just as that of a business does.
    expect((await tokenFor(listener, stream.id!)).role).toBe('audience');
  });
});

describe('the development audio layer\'s signalling', () => {
  // `peers` is optional because the tests read it only from the answer to a join.
  const dev = (user: Parse.User, params: Record<string, unknown>) => Parse.Cloud.run('devAudio', params, as(user)) as Promise<{ peers?: { uid: number; muted: boolean }[] }>;

  it('introduces the browsers of one channel to each other, each message readable by its receiver only', async () => {
    const [owner, listener, stranger] = await Promise.all([newUser(), newUser(), newUser()]);
    const b = await business(owner, { audioRoomVisibility: 'public' });
    // Both tokens are for one channel. The uid in each reply is the number by which others there
    // address its holder.
    const [a, l] = [await tokenFor(owner, b.id!), await tokenFor(listener, b.id!)];
    // The order of joining decides what each is told. The owner enters an empty channel and gets
    // no peers; the listener, coming second, is given the owner. The owner learns of him through
    // the 'joined' row checked below.
    expect((await dev(owner, { op: 'join', token: a.token })).peers).toEqual([]);
    expect((await dev(listener, { op: 'join', token: l.token })).peers).toEqual([{ uid: a.uid, muted: false }]);
    await dev(listener, { op: 'signal', token: l.token, toUid: a.uid, kind: 'offer', payload: '{"sdp":"x"}' });
    // The query always asks for rows sent to the owner's uid and only the reader's session
    // changes, so a difference in the result comes from read rights.
    const toOwner = async (u: Parse.User) =>
      (await new Parse.Query('DevAudioSignals').equalTo('channelName', b.id).equalTo('toUid', a.uid).find(as(u))).map((r) => r.get('kind') as string);
    expect(await toOwner(owner)).toEqual(['joined', 'offer']);
    expect(await toOwner(stranger)).toEqual([]);
    // A token is its holder's alone, and a signal goes only to someone present.
    expect(await refusal(dev(stranger, { op: 'join', token: l.token }))).toBe(FORBIDDEN);
    expect(await refusal(dev(listener, { op: 'signal', token: l.token, toUid: 12345, kind: 'offer', payload: '' }))).toBe(FORBIDDEN);
    // Only the last two characters are replaced: even so small a change must make the token
    // worthless.
    expect(await refusal(dev(listener, { op: 'join', token: `${l.token.slice(0, -2)}xx` }))).toBe(FORBIDDEN);
    await dev(listener, { op: 'leave', token: l.token });
    // The refused calls in between added no row for the owner; the list has grown by the
    // listener's leaving alone.
    expect(await toOwner(owner)).toEqual(['joined', 'offer', 'left']);
  });
});
