/*
 * Feeds a group row carrying two linked rows, a file and a relation through `rowJson` and compares
 * the whole result, so a field too many fails as much as a field too few.
 */
import Parse from 'parse';
import { describe, expect, it } from 'vitest';
import { rowJson } from './ChatService.ts';

describe('room metadata of a row', () => {
  it('keeps the row\'s own fields and names other rows by pointer only, without relations', () => {
    const owner = Parse.Object.fromJSON({ className: '_User', objectId: 'u1', name: 'Ana', sessionToken: 'r:secret', avatars: { __type: 'Relation', className: 'Picture' } });
    const picture = Parse.Object.fromJSON({ className: 'Picture', objectId: 'p1', file: { __type: 'File', name: 'a.png', url: 'https://files.example/a.png' } });
    // Only `createdAt` is given: Parse takes it for `updatedAt` as well, which is why the expected
    // map holds the same time twice.
    const group = Parse.Object.fromJSON({
      className: 'Groups', objectId: 'g1', name: 'Ana\'s Vormela', createdAt: '2026-12-27T06:00:00.000Z',
      file: { __type: 'File', name: 'g.png', url: 'https://files.example/g.png' }, members: ['u1'],
    });
    group.set('owner', owner);
    group.set('profilePic', picture);
    group.relation('followers').add(owner);

    const json = rowJson(group);
    expect(json).toEqual({
      className: 'Groups', objectId: 'g1', name: 'Ana\'s Vormela', createdAt: '2026-12-27T06:00:00.000Z', updatedAt: '2026-12-27T06:00:00.000Z', members: ['u1'],
      file: { __type: 'File', name: 'g.png', url: 'https://files.example/g.png' },
      owner: { __type: 'Pointer', className: '_User', objectId: 'u1' },
      profilePic: { __type: 'Pointer', className: 'Picture', objectId: 'p1' },
    });
    // The token sits inside the linked owner, so the search runs over the whole serialized text
    // and would find it at any depth.
    expect(JSON.stringify(json)).not.toContain('r:secret');
  });
});
