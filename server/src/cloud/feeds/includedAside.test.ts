/*
 * Checks `includedAside` both ways: included rows go out as pointers, and come back where the same
 * pointer is still in the same field of the same row. What comes back is also compared with the
 * SDK's own `fromJSON` and `toJSON` round trip, so a difference between `asEncoded` and the
 * library shows up as a failure. Single-instance mode is turned off before any row is decoded,
 * since rows of one class and id would otherwise share their state.
 */
import Parse from 'parse/node';
import { describe, expect, it } from 'vitest';
import { includedAside } from './includedAside.ts';

// As Parse Server runs the SDK: every decoded row an object of its own.
Parse.Object.disableSingleInstance();

const pointer = (className: string, objectId: string) => ({ __type: 'Pointer', className, objectId });
/**
 * The `name` matters: a row with no field beside its class and id comes back as a pointer, not as
 * a row.
 */
const included = (className: string, objectId: string, fields: Record<string, unknown> = {}) =>
  ({ __type: 'Object', className, objectId, name: `row ${objectId}`, ...fields });

describe('included rows set aside while a trigger reads the page', () => {
  it('gives the trigger pointers and puts the rows back where the pointers stayed, whatever it drops, unsets or reorders', () => {
    // `u1` sits in both s1 and s3. Rows are kept by row id, field and target, so dropping s1 later
    // does not lose the author of s3. The `gone` pointer was never included, so nothing is kept
    // for it.
    const rows = [
      { objectId: 's1', author: included('_User', 'u1'), media: [included('Media', 'm1'), pointer('Media', 'gone')] },
      { objectId: 's2', author: included('_User', 'u2') },
      { objectId: 's3', author: included('_User', 'u1') },
    ];
    const aside = includedAside(rows, 'MoodHistory', ['author', 'media']);
    expect(aside.rows).toEqual([
      { objectId: 's1', author: pointer('_User', 'u1'), media: [pointer('Media', 'm1'), pointer('Media', 'gone')] },
      { objectId: 's2', author: pointer('_User', 'u2') },
      { objectId: 's3', author: pointer('_User', 'u1') },
    ]);
    // The rows given to it are left as they were.
    expect(rows[0]!.author).toEqual(included('_User', 'u1'));
    // A trigger that drops s1, takes the author off s2 and turns the order round.
    const back = aside.restore([{ ...aside.rows[2]!, mood: 'x' }, { objectId: 's2' }]);
    // s3 is matched by its `objectId`, not its position, and keeps the added `mood`. s2 has no
    // author left to fill, so none is brought back.
    expect(back).toEqual([{ objectId: 's3', author: included('_User', 'u1'), mood: 'x' }, { objectId: 's2' }]);
  });

  // As the SDK writes a decoded row back: a row met again on its own path, or one without fields, as a pointer.
  it.each([
    ['its own included rows, as they were', included('_User', 'u1', { group: included('Groups', 'g1', { owner: included('_User', 'u2') }) }),
      included('_User', 'u1', { group: included('Groups', 'g1', { owner: included('_User', 'u2') }) })],
    ['its group owned by itself, the owner as a pointer', included('_User', 'u1', { group: included('Groups', 'g1', { owner: included('_User', 'u1'), members: [included('_User', 'u1'), included('_User', 'u3')] }) }),
      included('_User', 'u1', { group: included('Groups', 'g1', { owner: pointer('_User', 'u1'), members: [pointer('_User', 'u1'), included('_User', 'u3')] }) })],
    ['the row it sits in, as a pointer', included('Posts', 'p1'), pointer('Posts', 'p1')],
    ['the row it sits in, deeper down, as a pointer', included('_User', 'u1', { lastPost: included('Posts', 'p1') }), included('_User', 'u1', { lastPost: pointer('Posts', 'p1') })],
    ['a row without fields, as a pointer', { __type: 'Object', className: '_User', objectId: 'u1' }, pointer('_User', 'u1')],
    ['its dates, points and files as they were', included('_User', 'u1', { at: { __type: 'Date', iso: '2026-01-01T00:00:00.000Z' }, where: { __type: 'GeoPoint', latitude: 1, longitude: 2 } }),
      included('_User', 'u1', { at: { __type: 'Date', iso: '2026-01-01T00:00:00.000Z' }, where: { __type: 'GeoPoint', latitude: 1, longitude: 2 } })],
  ])('puts back an included row holding %s', (_what, row, expected) => {
    // The path starts at `Posts:p1`, so an included `Posts` row `p1` is a repeat at any depth. For
    // the self-owned group it grows to `_User:u1`, then `Groups:g1`, where the owner `u1` is met
    // again and becomes a pointer, while `u3` stays whole.
    const aside = includedAside([{ objectId: 'p1', author: row }], 'Posts', ['author']);
    expect(aside.rows[0]!.author).toEqual(pointer(row.className, row.objectId));
    expect(aside.restore(aside.rows)).toEqual([{ objectId: 'p1', author: expected }]);
    // The very row the trigger's decoding and encoding give.
    const roundTrip = Parse.Object.fromJSON({ className: 'Posts', objectId: 'p1', author: row }).toJSON() as Record<string, unknown>;
    expect(roundTrip.author).toEqual(expected);
  });

  it('fills in only the fields it set aside, and only with the row of the same class and id', () => {
    const aside = includedAside([{ objectId: 'e1', author: included('_User', 'u1'), other: pointer('_User', 'u1') }], 'Events', ['author']);
    // The kept row is under e1, `author` and `_User:u1`. The author now points to `_Role:u1`,
    // which finds nothing, and `other` is not among the named fields, so both pointers stay.
    expect(aside.restore([{ objectId: 'e1', author: pointer('_Role', 'u1'), other: pointer('_User', 'u1') }]))
      .toEqual([{ objectId: 'e1', author: pointer('_Role', 'u1'), other: pointer('_User', 'u1') }]);
  });
});
