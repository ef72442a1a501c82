/*
 * Runs the recipient list queries against a Parse test server, mostly with the users' own
 * sessions, so what the server lets each of them read is part of the result. Users, groups and
 * rooms are made as the app would make them, then the lists are read back through fetchUsersPage,
 * fetchGroupsPage or recipientUserQuery and compared by name. A tag made for the run marks the
 * names and keeps other rows out of the comparisons. The tests share that tag, and none of them
 * removes its rows.
 */
import Parse from 'parse';
import { beforeAll, describe, expect, it } from 'vitest';
import { as, newUser, testParse } from '../../../../test/parse.ts';
import type { UserModel } from '../../models/UserModel.ts';
import { buildClassRegistry, registerRecordClasses } from '../../models/registry.ts';
import { fetchGroupsPage, fetchUsersPage, recipientUserQuery, type RecipientListType, type RecipientPage } from './recipientPages.ts';

beforeAll(() => {
  testParse();
  // The casts to UserModel and the model getters used below depend on the record classes being
  // registered.
  registerRecordClasses(buildClassRegistry());
});

const master = { useMasterKey: true } as const;
/** A word no other test's users carry, so that a search sees this file's people only. */
const tag = `Qz${Date.now().toString(36)}`;

async function person(last: string, fields: Record<string, unknown> = {}) {
  const user = await newUser({ first_name: 'Pat', name: `${tag} ${last}`, mood: 'cfe', ...fields });
  return user;
}

async function meAs(user: Parse.User): Promise<UserModel> {
  return (await new Parse.Query('_User').get(user.id!, as(user))) as UserModel;
}

/** Every page of a list, followed to its end. */
async function allPages<T>(next: (key: number) => Promise<RecipientPage<T>>): Promise<T[]> {
  const rows: T[] = [];
  for (let key: number | null = 0; key !== null;) {
    const page: RecipientPage<T> = await next(key);
    rows.push(...page.items);
    // Null alone ends the loop, since 0 is a real key: twelve rows are read with keys 0 and 10,
    // and the second page, two rows long, answers null.
    key = page.nextKey;
  }
  return rows;
}

/** A write through the chat store's server function, as the app's chat store sends it. */
const chatWrite = (who: Parse.User, ops: unknown[]) => Parse.Cloud.run('chatWrite', { ops }, as(who));

/** The group's room, created by its owner as the app creates it after the row; its id is the one the server wrote on the row. */
async function openRoom(owner: Parse.User, groupId: string, name: string): Promise<string> {
  // The group row must exist first, because the room's path and ids are built from the chatRoomId
  // found on it.
  const roomId = (await new Parse.Query('Groups').get(groupId, master)).get('chatRoomId') as string;
  const stamp = { __chatOp: 'serverTime' };
  await chatWrite(owner, [{
    kind: 'create', path: `rooms/${roomId}`,
    data: { objectId: roomId, id: roomId, name, owner: owner.id, participants: [owner.id], type: 'group', createdAt: stamp, updatedAt: stamp },
  }]);
  return roomId;
}

/**
 * The slice drops the tag and the space after it; sorting makes the comparison independent of the
 * object ids that order the pages.
 */
const lastNames = (users: readonly UserModel[]) => users.map((u) => u.getFullName().slice(tag.length + 1)).sort();

