/*
 * Checks the pure rules behind the group lists: the official card's button, the effect of a
 * refresh event, the paging key and the split of member faces. Groups and users are built in
 * memory with fixed ids, so no server is asked. Most checks are tables whose rows give the inputs
 * first and the expected result last.
 */
import { describe, expect, it } from 'vitest';
import Parse from 'parse';
import { GroupsModel } from '../../models/GroupsModel.ts';
import { UserModel } from '../../models/UserModel.ts';
import { RefreshGroupsEvent, type GroupAction } from '../../shell/eventBus/appEvents.ts';
import { applyGroupRefresh, memberFaces, nextPageKey, officialGroupAction, type GroupListKind } from './groupLists.ts';

/**
 * Defaults to a private group with no vibe and no owner, named after its id. The owner is a bare
 * pointer carrying just an id, so the ownership cases depend on ids matching, not on a shared
 * object.
 */
function group(id: string, fields: { type?: string; mood?: string; owner?: string; name?: string } = {}): GroupsModel {
  const g = new GroupsModel();
  g.id = id;
  g.setGroupType(fields.type ?? GroupsModel.typePrivate);
  g.setMoodCode(fields.mood ?? '');
  g.setGroupName(fields.name ?? id);
  if (fields.owner) g.setOwner(Parse.User.createWithoutData(fields.owner) as Parse.User);
  return g;
}

/**
 * With no role given the field stays unset, which makes an ordinary user.
 */
function user(id: string, mood: string, role?: string): UserModel {
  const u = new UserModel();
  u.id = id;
  u.set(UserModel.keyMood, mood);
  if (role) u.set(UserModel.keyRole, role);
  return u;
}

describe('the official card\'s button', () => {
  // Shared by all rows below, which vary the viewer's id, vibe and role and the member flag
  // against this one vibe and owner.
  const official = group('G1', { type: GroupsModel.typeOfficial, mood: 'cfe', owner: 'Own3r' });
  it.each([
    ['an administrator, not a member, of another vibe', user('Adm1n', 'run', 'admin'), false, 'open'],
    ['the app\'s official account', user('Off1c', 'run', 'vormelaOfficial'), false, 'open'],
    ['the owner, of another vibe', user('Own3r', 'run'), false, 'open'],
    ['a member of the group\'s vibe', user('M3mbr', 'cfe'), true, 'open'],
    // A card from a fresh list has no room loaded, so a member reads as none until he opens it.
    ['a member whose room is not loaded yet', user('M3mbr', 'cfe'), false, 'subscribe'],
    ['a member of another vibe', user('M3mbr', 'run'), true, 'subscribe'],
    ['a stranger of the group\'s vibe', user('Str4n', 'cfe'), false, 'subscribe'],
    ['a user with no vibe', user('N0ne', ''), true, 'subscribe'],
  ])('reads for %s', (_who, viewer, member, label) => {
    expect(officialGroupAction(viewer, official, member)).toBe(label);
  });

  it('offers no open to a member with no vibe of a group with none', () => {
    // Both vibes are empty and therefore equal, and the member flag is true, so only the rule's
    // check for an empty vibe keeps this from reading "open".
    expect(officialGroupAction(user('N0ne', ''), group('G2', { type: GroupsModel.typeOfficial, owner: 'Own3r' }), true)).toBe('subscribe');
  });
});

describe('a list after a refresh event', () => {
  // One array serves every case, so a refresh that changed it in place would spoil the cases that
  // follow.
  const loaded = [group('A'), group('B'), group('C')];
  // Pairs id with name, so a replaced record shows up as "B:Renamed" although its id is unchanged.
  // Null is passed through, keeping "event ignored" apart from an empty list.
  const names = (list: GroupsModel[] | null) => list?.map((g) => `${g.id}:${g.getGroupName()}`) ?? null;
  // Columns: title, the list's kind, the event's group type, its action, its group, and the
  // expected rows. Null means the event belongs to neither this list nor its type; an edit of an
  // unknown group instead returns the same rows.
  const cases: Array<[string, GroupListKind, string, GroupAction, GroupsModel, string[] | null]> = [
    ['a new group goes on top', 'mine', 'private', 'add', group('N'), ['N:N', 'A:A', 'B:B', 'C:C']],
    ['a group announced again moves to the top once', 'mine', 'private', 'add', group('C'), ['C:C', 'A:A', 'B:B']],
    ['an edit replaces the group where it stands', 'mine', 'private', 'update', group('B', { name: 'Renamed' }), ['A:A', 'B:Renamed', 'C:C']],
    ['a deleted group leaves', 'mine', 'private', 'delete', group('A'), ['B:B', 'C:C']],
    ['an edit of a group not loaded changes nothing', 'mine', 'private', 'update', group('Z'), ['A:A', 'B:B', 'C:C']],
    ['a user\'s own group is in neither list', 'mine', 'privateVormela', 'add', group('V'), null],
    ['the official list ignores private groups', 'official', 'private', 'delete', group('A'), null],
    ['the official list takes official groups', 'official', 'officialVormela', 'delete', group('A'), ['B:B', 'C:C']],
  ];
  it.each(cases)('%s', (_what, kind, type, action, g, expected) => {
    expect(names(applyGroupRefresh(loaded, new RefreshGroupsEvent(type, action, g), kind))).toEqual(expected);
  });
});

describe('paging and faces', () => {
  // A full page moves the key on by its rows, 20 + 20 = 40, while 19 rows end the list. When the
  // total is an exact multiple of 20, one more read returns 0 rows and gives null.
  it.each([[0, 20, 20], [20, 20, 40], [0, 19, null], [20, 0, null]])('a page at %i of %i rows is followed by %s', (key, rows, next) => {
    expect(nextPageKey(key, rows)).toBe(next);
  });
  // Tests both sides of the limit of 12: 12 members leave nothing over, 13 leave 1, and 40 leave
  // 40 - 12 = 28.
  it.each([[0, 0, 0], [12, 12, 0], [13, 12, 1], [40, 12, 28]])('of %i members, %i faces show and the rest is summed up', (n, shown, more) => {
    // Plain numbers will do as members, because the split looks only at the array's length and
    // order.
    const faces = memberFaces(Array.from({ length: n }, (_, i) => i));
    expect([faces.shown.length, faces.more]).toEqual([shown, more]);
  });
});
