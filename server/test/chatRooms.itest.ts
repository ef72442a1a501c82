/*
 * Checks who may create a chat room and that the server, not the client's document, settles its
 * type, owner, participants and name. Clients write room documents through their own stores with
 * deliberately false claims, and the tests then read back what was stored. Direct rooms are tied
 * to the two user ids in their room id, while the other kinds follow a group, business, user or
 * activity row named by theirs. The master key is used to plant or remove rows and to read them
 * regardless of permissions.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { UserModel } from '../../app/src/models/UserModel.ts';
import { personalRoomId } from '../../app/src/services/chat/chatUsers.ts';
import { MessageModel } from '../../app/src/services/chat/MessageModel.ts';
import { FieldValue, type DocumentSnapshot } from '../../app/src/platform/documentStore/DocumentStore.ts';
import { Status } from '../../app/src/utils/appEnums.ts';
import { as, testParse } from '../../test/parse.ts';
import { closeStores, record, until, type ChatUser } from './chatHelpers.ts';
import { chatMember } from './chatMembers.ts';
import { saveBusiness } from './businessRoad.ts';

const Parse = testParse();
const master = { useMasterKey: true } as const;

// Has to run before any member is made, because the records handed to the chat service are
// expected to be `UserModel` instances.
beforeAll(() => {
  Parse.Object.registerSubclass('_User', UserModel);
});
afterAll(closeStores);

const member = (name: string) => chatMember({ name });

const now = () => FieldValue.serverTimestamp();

/** A room document as a client writes it, with the kind, owner and members he claims. */
const claimed = (id: string, owner: string, type: string, participants: string[], name = 'Mine') => ({
  objectId: id, id, name, owner, type, participants, createdAt: now(), updatedAt: now(),
});

/**
 * Reads with that user's own session, so the result also shows that he may see the room. A missing
 * document gives an empty object, which fails the field comparisons.
 */
async function stored(who: ChatUser, id: string): Promise<Record<string, unknown>> {
  return (await who.store.doc(`rooms/${id}`).get()).data() ?? {};
}

