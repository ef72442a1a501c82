/*
 * Checks groups_mine, the cloud function that lists a user's private groups. Groups are built in
 * two steps, the row and then its chat room, and the expected lists show that the room's
 * participants decide what a member sees. Names stand for groups in the comparisons, so they
 * differ within a test, and groups are made one after another because the order of the list is
 * tested too.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { FieldValue } from '../../app/src/platform/documentStore/DocumentStore.ts';
import { as, testParse } from '../../test/parse.ts';
import { master, refusalMessage, row } from '../../test/rows.ts';
import { chatUser, closeStores, type ChatUser } from './chatHelpers.ts';

const Parse = testParse();

afterAll(() => closeStores());

/** A private group as the editor makes it: the row, then its room with the picked members. */
async function privateGroup(owner: ChatUser, name: string, members: ChatUser[] = []): Promise<{ group: Parse.Object; roomId: string }> {
  const group = await row('Groups', owner.user, { owner: owner.user, name, type: 'private' });
  let roomId: unknown;
  // The room id may not be on the row yet when the save returns, so the row is read again, up to
  // 50 times, until it is.
  for (let i = 0; i < 50 && !roomId; i++) roomId = (await new Parse.Query('Groups').get(group.id!, master)).get('chatRoomId');
  const id = roomId as string;
  await owner.store.doc(`rooms/${id}`).create({ objectId: id, id, name, owner: owner.id, type: 'group', participants: [owner.id] });
  for (const m of members) await owner.store.doc(`rooms/${id}`).update({ participants: FieldValue.arrayUnion(m.id) });
  return { group, roomId: id };
}

const mine = async (user: ChatUser, skip?: number): Promise<string[]> => {
  // Without a skip the parameter is left out altogether, so the function's own default is tested
  // and not an explicit zero.
  const rows = (await Parse.Cloud.run('groups_mine', skip === undefined ? {} : { skip }, as(user.user))) as Parse.Object[];
  return rows.map((g) => g.get('name') as string);
};

describe('my groups', () => {
  it('lists the private groups a user owns or was added to, newest first, once each, and no one else\'s', async () => {
    const [ann, bob, stranger] = await Promise.all([chatUser(), chatUser(), chatUser()]);
    await privateGroup(ann, 'Ann climbs', [bob]);
    await privateGroup(bob, 'Bob reads', [ann]);
    await privateGroup(bob, 'Bob alone');

    expect(await mine(ann)).toEqual(['Bob reads', 'Ann climbs']);
    // Bob reads was made after Ann climbs and before Bob alone, so it stands in the middle. Owned
    // and joined groups are mixed by age, not listed in two blocks.
    expect(await mine(bob)).toEqual(['Bob alone', 'Bob reads', 'Ann climbs']);
    expect(await mine(stranger)).toEqual([]);
    // The owner of a group's row read through the list carries no private account fields.
    const [first] = (await Parse.Cloud.run('groups_mine', {}, as(ann.user))) as Parse.Object[];
    expect((first!.get('owner') as Parse.User).get('email')).toBeUndefined();
  });

  it('drops a group its member left or was taken out of, and one he is only invited to', async () => {
    const [owner, ann, ben] = await Promise.all([chatUser(), chatUser(), chatUser()]);
    const { roomId } = await privateGroup(owner, 'Walkers', [ann, ben]);
    const invited = await privateGroup(owner, 'Invited', [ann]);
    // The owner invites from the group's row; until she accepts, Ann is not a member of it.
    const row = await new Parse.Query('Groups').get(invited.group.id!, as(owner.user));
    // Ann is already in this group's room, yet the pending invitation must keep it off her list.
    await row.save({ pendingGroupMembers: [ann.id] }, as(owner.user));
    expect(await mine(ann)).toEqual(['Walkers']);

    await ann.store.doc(`rooms/${roomId}`).update({ participants: FieldValue.arrayRemove(ann.id) });
    await owner.store.doc(`rooms/${roomId}`).update({ participants: FieldValue.arrayRemove(ben.id) });
    expect(await mine(ann)).toEqual([]);
    expect(await mine(ben)).toEqual([]);
    // Leaving and removal change the members' lists but not the owner's, who keeps both groups.
    expect(await mine(owner)).toEqual(['Invited', 'Walkers']);
  });

  it('pages twenty rows at a time; a full page is followed by the rest, answered the same to concurrent calls', async () => {
    const owner = await chatUser();
    // Padding to two digits keeps the names uniform. Of G00 to G20 the first page holds G20 down
    // to G01, which leaves G00 at skip 20 and nothing at skip 21.
    for (let i = 0; i < 21; i++) await row('Groups', owner.user, { owner: owner.user, name: `G${String(i).padStart(2, '0')}`, type: 'private' });
    const [first, again] = await Promise.all([mine(owner), mine(owner, 0)]);
    expect(first).toHaveLength(20);
    expect(again).toEqual(first);
    expect(first[0]).toBe('G20');
    expect(await mine(owner, 20)).toEqual(['G00']);
    expect(await mine(owner, 21)).toEqual([]);
    // A negative number, a fraction and a numeric text are all refused. The cast merely lets the
    // text past the type checker.
    for (const skip of [-1, 1.5, '3']) expect(await refusalMessage(mine(owner, skip as number)), String(skip)).toMatch(/whole number/);
  });
});
