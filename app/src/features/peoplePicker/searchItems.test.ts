/*
 * Checks how people and groups become picture, name, mood and mark for the search lists and the
 * share grid, chiefly the order of the fallbacks. Models are built in memory with their ids and
 * fields set by hand, so nothing is saved or fetched. Each picture's address comes from its file
 * name, which shows whose picture was chosen.
 */
import Parse from 'parse';
import { describe, expect, it } from 'vitest';
import { GroupsModel } from '../../models/GroupsModel.ts';
import { PictureModel } from '../../models/PictureModel.ts';
import { UserModel } from '../../models/UserModel.ts';
import { gridGroupLook, gridUserLook, moodGroupUserLook } from './searchItems.ts';

/**
 * A file built from JSON already carries its address, so it can be read without an upload.
 */
const file = (name: string) => Parse.File.fromJSON({ __type: 'File', name, url: `https://files.test/${name}` });
function picture(name: string): PictureModel {
  const p = new PictureModel();
  p.set(PictureModel.keyFile, file(name));
  return p;
}
function user(id: string, fields: Record<string, unknown> = {}): UserModel {
  const u = new UserModel();
  u.id = id;
  u.set(fields);
  return u;
}
function group(id: string, fields: Record<string, unknown> = {}): GroupsModel {
  const g = new GroupsModel();
  g.id = id;
  g.set(fields);
  return g;
}

describe('a person shown through his public mood group', () => {
  // The second row's group name holds only blanks, which counts as missing, so the person's own
  // name is used. Picture and name fall back separately. An empty picture string tells the view to
  // draw the placeholder.
  it.each([
    ['the group\'s picture and name', { name: 'Ana', avatar: file('ana.jpg'), publicMoodGroup: group('g1', { name: 'Ana\'s crew', profilePic: picture('crew.jpg') }) }, 'https://files.test/crew.jpg', 'Ana\'s crew'],
    ['his own picture and name for a group without them', { name: 'Ana', avatar: file('ana.jpg'), publicMoodGroup: group('g1', { name: '  ' }) }, 'https://files.test/ana.jpg', 'Ana'],
    ['his own picture and name without a group', { name: 'Ana', avatar: file('ana.jpg') }, 'https://files.test/ana.jpg', 'Ana'],
    ['the placeholder with no picture at all', { name: 'Ana' }, '', 'Ana'],
  ])('shows %s', (_name, fields, picture, name) => {
    const look = moodGroupUserLook(user('u1', fields));
    expect([look.picture, look.name]).toEqual([picture, name]);
  });

  it('shows no mood line without a group', () => {
    // The person does have a mood here; the missing group alone makes the line null.
    expect(moodGroupUserLook(user('u1', { name: 'Ana', mood: 'cfe' })).mood).toBeNull();
  });
});

describe('the share grid\'s cells', () => {
  it('mark a person or a group while its id is selected', () => {
    expect([gridUserLook(user('u1'), ['u1']).selected, gridUserLook(user('u2'), ['u1']).selected]).toEqual([true, false]);
    // The second list mixes a person's id with a group's: a group is marked by finding its own id
    // anywhere in the list, so g2 stays unmarked.
    expect([gridGroupLook(group('g1'), ['g1']).selected, gridGroupLook(group('g2'), ['u1', 'g1']).selected]).toEqual([true, false]);
  });

  // The last row has neither picture nor owner, so both fallbacks run out: the picture ends as an
  // empty string, the name as "NA".
  it.each([
    ['its own picture and name', { name: 'Crew', profilePic: picture('crew.jpg'), owner: user('o1', { name: 'Olga', avatar: file('olga.jpg') }) }, 'https://files.test/crew.jpg', 'Crew'],
    ['its owner\'s for a group without them', { owner: user('o1', { name: 'Olga', avatar: file('olga.jpg') }) }, 'https://files.test/olga.jpg', 'Olga'],
    ['"NA" without a name or an owner', {}, '', 'NA'],
  ])('show a group by %s', (_name, fields, picture, name) => {
    const look = gridGroupLook(group('g1', fields), []);
    expect([look.picture, look.name]).toEqual([picture, name]);
  });

  it('name a person without a name "NA"', () => {
    expect(gridUserLook(user('u1'), []).name).toBe('NA');
  });
});