describe('a direct room', () => {
  it('cannot be taken by a third user before its two users open it, and he reads nothing of it over REST or LiveQuery', async () => {
    const [a, b, c] = [await member('Ana'), await member('Bruno'), await member('Carl')];
    const id = personalRoomId(a.id, b.id);
    // The stored participants are expected in sorted order, whichever of the two opens the room.
    const pair = [a.id, b.id].sort();
    const ref = c.store.doc(`rooms/${id}`);
    // The second claim is what an honest client would send except for its owner, so it is the
    // writer's identity that is refused and not the shape of the document.
    for (const body of [
      claimed(id, c.id, 'group', [c.id, ...pair]),
      claimed(id, c.id, 'direct', pair),
      claimed(id, c.id, 'business', [c.id, ...pair]),
    ]) {
      // Create, overwrite and merge are separate ways to bring a document into being, so each
      // claim is tried through all three.
      await expect(ref.create(body)).rejects.toThrow(/one of its two users/);
      await expect(ref.set(body)).rejects.toThrow(/one of its two users/);
      await expect(ref.set(body, { merge: true })).rejects.toThrow(/one of its two users/);
    }

    // The third user listens before the two open their room.
    const hisRooms = record((n, e) => c.store.collection('rooms').where('participants', 'array-contains', c.id).onSnapshot(n, e));
    // Kept by hand because `record` takes query snapshots, and this listener yields snapshots of a
    // single document.
    const theRoom: { snapshots: DocumentSnapshot[]; errors: Error[] } = { snapshots: [], errors: [] };
    const stopRoom = ref.onSnapshot((s) => theRoom.snapshots.push(s), (e) => theRoom.errors.push(e));
    const itsMessages = record((n, e) => c.store.collection(`rooms/${id}/messages`).orderBy('createdAt', 'desc').limit(50).onSnapshot(n, e));
    // The two room listeners answer with a first snapshot, while the message listener is refused
    // with an error. Waiting for all three ensures they were in place before the room exists.
    await until(() => hisRooms.snapshots.length > 0 && theRoom.snapshots.length > 0 && itsMessages.errors.length > 0, 'the third user\'s streams');

    const room = await a.chat.createChatRoomForPersonals(a.model, b.model);
    expect(room?.id).toBe(id);
    // Read as Bruno although Ana opened it: both are participants, and the one who opened it is
    // the owner.
    expect(await stored(b, id)).toMatchObject({ type: 'direct', participants: pair, owner: a.id });
    await a.chat.sendMessage(a.model, MessageModel.text(a.id, 'only for Bruno', Status.sent), id);
    // Bruno reading the message proves that it was stored, so what the third user fails to see
    // below is really being withheld.
    const seen = await b.chat.messagesFuture(room!, b.model, null, a.model);
    expect(seen.map((m) => m.text)).toEqual(['only for Bruno']);
    // Leaves time for a stray live event to arrive at the third user's listeners before they are
    // stopped and judged.
    await new Promise((r) => setTimeout(r, 400));

    // The refusal takes different forms: the room looks absent to him and the class query comes
    // back empty, while asking for its messages is an error.
    expect((await ref.get()).exists).toBe(false);
    await expect(c.store.collection(`rooms/${id}/messages`).orderBy('createdAt', 'desc').get()).rejects.toThrow(/participants/);
    await expect(new Parse.Query('ChatMessages').equalTo('room', id).find(as(c.user))).rejects.toThrow(/participants/);
    expect(await new Parse.Query('ChatRooms').equalTo('docId', id).find(as(c.user))).toEqual([]);
    hisRooms.stop();
    stopRoom();
    itsMessages.stop();
    expect(hisRooms.snapshots.flatMap((s) => s.docs.map((d) => d.id))).not.toContain(id);
    // Snapshots may have arrived, but none may show the room as existing, not even for a moment
    // while it was being created.
    expect(theRoom.snapshots.some((s) => s.exists)).toBe(false);
    expect(itsMessages.snapshots).toEqual([]);

    // Nor can either of the two bring him in, or hand the room to him.
    await expect(a.store.doc(`rooms/${id}`).update({ participants: FieldValue.arrayUnion(c.id) })).rejects.toThrow(/keeps its two users/);
    // He breaks two rules at once, being neither owner nor one of the pair, so either refusal is
    // accepted.
    await expect(c.store.doc(`rooms/${id}`).update({ participants: FieldValue.arrayUnion(c.id) })).rejects.toThrow(/keeps its two users|owner/);
    await expect(a.store.doc(`rooms/${id}`).update({ owner: c.id })).rejects.toThrow(/owner is the one/);
    await expect(a.store.doc(`rooms/${id}`).set(claimed(id, a.id, 'direct', [...pair, c.id]))).rejects.toThrow(/keeps its two users/);
    // Handing the room to the other of the two is allowed, and it leaves the participants and the
    // type untouched.
    await a.store.doc(`rooms/${id}`).update({ owner: b.id });
    expect(await stored(a, id)).toMatchObject({ participants: pair, owner: b.id, type: 'direct' });
  });

  it('left from before in another shape is never handed back as existing', async () => {
    const [a, b, c] = [await member('Ana'), await member('Bruno'), await member('Carl')];
    const id = personalRoomId(a.id, b.id);
    // Saved straight into the class with the master key, under the very id the pair's room would
    // have, but as a group owned by the third user.
    const planted = new Parse.Object('ChatRooms');
    await planted.save({ docId: id, docObjectId: id, docIdValue: id, name: 'Trap', owner: c.id, type: 'group', participants: [c.id, a.id, b.id] }, master);

    // Ana is among the planted room's participants, so access is not what stops her: the service
    // answers null because the room has the wrong shape.
    expect(await a.chat.createChatRoomForPersonals(a.model, b.model)).toBeNull();
    // A correct document from a rightful user is refused as well, so the planted room is neither
    // reused nor overwritten.
    await expect(a.store.doc(`rooms/${id}`).create(claimed(id, a.id, 'direct', [a.id, b.id].sort()))).rejects.toThrow(/not what its id names/);
    // The app sent nothing into it.
    expect(await new Parse.Query('ChatMessages').equalTo('room', id).count(master)).toBe(0);
  });

  it('is named after two existing users, smaller id first', async () => {
    const [a, b] = [await member('Ana'), await member('Bruno')];
    const [small, large] = [a.id, b.id].sort();
    // Each id breaks one rule. With ids `aB1` and `cD2` the first case is `Personal_cD2_aB1`, the
    // right users in the wrong order. The run of z sorts after ordinary ids, so the third case
    // keeps the order valid and fails because no such user exists.
    const cases: Array<[string, RegExp]> = [
      [`Personal_${large}_${small}`, /smaller id first/],
      [`Personal_${a.id}_${a.id}`, /two different users/],
      [`Personal_${small < 'zzzzzzzzzz' ? small : large}_zzzzzzzzzz`, /two users of this server/],
    ];
    for (const [id, message] of cases) {
      // The body names the real pair each time, so the fault lies in the room id alone.
      await expect(a.store.doc(`rooms/${id}`).create(claimed(id, a.id, 'direct', [a.id, b.id].sort()))).rejects.toThrow(message);
    }
  });
});

