/*
 * Compares two ways of writing a row after an after-find trigger: Parse Server's own path through
 * SDK objects, and the direct row path of `asWritten`. Stored-form rows go through both, and the
 * results are mostly compared as JSON text, so key order counts as much as the values.
 * `roundTripsAsIs` decides which rows may take the direct path, so both its acceptances and its
 * refusals are tested. The last test runs the statuses' trigger on objects and its row form on
 * rows, and expects the same output for each reader.
 */
import { createRequire } from 'node:module';
import type ParseNode from 'parse/node';
import type { PObject } from '../core/serverParse.ts';
import { describe, expect, it } from 'vitest';
import { rowFormsOfTriggers, statusesAfterFind } from '../content/reading.ts';
import { asWritten, roundTripsAsIs } from './asWritten.ts';

type Row = Record<string, unknown>;
const require = createRequire(import.meta.url);
/**
 * Parse Server's own writing of a trigger's objects back into rows, and the SDK instance it reads
 * them with (an object of another instance would keep its changes where this one cannot see them).
 */
const triggersPath = require.resolve('parse-server/lib/triggers.js');
/**
 * The cast is the only type this internal function has here, so a changed signature shows up when
 * the tests run, not when they compile.
 */
const { toJSONwithObjects } = require(triggersPath) as { toJSONwithObjects(o: PObject): Row };
/**
 * Resolved from the path of triggers.js, so it is the SDK copy that parse-server itself loads,
 * even where another is installed beside it.
 */
const Parse = createRequire(triggersPath)('parse/node') as typeof ParseNode;
// As Parse Server runs the SDK: every decoded row an object of its own.
Parse.Object.disableSingleInstance();
/**
 * `className` comes after the spread, so the class asked for wins over one the row carries.
 */
const asObject = (row: Row, className: string) => Parse.Object.fromJSON({ ...row, className });
/** The row through the trigger's round trip: decoded into an SDK object, `change`d, written back. */
const roundTrip = (row: Row, className: string, change: (o: PObject) => void = () => undefined) => {
  const object = asObject(row, className);
  change(object);
  return JSON.stringify(toJSONwithObjects(object));
};

/**
 * The key order matters: `roundTripsAsIs` compares a pointer's keys by position.
 */
const pointer = (className: string, objectId: string) => ({ __type: 'Pointer', className, objectId });
/**
 * Three millisecond digits and a Z are the only date form that `roundTripsAsIs` accepts.
 */
const at = '2026-03-04T05:06:07.891Z';
const base = { createdAt: at, updatedAt: at };