describe('the recipient lists against the server', () => {
  // Runs before the other tests add tagged people with no private-chat choice, who would also
  // match the bare tag under FROM_EVERYONE.
  it('lists in each tab the people it should', async () => {
    // A privateChat of 0 or none belongs under everyone; 1, 2 and 3 do not. The three spaces of
    // BlankFirst pass the query's comparison with an empty string, and only keepUser drops them.
    const [open, unset, friendsOnly, nobody, blankFirst, favourite] = [
      await person('Open', { privateChat: 0 }), await person('Unset'), await person('FriendsOnly', { privateChat: 1 }),
      await person('Nobody', { privateChat: 3 }), await person('BlankFirst', { first_name: '   ' }), await person('Fav', { privateChat: 2 }),
    ];
    void open; void unset; void friendsOnly; void nobody; void blankFirst;
    const viewer = await newUser({ first_name: 'Vic', name: `${tag} Viewer`, favorites: [favourite.id] });
    const me = await meAs(viewer);
    const list = (type: RecipientListType) => allPages((key) => fetchUsersPage('grid', type, me, tag, key, as(viewer)));

    const cases: [RecipientListType, string[]][] = [
      ['FROM_EVERYONE', ['Open', 'Unset']],
      ['ONLY_FAVOURITES', ['Fav']],
    ];
    for (const [type, expected] of cases) expect(lastNames(await list(type)), type).toEqual(expected);

    const loner = await meAs(await newUser({ first_name: 'Lo', name: `${tag} Loner` }));
    // Without favourites fetchUsersPage answers an empty last page and sends no query, so it does
    // not matter that the session is the viewer's.
    expect((await fetchUsersPage('grid', 'ONLY_FAVOURITES', loner, '', 0, as(viewer))).items).toEqual([]);
  });

  it('matches a search literally, whatever characters it holds, ignoring case and repeated spaces', async () => {
    // As a pattern a.*b would match axxb too, and a+b (c, with its open bracket, would not even
    // compile.
    await Promise.all(['a.*b', 'axxb', 'a+b (c', 'Dot.Net'].map((n) => person(n)));
    const viewer = await newUser();
    const me = await meAs(viewer);
    const search = async (text: string) => lastNames((await fetchUsersPage('grid', 'FROM_EVERYONE', me, text, 0, as(viewer))).items);
    expect(await search(`${tag}  a.*b`)).toEqual(['a.*b']);
    expect(await search(`${tag} A+B (C`)).toEqual(['a+b (c']);
    expect(await search('dot.net')).toEqual(['Dot.Net']);
    expect(await search(`${tag} .*`)).toEqual([]);
  });

  it('goes on past a full page that lost rows to the filters, and ends on a short page', async () => {
    // The added p stands where the other names have a space, so this search leaves out the people
    // of the tests above.
    const pageTag = `${tag}p`;
    // Rows 0, 5 and 10 get a blank first name that the query lets through and keepUser drops.
    await Promise.all(Array.from({ length: 12 }, (_, i) => newUser({
      first_name: i % 5 === 0 ? ' ' : 'Pat', name: `${pageTag} n${String(i).padStart(2, '0')}`,
    })));
    const viewer = await newUser();
    const me = await meAs(viewer);
    const first = await fetchUsersPage('grid', 'FROM_EVERYONE', me, pageTag, 0, as(viewer));
    expect(first.nextKey).toBe(10);
    // Object ids decide which rows come first, but only two of the twelve fall outside the first
    // page, so at least one of the three blank ones is in it and gets dropped.
    expect(first.items.length).toBeLessThan(10);
    const all = await allPages((key) => fetchUsersPage('grid', 'FROM_EVERYONE', me, pageTag, key, as(viewer)));
    expect(all.map((u) => u.getFullName()).sort()).toEqual(
      Array.from({ length: 12 }, (_, i) => i).filter((i) => i % 5 !== 0).map((i) => `${pageTag} n${String(i).padStart(2, '0')}`),
    );
  });

  it('shows in the grid the groups whose rooms the user talks in, and people with a group in the chat search', async () => {
    const owner = await person('GroupOwner');
    const stranger = await person('Stranger');
    // Reference data and the administrator's role are the only rows no user makes.
    const mood = `rcp${Math.random().toString(36).slice(2, 8)}`;
    await new Parse.Object('AppActivities').save({ code: mood, name: 'Recipients' }, master);
    const officer = await newUser({ first_name: 'Ada', name: `${tag} Admin` });
    await Parse.User.createWithoutData(officer.id!).save({ role: 'admin' }, master);
    const member = await newUser({ first_name: 'Mo', name: `${tag} Member`, mood });

    // The owner's community, as his inbox makes it on first use: the row, then its room.
    const circle = await new Parse.Object('Groups').save({ name: `${tag} circle`, type: 'privateVormela', owner }, as(owner));
    await openRoom(owner, circle.id!, `${tag} circle`);
    // The chat search finds people by this pointer, so without it the owner would be missing from
    // the last check.
    await owner.save({ publicMoodGroup: circle }, as(owner));
    // An official group as the editor saves it for an administrator.
    const official = await new Parse.Object('Groups').save({ name: `${tag} official`, type: 'officialVormela', mood, owner: officer }, as(officer));
    const officialRoom = await openRoom(officer, official.id!, `${tag} official`);
    // The member joins the community from its card and the official group of his vibe by himself.
    await Parse.Cloud.run('join_community', { groupId: circle.id }, as(member));
    await chatWrite(member, [{ kind: 'update', path: `rooms/${officialRoom}`, data: { participants: { __chatOp: 'union', values: [member.id] } } }]);

    const groups = (who: Parse.User, type: RecipientListType) => meAs(who).then((me) => allPages((key) => fetchGroupsPage('grid', type, me, key, as(who))))
      .then((gs) => gs.map((g) => g.getGroupName()).filter((n) => n?.startsWith(tag)));
    expect(await groups(member, 'COMMUNITY_GROUPS')).toEqual([`${tag} circle`]);
    expect(await groups(member, 'OFFICIAL_GROUPS')).toEqual([`${tag} official`]);
    // The stranger is in neither room, and the grid finds groups only through rooms.
    expect([await groups(stranger, 'COMMUNITY_GROUPS'), await groups(stranger, 'OFFICIAL_GROUPS')]).toEqual([[], []]);
    const withGroup = await recipientUserQuery('list', 'COMMUNITY_GROUPS', await meAs(member), tag).find(as(member));
    expect(lastNames(withGroup)).toEqual(['GroupOwner']);
  });
});
