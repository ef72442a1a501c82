import { describe, expect, it } from 'vitest';
import { includedAside } from './includedAside.ts';

const pointer = (className: string, objectId: string) => ({ __type: 'Pointer', className, objectId });
const included = (className: string, objectId: string, fields: Record<string, unknown> = {}) =>
  ({ __type: 'Object', className, objectId, name: `row ${objectId}`, ...fields });

describe('included rows set aside while a trigger reads the page', () => {
  it('gives the trigger pointers and puts the rows back where the pointers stayed, whatever it drops, unsets or reorders', () => {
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
    expect(back).toEqual([{ objectId: 's3', author: included('_User', 'u1'), mood: 'x' }, { objectId: 's2' }]);
  });

  it.each([
    ['holds included rows of its own', included('_User', 'u1', { status: included('MoodHistory', 's9') })],
    ['holds them in a list', included('_User', 'u1', { friends: [included('_User', 'u2')] })],
    ['is the row it sits in', included('Posts', 'p1')],
  ])('leaves an included row to the trigger where it %s', (_what, row) => {
    const rows = [{ objectId: 'p1', author: row }];
    const aside = includedAside(rows, 'Posts', ['author']);
    expect(aside.rows[0]!.author).toEqual(row);
    expect(aside.restore(aside.rows)).toEqual(rows);
  });

  it('fills in only the fields it set aside, and only with the row of the same class and id', () => {
    const aside = includedAside([{ objectId: 'e1', author: included('_User', 'u1'), other: pointer('_User', 'u1') }], 'Events', ['author']);
    expect(aside.restore([{ objectId: 'e1', author: pointer('_Role', 'u1'), other: pointer('_User', 'u1') }]))
      .toEqual([{ objectId: 'e1', author: pointer('_Role', 'u1'), other: pointer('_User', 'u1') }]);
  });
});
