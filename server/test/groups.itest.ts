/*
 * Checks the rules for chat groups by acting as several users against a running Parse server. A
 * test typically takes its own users, saves a Groups row as one of them, waits for the room id to
 * appear on it, and then creates and fills that room through the chat store, because row and room
 * are written separately. Results are mostly read back with the master key, so that the acting
 * user's access rules cannot hide them. A refusal is compared by its error code where that is
 * enough, and by its message where it must be clear which rule answered. Random activity codes and
 * form keys keep the data of the tests apart.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { FieldValue } from '../../app/src/platform/documentStore/DocumentStore.ts';
import { as, testParse } from '../../test/parse.ts';
import { master, refusal, refusalMessage, row } from '../../test/rows.ts';
import { chatUser, closeStores, type ChatUser } from './chatHelpers.ts';

const Parse = testParse();
/**
 * Compared with what refusal() resolves to, in the cases where the reason given in the message is
 * not part of the test.
 */
const FORBIDDEN = Parse.Error.OPERATION_FORBIDDEN;

afterAll(() => closeStores());

/** A group saved as its owner does from the editor, with the room id the server wrote on it. */
async function savedGroup(owner: ChatUser, fields: Record<string, unknown>): Promise<{ group: Parse.Object; roomId: string }> {
  // The given fields are spread last, so an owner among them would replace the saving user.
  const group = await row('Groups', owner.user, { owner: owner.user, ...fields });
  let roomId: unknown;
  // The save may return before the room id can be read on the row, so the row is fetched again
  // until the id is there, at most 50 times. There is no pause between the reads beyond the
  // request itself.
  for (let i = 0; i < 50 && !roomId; i++) roomId = (await new Parse.Query('Groups').get(group.id!, master)).get('chatRoomId');
  return { group, roomId: roomId as string };
}

/** The editor's steps after the row: create the room if absent, then add the picked members. */
async function openRoom(owner: ChatUser, roomId: string, name: string, members: ChatUser[]): Promise<void> {
  // The room starts with its owner alone. For a second official group of one mood the room exists
  // already, and then this call must neither fail nor reset the participants: the test of the
  // shared room relies on that.
  await owner.store.doc(`rooms/${roomId}`).create({ objectId: roomId, id: roomId, name, owner: owner.id, type: 'group', participants: [owner.id] });
  // One update is awaited before the next, so members are added in the order given. The tests
  // compare the list in order, for example owner, ann, ben, and parallel updates could change it.
  for (const m of members) await owner.store.doc(`rooms/${roomId}`).update({ participants: FieldValue.arrayUnion(m.id) });
}

/**
 * Finds the room by docId, the id it has in the chat store, not by the objectId of its Parse row.
 * Null means that there is no room, which the deletion tests must tell from a room with an empty
 * list.
 */
async function participants(roomId: string): Promise<string[] | null> {
  const room = await new Parse.Query('ChatRooms').equalTo('docId', roomId).first(master);
  return room ? (room.get('participants') as string[]) : null;
}

/**
 * The promise is handed back without waiting, so a caller can pass a refusal to refusalMessage or
 * start several deletions at once.
 */
const deleteGroup = (user: ChatUser, groupId: string): Promise<{ roomId: string; roomDeleted: boolean }> =>
  Parse.Cloud.run('group_delete', { groupId }, as(user.user));

async function makeAdmin(user: ChatUser): Promise<void> {
  // The role is set on a bare reference to the user, so no other field is sent along.
  await Parse.User.createWithoutData(user.id).save({ role: 'admin' }, master);
}

async function newActivity(): Promise<string> {
  // The code is lower case, which the test of an upper-case mood relies on. It is random because
  // an official group's room is named after its mood: two tests with one code would share a room
  // and its members.
  const code = `grp${Math.random().toString(36).slice(2, 8)}`;
  await new Parse.Object('AppActivities').save({ code, name: 'Groups test' }, master);
  return code;
}

