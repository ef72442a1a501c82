/*
 * Checks the query rewrite on plain objects, without a server or database: a table pairs each
 * `where` with its exact result, and a second test pins what must come back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { withoutNullMatches, withoutNullMatchesText } from './nullMatches.ts';

const when = { __type: 'Date', iso: '2026-01-02T03:04:05.000Z' };

describe('finds listing null in $in / $nin', () => {
  // "Missing or in the list" needs two alternatives, so `$in` with null moves into `$and`;
  // "present and not in the list" fits on the field itself.
  it.each([
    ['in with other values', { f: { $in: [null, false] } }, { $and: [{ $or: [{ f: { $exists: false } }, { f: { $in: [false] } }] }] }],
    ['in with null alone', { f: { $in: [null] } }, { $and: [{ f: { $exists: false } }] }],
    ['nin with other values', { f: { $nin: [null, 3] } }, { f: { $exists: true, $nin: [3] } }],
    ['nin with null alone', { f: { $nin: [null] } }, { f: { $exists: true } }],
    // The field's other constraints and an $and already there stay, beside the alternatives.
    ['in beside another constraint', { f: { $in: [null, 1], $ne: 2 }, $and: [{ g: 1 }] },
      { f: { $ne: 2 }, $and: [{ g: 1 }, { $or: [{ f: { $exists: false } }, { f: { $in: [1] } }] }] }],
    ['inside $or', { $or: [{ f: { $nin: [null] } }, { g: 1 }] }, { $or: [{ f: { $exists: true } }, { g: 1 }] }],
    ['inside a subquery', { p: { $inQuery: { className: 'X', where: { f: { $nin: [null] } } } } },
      { p: { $inQuery: { className: 'X', where: { f: { $exists: true } } } } }],
    ['dates in a list and an equality', { t: { $in: [when] }, u: { $eq: when } }, { t: { $in: [when.iso] }, u: { $eq: when.iso } }],
  ])('%s', (_name, where, expected) => {
    expect(withoutNullMatches(where)).toEqual(expected);
  });

  it('leaves every other find as the very object it was given, and text it cannot read as it is', () => {
    // Nothing here may count as a change: `$in` has no null, the pointer and the bare date are
    // passed over for their `__type`, and the `$or` part comes back identical.
    const plain = { f: { $in: [1, 2] }, p: { __type: 'Pointer', className: 'X', objectId: 'a' }, t: when, $or: [{ g: { $exists: false } }] };
    // Identity matters, not just equality: `withoutNullMatchesText` compares references to decide
    // whether to return the original text.
    expect(withoutNullMatches(plain)).toBe(plain);
    expect(withoutNullMatchesText('{not json')).toBe('{not json');
    expect(JSON.parse(withoutNullMatchesText('{"f":{"$nin":[null]}}'))).toEqual({ f: { $exists: true } });
  });
});