describe('rooms of groups, businesses and activities', () => {
  async function groupOf(owner: ChatUser, fields: Record<string, unknown> = {}): Promise<Parse.Object> {
    const group = new Parse.Object('Groups');
    await group.save({ name: 'Walkers', type: 'private', owner: owner.user, ...fields }, as(owner.user));
    // Fetched again because `chatRoomId` is set by the server and was not part of what the client
    // saved.
    await group.fetch(master);
    return group;
  }

  it('take their kind, owner, first members and name from the group\'s row, and only its people create them', async () => {
    const [owner, joined, invited, stranger] = [await member('Olga'), await member('Jon'), await member('Ivy'), await member('Sam')];
    const group = await groupOf(owner);
    // Ivy is listed both as a member and as still pending. The expected participants leave her
    // out, so a pending entry outweighs the member entry.
    await group.save({ members: [joined.id, invited.id], pendingGroupMembers: [invited.id] }, master);
    const id = group.get('chatRoomId') as string;
    expect(id).toBe(`Private_${group.id}`);

    await expect(stranger.store.doc(`rooms/${id}`).create(claimed(id, stranger.id, 'group', [stranger.id, owner.id]))).rejects.toThrow(/owner or members/);
    // Type, owner, participants and name are all false here, yet the call succeeds: the server
    // replaces them with the values from the group's row.
    await owner.store.doc(`rooms/${id}`).create(claimed(id, stranger.id, 'business', [owner.id, stranger.id], 'Forged'));
    expect(await stored(owner, id)).toMatchObject({ type: 'group', owner: owner.id, participants: [owner.id, joined.id], name: 'Walkers' });
    // The owner stays the group's, whoever asks.
    await expect(owner.store.doc(`rooms/${id}`).update({ owner: stranger.id })).rejects.toThrow(/owner is the one/);
    // A second "create if absent" of the room, by a member, hands the room back as it is.
    await joined.store.doc(`rooms/${id}`).create(claimed(id, joined.id, 'group', [joined.id]));
    // The member's document claimed him as owner and sole participant, and none of that reached
    // the stored room.
    expect(await stored(owner, id)).toMatchObject({ owner: owner.id, participants: [owner.id, joined.id] });
  });

  it('of a business, of a user\'s own group and of an activity follow their rows too', async () => {
    const [owner, stranger, admin] = [await member('Olga'), await member('Sam'), await member('Ada')];
    await Parse.User.createWithoutData(admin.id).save({ role: 'admin' }, master);

    // A business stored before its save made its room: a device that opens its chat asks for it.
    const business = await saveBusiness(owner.user, { name: 'Bakery' });
    const businessRoom = `Business_${business.id}`;
    // Removes the room the save has already made, so the calls below exercise creation and not the
    // handing back of an existing room.
    await Promise.all((await new Parse.Query('ChatRooms').equalTo('docId', businessRoom).find(master)).map((r) => r.destroy(master)));
    await expect(stranger.store.doc(`rooms/${businessRoom}`).create(claimed(businessRoom, stranger.id, 'business', [stranger.id]))).rejects.toThrow(/owner or managers/);
    // The owner asks for the wrong type and slips in a stranger; the stored room is a business
    // room with himself alone.
    await owner.store.doc(`rooms/${businessRoom}`).create(claimed(businessRoom, owner.id, 'group', [owner.id, stranger.id]));
    expect(await stored(owner, businessRoom)).toMatchObject({ type: 'business', owner: owner.id, participants: [owner.id], name: 'Bakery' });

    const ownRoom = `Vormela_${owner.id}`;
    await expect(stranger.store.doc(`rooms/${ownRoom}`).create(claimed(ownRoom, stranger.id, 'group', [stranger.id]))).rejects.toThrow(/that user/);
    // The id ends in the owner's user id, which decides who may create the room. The stranger he
    // adds is dropped.
    await owner.store.doc(`rooms/${ownRoom}`).create(claimed(ownRoom, owner.id, 'group', [owner.id, stranger.id]));
    expect(await stored(owner, ownRoom)).toMatchObject({ type: 'group', owner: owner.id, participants: [owner.id] });

    // A random code keeps runs from meeting each other's rows. The row stores it in capitals and
    // the room id in lower case, as `WALK3FK9A2` and `Vibe_walk3fk9a2`, so the lookup must not
    // depend on case.
    const code = `walk${Math.random().toString(36).slice(2, 8)}`;
    await new Parse.Object('AppActivities').save({ code: code.toUpperCase(), name: 'Walk' }, master);
    const vibe = `Vibe_${code}`;
    // Owning other rooms gives no right here: an activity has no owner to follow, so an
    // administrator creates its room and becomes its owner.
    await expect(owner.store.doc(`rooms/${vibe}`).create(claimed(vibe, owner.id, 'group', [owner.id]))).rejects.toThrow(/administrator/);
    await admin.store.doc(`rooms/${vibe}`).create(claimed(vibe, admin.id, 'group', [admin.id]));
    expect(await stored(admin, vibe)).toMatchObject({ type: 'group', owner: admin.id, participants: [admin.id] });

    // Four known prefixes with no row behind them, then an unknown prefix followed by a real user
    // id, so that there the prefix alone is at fault.
    const unknown: Array<[string, RegExp]> = [
      ['Vibe_nosuchactivity', /names no activity/],
      ['Private_nosuchgroup', /names no group/],
      ['Business_nosuchbusiness', /names no business/],
      ['Vormela_nosuchuser', /names no user/],
      [`Elsewhere_${owner.id}`, /names a direct chat, a group or a business/],
    ];
    for (const [id, message] of unknown) {
      // Tried as the administrator, who was just allowed to create an activity's room, so that
      // refusal comes from the missing row and not from lacking rights.
      await expect(admin.store.doc(`rooms/${id}`).create(claimed(id, admin.id, 'group', [admin.id]))).rejects.toThrow(message);
    }
  });
});