describe('private groups', () => {
  it('each talk in a room of their own, so a second group of one owner keeps the first one\'s members', async () => {
    const [owner, ann, ben] = await Promise.all([chatUser(), chatUser(), chatUser()]);
    const first = await savedGroup(owner, { name: 'Climbers', type: 'private' });
    await openRoom(owner, first.roomId, 'Climbers', [ann, ben]);
    const second = await savedGroup(owner, { name: 'Readers', type: 'private' });
    // Ann is in both groups and Ben in the first alone. If both groups led to one room, this step
    // would work on the first group's list, and the two expected lists below could not both hold.
    await openRoom(owner, second.roomId, 'Readers', [ann]);

    expect(second.roomId).not.toBe(first.roomId);
    expect(await participants(first.roomId)).toEqual([owner.id, ann.id, ben.id]);
    expect(await participants(second.roomId)).toEqual([owner.id, ann.id]);
  });

  it('take and lose members by their owner only; a member removes himself alone', async () => {
    const [owner, ann, ben, stranger] = await Promise.all([chatUser(), chatUser(), chatUser(), chatUser()]);
    const { roomId } = await savedGroup(owner, { name: 'Walkers', type: 'private' });
    await openRoom(owner, roomId, 'Walkers', [ann, ben]);
    // The same room seen through the given user's own store, so a write counts as made by that
    // user.
    const room = (u: ChatUser) => u.store.doc(`rooms/${roomId}`);

    // The message matters here, as different rules answer: adding another person, removing another
    // person, and joining by oneself.
    const refused: Array<[string, ChatUser, Record<string, unknown>, RegExp]> = [
      ['a member adds a stranger', ann, { participants: FieldValue.arrayUnion(stranger.id) }, /adds others/],
      ['a member removes another', ann, { participants: FieldValue.arrayRemove(ben.id) }, /removes others/],
      ['a stranger adds himself', stranger, { participants: FieldValue.arrayUnion(stranger.id) }, /owner only/],
      ['a stranger removes a member', stranger, { participants: FieldValue.arrayRemove(ann.id) }, /removes others/],
    ];
    // The label is passed to expect, so a failure names the case that was let through.
    for (const [what, user, data, message] of refused) await expect(room(user).update(data), what).rejects.toThrow(message);
    // A rejected update must also have written nothing, so the list is compared after all four
    // tries.
    expect(await participants(roomId)).toEqual([owner.id, ann.id, ben.id]);

    // Ann uses the operation that was refused to her for Ben; the id in it is the whole
    // difference. The list goes from owner, ann, ben to owner, ben, and after the next line to the
    // owner alone.
    await room(ann).update({ participants: FieldValue.arrayRemove(ann.id) });
    await room(owner).update({ participants: FieldValue.arrayRemove(ben.id) });
    expect(await participants(roomId)).toEqual([owner.id]);
  });

  it('are changed and deleted by their owner only, keep their kind and always have a name', async () => {
    const [owner, stranger] = await Promise.all([chatUser(), chatUser()]);
    const { group, roomId } = await savedGroup(owner, { name: 'Bakers', type: 'private' });
    await openRoom(owner, roomId, 'Bakers', []);
    // A fresh copy is fetched for each try, because a refused save leaves its changes pending on
    // the object and the next save would send them again.
    const copy = async (user: ChatUser) => new Parse.Query('Groups').get(group.id!, as(user.user));

    // This read succeeds as the stranger, so what is refused below is the save and not access to
    // the row.
    const renamed = await copy(stranger);
    renamed.set('name', 'Taken over');
    expect(await refusal(renamed.save(null, as(stranger.user)))).toBe(FORBIDDEN);
    const retyped = await copy(owner);
    retyped.set('type', 'officialVormela');
    expect(await refusalMessage(retyped.save(null, as(owner.user)))).toMatch(/keeps its kind/);
    // A name of three spaces must count as no name, just like the empty one. Both are tried on the
    // existing row and on a new one, since editing and creating could be checked differently.
    for (const blank of ['', '   ']) {
      const cleared = await copy(owner);
      cleared.set('name', blank);
      expect(await refusalMessage(cleared.save(null, as(owner.user))), JSON.stringify(blank)).toMatch(/needs a name/);
      expect(await refusalMessage(row('Groups', owner.user, { owner: owner.user, name: blank, type: 'private' }))).toMatch(/needs a name/);
    }
    // Just the refused side is tested: 257 characters are too many, but the longest description
    // that is taken is not fixed here.
    expect(await refusal(row('Groups', owner.user, { owner: owner.user, name: 'Long', type: 'private', description: 'x'.repeat(257) }))).toBe(FORBIDDEN);

    // A row is deleted through the function alone, which takes the room with it.
    expect(await refusal((await copy(owner)).destroy(as(owner.user)))).toBe(FORBIDDEN);
    // The stranger tries while the group still exists; after the owner's deletion the refusal
    // would be about a missing group instead.
    expect(await refusalMessage(deleteGroup(stranger, group.id!))).toMatch(/owner deletes/);
    expect(await deleteGroup(owner, group.id!)).toEqual({ roomId, roomDeleted: true });
    // A query with first() resolves to undefined when nothing matches, where get() would reject.
    expect(await new Parse.Query('Groups').equalTo('objectId', group.id!).first(master)).toBeUndefined();
    expect(await participants(roomId)).toBeNull();
  });

  it('name as co-owners only members who accepted their invitation', async () => {
    const [owner, invited, stranger] = await Promise.all([chatUser(), chatUser(), chatUser()]);
    const { group } = await savedGroup(owner, { name: 'Rowers', type: 'private' });
    // Names one user as co-owner with the owner's session. It returns the pending save, so the
    // same step serves for the refused tries and for the one that succeeds.
    const named = async (user: ChatUser) => {
      const copy = await new Parse.Query('Groups').get(group.id!, as(owner.user));
      copy.set('co_owners', [user.user]);
      return copy.save(null, as(owner.user));
    };
    // Nobody is made a co-owner unasked: not a stranger, not someone merely invited, not at creation.
    expect(await refusalMessage(named(stranger))).toMatch(/member who accepted/);
    expect(await refusalMessage(row('Groups', owner.user, { owner: owner.user, name: 'Scullers', type: 'private', co_owners: [stranger.user] }))).toMatch(/member who accepted/);
    // fromJSON builds a reference without unsaved changes, so the invitation is the one field
    // sent. The master key sets it up directly, because inviting is not what is tested here.
    await Parse.Object.fromJSON({ className: 'Groups', objectId: group.id }).save({ pendingGroupMembers: [invited.user] }, master);
    expect(await refusalMessage(named(invited))).toMatch(/member who accepted/);
    // Once he accepted (his own change), his owner may name him.
    const accepting = await new Parse.Query('Groups').get(group.id!, as(invited.user));
    // Joining the members and leaving the pending list go in one save with the invited user's own
    // session.
    accepting.set('members', [invited.user]);
    accepting.set('pendingGroupMembers', []);
    await accepting.save(null, as(invited.user));
    // The call that was refused while he was merely invited. His acceptance is all that changed in
    // between.
    await named(invited);
    expect(((await new Parse.Query('Groups').get(group.id!, master)).get('co_owners') as Parse.Object[]).map((u) => u.id)).toEqual([invited.id]);
  });

  it('made from one form are one group, however often the form is sent', async () => {
    const owner = await chatUser();
    const formKey = `form-${Math.random().toString(36).slice(2, 10)}`;
    // The four saves start without waiting for each other, so they race for the form key.
    // allSettled is needed because three must fail, and Promise.all would reject at the first of
    // them.
    const sends = await Promise.allSettled(Array.from({ length: 4 }, () => row('Groups', owner.user, { owner: owner.user, name: 'Twice', type: 'private', formKey })));
    expect(sends.filter((s) => s.status === 'fulfilled')).toHaveLength(1);
    // Answers and rows are both counted: a save reported as failed could still have left a row.
    expect(await new Parse.Query('Groups').equalTo('formKey', formKey).count(master)).toBe(1);
    // Another form of the same owner is another group.
    await row('Groups', owner.user, { owner: owner.user, name: 'Twice', type: 'private', formKey: `${formKey}-2` });
    // One row from the first form and one from the second make two, although owner and name are
    // the same. It is the form key that marks a repeat.
    expect(await new Parse.Query('Groups').equalTo('owner', owner.user).equalTo('name', 'Twice').count(master)).toBe(2);
  });

  it('need the private role of their creator', async () => {
    const user = await chatUser();
    const defaultRole = await new Parse.Query(Parse.Role).equalTo('name', 'DefaultRole').first(master);
    const me = await new Parse.Query(Parse.User).get(user.id, master);
    // Other tests create private groups with users just as chatUser returns them. Taking
    // DefaultRole away is the one difference here, so the refusal must come from the missing role
    // that the message names.
    me.relation('assignedRoles').remove(defaultRole!);
    await me.save(null, master);
    expect(await refusalMessage(row('Groups', user.user, { owner: user.user, name: 'Mine', type: 'private' }))).toMatch(/DevoRerizera-Groups-CreatePrivate/);
  });
});

