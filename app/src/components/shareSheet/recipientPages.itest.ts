import Parse from 'parse';
import { beforeAll, describe, expect, it } from 'vitest';
import { as, newUser, testParse } from '../../../../test/parse.ts';
import type { UserModel } from '../../models/UserModel.ts';
import { buildClassRegistry, registerRecordClasses } from '../../models/registry.ts';
import { fetchGroupsPage, fetchUsersPage, recipientUserQuery, type RecipientListType, type RecipientPage } from './recipientPages.ts';

beforeAll(() => {
  testParse();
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
    key = page.nextKey;
  }
  return rows;
}

const lastNames = (users: readonly UserModel[]) => users.map((u) => u.getFullName().slice(tag.length + 1)).sort();

describe('the recipient lists against the server', () => {
  it('lists in each tab the people it should', async () => {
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
    expect((await fetchUsersPage('grid', 'ONLY_FAVOURITES', loner, '', 0, as(viewer))).items).toEqual([]);
  });

  it('matches a search literally, whatever characters it holds, ignoring case and repeated spaces', async () => {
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
    const pageTag = `${tag}p`;
    await Promise.all(Array.from({ length: 12 }, (_, i) => newUser({
      first_name: i % 5 === 0 ? ' ' : 'Pat', name: `${pageTag} n${String(i).padStart(2, '0')}`,
    })));
    const viewer = await newUser();
    const me = await meAs(viewer);
    const first = await fetchUsersPage('grid', 'FROM_EVERYONE', me, pageTag, 0, as(viewer));
    expect(first.nextKey).toBe(10);
    expect(first.items.length).toBeLessThan(10);
    const all = await allPages((key) => fetchUsersPage('grid', 'FROM_EVERYONE', me, pageTag, key, as(viewer)));
    expect(all.map((u) => u.getFullName()).sort()).toEqual(
      Array.from({ length: 12 }, (_, i) => i).filter((i) => i % 5 !== 0).map((i) => `${pageTag} n${String(i).padStart(2, '0')}`),
    );
  });

  it('shows community groups a member belongs to in the grid, and people with a group in the chat search', async () => {
    const owner = await person('GroupOwner');
    const member = await newUser({ first_name: 'Mo', name: `${tag} Member` });
    const group = new Parse.Object('Groups');
    await group.save({ name: `${tag} circle`, type: 'privateVormela', owner }, as(owner));
    await group.save({ members: [owner.id, member.id] }, master);
    await owner.save({ publicMoodGroup: group }, as(owner));
    const official = new Parse.Object('Groups');
    await official.save({ name: `${tag} official`, type: 'officialVormela', owner, members: [member.id] }, master);

    const me = await meAs(member);
    const groups = (type: RecipientListType, host: 'grid' | 'list') =>
      allPages((key) => fetchGroupsPage(host, type, me, key, as(member))).then((gs) => gs.map((g) => g.getGroupName()).filter((n) => n?.startsWith(tag)));
    expect(await groups('COMMUNITY_GROUPS', 'grid')).toEqual([`${tag} circle`]);
    expect(await groups('OFFICIAL_GROUPS', 'grid')).toEqual([`${tag} official`]);
    const withGroup = await recipientUserQuery('list', 'COMMUNITY_GROUPS', me, tag).find(as(member));
    expect(lastNames(withGroup)).toEqual(['GroupOwner']);
  });
});