describe('rows as an after-find trigger writes them back', () => {
  it('writes every row made of stored values as the round trip through SDK objects does, key for key', () => {
    // In p2 the id stands second, which shows the move: title, the two times, count and the rest
    // come out first, then objectId, then className.
    const rows: Row[] = [
      { objectId: 'p1', ...base },
      { title: 'Hi', objectId: 'p2', ...base, count: 3, share: 0.25, hidden: false, nothing: null },
      {
        objectId: 'p3', ...base, author: pointer('_User', 'u1'), when: { __type: 'Date', iso: at },
        cover: { __type: 'File', name: 'tfss-a.jpg', url: 'http://files/tfss-a.jpg' }, geoPoint: { __type: 'GeoPoint', latitude: -33.5, longitude: 151.25 },
        ACL: { '*': { read: true }, u1: { read: true, write: true }, 'role:Admins': { write: true } },
        likes: { __type: 'Relation', className: '_User' },
      },
      {
        objectId: 'p4', ...base, tags: ['a', 'b', 3], media: [pointer('Picture', 'm1'), pointer('Picture', 'm2')],
        profile: { a: [1, { b: null, at: { __type: 'Date', iso: at } }], place: { __type: 'GeoPoint', latitude: 0, longitude: 0 } },
      },
    ];
    for (const row of rows) {
      // Asked first because `asWritten` checks nothing itself; its output matches the round trip
      // only for rows accepted here.
      expect(roundTripsAsIs(row), String(row.objectId)).toBe(true);
      expect(JSON.stringify(asWritten(row, 'Posts')), String(row.objectId)).toBe(roundTrip(row, 'Posts'));
    }
  });

  it('leaves to the round trip the rows it would write otherwise', () => {
    // Each row has one feature that gets it refused. The date ending in 07Z, for instance, lacks
    // the three millisecond digits, and the reordered pointer has objectId where __type must come
    // first.
    const cases: Array<[name: string, row: Row]> = [
      ['a date without milliseconds', { objectId: 'x', ...base, when: { __type: 'Date', iso: '2026-03-04T05:06:07Z' } }],
      ['a creation time written short', { objectId: 'x', createdAt: '2026-03-04T05:06:07.8Z', updatedAt: at }],
      ['a creation time without an update time', { objectId: 'x', createdAt: at }],
      ['an included row', { objectId: 'x', ...base, author: { __type: 'Object', className: '_User', objectId: 'u1', name: 'A' } }],
      ['a pointer with more keys', { objectId: 'x', ...base, author: { __type: 'Pointer', className: '_User', objectId: 'u1', name: 'A' } }],
      ['a pointer in another order', { objectId: 'x', ...base, author: { objectId: 'u1', __type: 'Pointer', className: '_User' } }],
      ['an operation in a map', { objectId: 'x', ...base, profile: { n: { __op: 'Increment', amount: 1 } } }],
      ['a polygon', { objectId: 'x', ...base, area: { __type: 'Polygon', coordinates: [[0, 0], [0, 1], [1, 1]] } }],
      ['bytes', { objectId: 'x', ...base, data: { __type: 'Bytes', base64: 'AA==' } }],
      ['an ACL right that is not a flag', { objectId: 'x', ...base, ACL: { '*': { read: 1 } } }],
      ['a class name of its own', { objectId: 'x', ...base, className: 'Other' }],
      ['no id', { ...base, title: 't' }],
    ];
    for (const [name, row] of cases) expect(roundTripsAsIs(row), name).toBe(false);
    // Where it matters: the round trip would not have written these as they are.
    for (const name of ['a date without milliseconds', 'a creation time written short', 'a creation time without an update time', 'a pointer with more keys']) {
      // Found by its label, so renaming a case above without renaming it in this list makes the
      // lookup fail.
      const row = cases.find(([n]) => n === name)![1];
      expect(JSON.stringify(asWritten(row, 'Posts')), name).not.toBe(roundTrip(row, 'Posts'));
    }
  });

  it('hides an anonymous status\'s author on rows as the statuses\' trigger does on its objects, for each reader', () => {
    // The map is keyed by the trigger function itself, so the row form tested is the one
    // registered for that very trigger.
    const rowForm = rowFormsOfTriggers.get(statusesAfterFind)!;
    const author = Parse.Object.fromJSON({ className: '_User', objectId: 'u1' });
    const stranger = Parse.Object.fromJSON({ className: '_User', objectId: 'u2' });
    // The rows cover an anonymous status with and without an author pointer, one with the flag
    // false and one with no flag at all.
    const statuses: Row[] = [
      { objectId: 's1', ...base, isAnonymous: true, author: pointer('_User', 'u1'), authorId: 'u1', moodNotes: 'n' },
      { objectId: 's2', ...base, isAnonymous: true, authorId: 'u1' },
      { objectId: 's3', ...base, isAnonymous: false, author: pointer('_User', 'u1'), authorId: 'u1' },
      { objectId: 's4', ...base, author: pointer('_User', 'u1') },
    ];
    const readers: Array<[name: string, master: boolean, user: PObject | undefined]> = [
      ['the author', false, author], ['a stranger', false, stranger], ['nobody signed in', false, undefined], ['the master key', true, undefined],
    ];
    for (const [name, isMaster, user] of readers) {
      // Made anew for each reader, so a field hidden from one is not already missing for the next.
      const objects = statuses.map((row) => asObject(row, 'MoodHistory'));
      const byTrigger = statusesAfterFind({ master: isMaster, user, objects }).map((o) => JSON.stringify(toJSONwithObjects(o)));
      // Stringifying drops undefined fields, so an author set to undefined on a row equals one
      // that is absent from the trigger's object.
      const onRows = (rowForm({ master: isMaster, user }, statuses.map((row) => asWritten(row, 'MoodHistory'))) as Row[]).map((r) => JSON.stringify(r));
      expect(onRows, name).toEqual(byTrigger);
    }
    // The stranger's rows do lose the author, so the comparison above is not between untouched rows.
    expect(rowForm({ master: false, user: stranger }, [asWritten(statuses[0]!, 'MoodHistory')])).toEqual([
      { ...asWritten(statuses[0]!, 'MoodHistory'), author: undefined, authorId: undefined },
    ]);
  });
});