describe('official groups', () => {
  it('are set up by administrators only, for a mood', async () => {
    const [user, admin] = await Promise.all([chatUser(), chatUser()]);
    await makeAdmin(admin);
    const mood = await newActivity();
    expect(await refusalMessage(row('Groups', user.user, { owner: user.user, name: 'Forged', type: 'officialVormela', mood }))).toMatch(/administrators/);
    // Each of these two rows lacks one thing: the first has a mood but no administrator, this one
    // an administrator but no mood. That way the message shows which condition was checked.
    expect(await refusalMessage(row('Groups', admin.user, { owner: admin.user, name: 'No mood', type: 'officialVormela' }))).toMatch(/mood/);
    expect(await refusal(row('Groups', user.user, { owner: user.user, name: 'Strange', type: 'public' }))).toBe(FORBIDDEN);
    // The mood is sent in upper case and the room id must hold the lower-case code: GRPAB12CD
    // would give Vibe_grpab12cd. Otherwise spelling alone would split one mood over two rooms.
    const { roomId } = await savedGroup(admin, { name: 'Coffee', type: 'officialVormela', mood: mood.toUpperCase() });
    expect(roomId).toBe(`Vibe_${mood}`);
  });

  it('of one mood share its room: creating another keeps its members, deleting one keeps it for the other', async () => {
    const [admin, ann, ben] = await Promise.all([chatUser(), chatUser(), chatUser()]);
    await makeAdmin(admin);
    const mood = await newActivity();
    const first = await savedGroup(admin, { name: 'Coffee lovers', type: 'officialVormela', mood });
    await openRoom(admin, first.roomId, 'Coffee lovers', [ann]);
    const second = await savedGroup(admin, { name: 'Coffee too', type: 'officialVormela', mood });
    // The room is there with admin and ann, so its creation must leave them in place before ben is
    // added as the third.
    await openRoom(admin, second.roomId, 'Coffee too', [ben]);
    expect(second.roomId).toBe(first.roomId);
    expect(await participants(first.roomId)).toEqual([admin.id, ann.id, ben.id]);

    // The second group still uses the room, so the answer is false and the members stay. Deleting
    // that last group answers true and takes the room along.
    expect(await deleteGroup(admin, first.group.id!)).toEqual({ roomId: first.roomId, roomDeleted: false });
    expect(await participants(first.roomId)).toEqual([admin.id, ann.id, ben.id]);
    expect(await deleteGroup(admin, second.group.id!)).toEqual({ roomId: first.roomId, roomDeleted: true });
    expect(await participants(first.roomId)).toBeNull();
  });

  it('deleted at the same moment leave no room behind, and each deletion counts once', async () => {
    const admin = await chatUser();
    await makeAdmin(admin);
    const mood = await newActivity();
    const groups = [];
    // All three groups have the one mood and so the same room, which is why opening it once
    // through the first group's id is enough.
    for (const name of ['One', 'Two', 'Three']) groups.push(await savedGroup(admin, { name, type: 'officialVormela', mood }));
    await openRoom(admin, groups[0]!.roomId, 'One', []);

    // Four calls go out for three groups, the first group being deleted twice. An error is turned
    // into a plain value, so that Promise.all waits for all four outcomes instead of rejecting at
    // the first.
    const calls = [...groups, groups[0]!].map((g) => deleteGroup(admin, g.group.id!).then((r) => r, (e: Error) => e));
    const outcomes = await Promise.all(calls);
    const done = outcomes.filter((o): o is { roomId: string; roomDeleted: boolean } => !(o instanceof Error));
    expect(done).toHaveLength(3);
    // Any of the three groups may turn out to be the last, so the test asks for exactly one
    // deletion that took the room, not for a particular one.
    expect(done.filter((o) => o.roomDeleted)).toHaveLength(1);
    // Either of the two calls for the first group may lose, so the error is looked for by its
    // message and not by its position.
    expect(outcomes.filter((o) => o instanceof Error).map((e) => (e as Error).message)).toEqual(['That group no longer exists']);
    expect(await participants(groups[0]!.roomId)).toBeNull();
  });
});

