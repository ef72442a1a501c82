/*
 * Checks the pure rules behind the group screens with small tables of cases, and the room id that
 * a group model derives or has stored. Apart from the room id cases, which build real GroupsModel
 * rows in memory, everything runs on plain objects and strings, so no server is needed. The cases
 * sit mostly on the edges: 50 against 51 members, 10 against 11 shown, the author inside a member
 * list, an empty list. Expected texts are the translation keys, not the translated words.
 */
import { describe, expect, it } from 'vitest';
import Parse from 'parse';
import { GroupsModel } from '../../models/GroupsModel.ts';
import { detailsActions, editorRefusal, idPages, listAfterPick, memberChanges, memberRowView, moreMembers } from './groupRules.ts';

/**
 * A minimal row: the rules match rows by id alone, so the tag is what tells two objects with the
 * same id apart.
 */
const u = (id: string, tag = '') => ({ id, tag });

describe('a group\'s room id', () => {
  it.each([
    ['a user\'s own group: its owner\'s', 'privateVormela', 'Own3r', 'cfe', 'Gr0up', 'Vormela_Own3r'],
    ['an official group: its mood\'s, in lower case', 'officialVormela', 'Own3r', 'CFE', 'Gr0up', 'Vibe_cfe'],
    ['an official group without a mood: its own', 'officialVormela', 'Own3r', '', 'Gr0up', 'Vibe_Gr0up'],
    ['a private group: its own, never its owner\'s', 'private', 'Own3r', '', 'Gr0up', 'Private_Gr0up'],
  ])('is %s', (_what, type, owner, mood, id, room) => {
    const group = new GroupsModel();
    group.id = id;
    group.setGroupType(type);
    // A pointer made from the id alone is enough here, since no field of the owner is loaded.
    group.setOwner(Parse.User.createWithoutData(owner) as Parse.User);
    group.setMoodCode(mood);
    expect(group.getChatId()).toBe(room);
  });

  it('is the one stored on the row when there is one', () => {
    const group = new GroupsModel();
    group.id = 'Gr0up';
    group.setGroupType('private');
    // The stored value differs from the Private_Gr0up that type and id would give, so a derived
    // answer would fail the check.
    group.setChatId('Private_Gr0up_stored');
    expect(group.getChatId()).toBe('Private_Gr0up_stored');
  });
});

describe('the editor\'s checks', () => {
  // This base form passes every check, so each row below changes just what it is about. The public
  // row with 80 members passes because the limit is applied to private groups only.
  const form = { name: 'Climbers', isPublic: false, moodCode: null, memberCount: 3 };
  it.each([
    ['a fine private group', form, null],
    ['an empty name', { ...form, name: '' }, 'events_screen.new_event_form_empty'],
    ['a name of blanks', { ...form, name: '   ' }, 'events_screen.new_event_form_empty'],
    ['the name before the mood', { ...form, name: ' ', isPublic: true }, 'events_screen.new_event_form_empty'],
    ['a public group without a mood', { ...form, isPublic: true, moodCode: '' }, 'select_mood_to_continue'],
    ['a public group with a mood', { ...form, isPublic: true, moodCode: 'cfe', memberCount: 80 }, null],
    ['50 members', { ...form, memberCount: 50 }, null],
    ['51 members', { ...form, memberCount: 51 }, 'can_not_add_more_users'],
  ])('%s', (_what, given, key) => {
    expect(editorRefusal(given)?.key ?? null).toBe(key);
  });
});

describe('the members a save adds and takes out', () => {
  it('keeps the earlier objects of users picked again, and lists a user picked twice once', () => {
    const before = [u('a', 'loaded'), u('b', 'loaded')];
    // The expected order is that of the picks: b and a come back with their loaded tag, c has no
    // earlier object and keeps its empty one, and the second c is skipped.
    expect(listAfterPick(before, [u('b'), u('c'), u('c'), u('a')])).toEqual([u('b', 'loaded'), u('c'), u('a', 'loaded')]);
  });

  it.each([
    ['a new group: everyone listed is added', [], ['a', 'b'], { added: ['a', 'b'], removed: [] }],
    ['a user dropped after being picked is not added', [], ['a'], { added: ['a'], removed: [] }],
    ['kept members change nothing', ['a', 'b'], ['b', 'a'], { added: [], removed: [] }],
    ['a dropped member is taken out, a picked one added', ['a', 'b'], ['b', 'c'], { added: ['c'], removed: ['a'] }],
    ['the author is never added nor taken out', ['me', 'a'], ['me', 'b'], { added: ['b'], removed: ['a'] }],
    ['the author picked is not added', [], ['me', 'a'], { added: ['a'], removed: [] }],
  ])('%s', (_what, original, listed, expected) => {
    // The third argument is the author. In the last row 'me' is listed but was not there before,
    // so only the comparison with the author's id keeps it out of the added users.
    const changes = memberChanges(original.map((id) => u(id)), listed.map((id) => u(id)), 'me');
    expect({ added: changes.added.map((x) => x.id), removed: changes.removed.map((x) => x.id) }).toEqual(expected);
  });
});

describe('member rows by viewer', () => {
  it.each([
    ['the owner on a member\'s row', 'own', 'mem', 'own', { own: false, owner: false, options: ['message', 'view', 'remove'] }],
    ['the owner on his own row', 'own', 'own', 'own', { own: true, owner: true, options: [] }],
    ['a member on the owner\'s row', 'mem', 'own', 'own', { own: false, owner: true, options: ['message', 'view'] }],
    ['a member on another member\'s row', 'mem', 'oth', 'own', { own: false, owner: false, options: ['message', 'view'] }],
    ['a member on his own row', 'mem', 'mem', 'own', { own: true, owner: false, options: [] }],
  ])('%s', (_what, viewer, member, owner, view) => {
    // The owner's own row shows that the own-row test comes first: its options are empty although
    // the viewer may remove others.
    expect(memberRowView(viewer, member, owner)).toEqual(view);
  });
});

describe('the details screen', () => {
  it.each([
    ['the owner of a private group', 'own', 'private', ['edit', 'delete']],
    ['the owner of an official group', 'own', 'officialVormela', ['edit', 'delete']],
    ['the owner of his own group', 'own', 'privateVormela', ['edit']],
    ['a member', 'mem', 'private', ['leave', 'report']],
  ])('offers %s', (_what, viewer, type, actions) => {
    expect(detailsActions(viewer, 'own', type)).toEqual(actions);
  });

  // At exactly 10 the result is null rather than 0, so no row is shown; 11 gives 11 - 10 = 1.
  it.each([[10, null], [11, 1], [0, null]])('with %i members besides the owner shows a view-all row of %s more', (count, more) => {
    expect(moreMembers(count)).toBe(more);
  });
});

describe('the members screen\'s pages', () => {
  it('cuts 25 members into pages of 10, 10 and 5, and none into no page', () => {
    const ids = Array.from({ length: 25 }, (_, i) => `u${i}`);
    expect(idPages(ids).map((p) => p.length)).toEqual([10, 10, 5]);
    // The ids run from u0 to u24, so the third page starts at index 20.
    expect(idPages(ids)[2]![0]).toBe('u20');
    expect(idPages([])).toEqual([]);
  });
});