describe('an official group\'s room', () => {
  it('takes a user who joins by himself only when his mood is the group\'s', async () => {
    const admin = await chatUser();
    await makeAdmin(admin);
    const mood = await newActivity();
    const other = await newActivity();
    const { roomId } = await savedGroup(admin, { name: 'Walkers', type: 'officialVormela', mood });
    await openRoom(admin, roomId, 'Walkers', []);
    // One user with the group's mood, one with another mood and one with none, so that a missing
    // mood is tested apart from a wrong one.
    const [walker, swimmer, moodless] = await Promise.all([chatUser({ mood }), chatUser({ mood: other }), chatUser()]);
    const join = (u: ChatUser) => u.store.doc(`rooms/${roomId}`).update({ participants: FieldValue.arrayUnion(u.id) });

    for (const refused of [swimmer, moodless]) await expect(join(refused)).rejects.toThrow(/people of its activity/);
    await join(walker);
    expect(await participants(roomId)).toEqual([admin.id, walker.id]);
    // Several joins at once each find the room as the one before left it.
    const late = await Promise.all([chatUser({ mood }), chatUser({ mood }), chatUser({ mood: other })]);
    // Promise.all keeps the order of the users whatever the order of the replies, so the third
    // outcome belongs to the user with the other mood.
    const outcomes = await Promise.all(late.map((u) => join(u).then(() => 'in', () => 'out')));
    expect(outcomes).toEqual(['in', 'in', 'out']);
    // The two late joins may be stored in either order, so both lists are sorted before they are
    // compared.
    expect((await participants(roomId))?.sort()).toEqual([admin.id, walker.id, late[0]!.id, late[1]!.id].sort());
  });

  it('is not deleted through the chat store while a group talks in it, its owner\'s delete included', async () => {
    const admin = await chatUser();
    await makeAdmin(admin);
    const mood = await newActivity();
    const { group, roomId } = await savedGroup(admin, { name: 'Runners', type: 'officialVormela', mood });
    await openRoom(admin, roomId, 'Runners', []);
    // The room's own owner asks, so it is the group still using the room that stands in the way.
    // Deleting through group_delete below removes both.
    await expect(admin.store.doc(`rooms/${roomId}`).delete()).rejects.toThrow(/goes with its last group/);
    expect(await participants(roomId)).toEqual([admin.id]);
    expect(await deleteGroup(admin, group.id!)).toEqual({ roomId, roomDeleted: true });
    expect(await participants(roomId)).toBeNull();
  });
});

describe('a user\'s own group', () => {
  it('is not deleted, even by its owner', async () => {
    const owner = await chatUser();
    // An owner may delete a group of type private, as shown above, so here the type alone makes
    // the difference.
    const { group } = await savedGroup(owner, { name: 'My people', type: 'privateVormela' });
    expect(await refusalMessage(deleteGroup(owner, group.id!))).toMatch(/own group is not deleted/);
  });
});
