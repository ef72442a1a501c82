/*
 * Covers how prizes are spread over the eight slices, which slice a drawn prize stops on, and
 * which field a walk-in form is refused for.
 */
import { describe, expect, it } from 'vitest';
import { firstSlotOf, walkInRefusal, wheelSlots } from '@common/prizes/prizeWheel.ts';

describe('the wheel', () => {
  it.each([
    [[], ''],
    [['a'], 'aaaaaaaa'],
    [['a', 'b'], 'abababab'],
    [['a', 'b', 'c'], 'abcabcab'],
    [['a', 'b', 'c', 'd', 'e'], 'abcdeabc'],
    [['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'], 'abcdefgh'],
    [['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i'], 'abcdefgh'],
  ])('%j fills the slices as %s', (prizes, slices) => {
    // Slice i takes prize i modulo the count: with five prizes, slice 5 wraps to "a", and a ninth
    // prize is never reached.
    expect(wheelSlots(prizes).join('')).toBe(slices);
  });

  it('stops on the first slice of the prize drawn', () => {
    const slots = wheelSlots(['a', 'b', 'c']);
    // A prize that is on no slice gives -1, not a slice number.
    expect(['a', 'b', 'c', 'z'].map((p) => firstSlotOf(slots, (s) => s === p))).toEqual([0, 1, 2, -1]);
  });
});

describe('a walk-in participant', () => {
  const ok = { name: 'Maria Lopez_2', email: 'maria@example.org', dateOfBirth: '17 May 1990', phoneNumber: '+34-612345678' };
  it.each([
    [{}, null],
    [{ name: 'José' }, 'name'],
    [{ name: 'a  b' }, 'name'],
    [{ name: ' Maria' }, 'name'],
    [{ name: 'Maria ' }, 'name'],
    [{ name: 'Ana-Maria' }, 'name'],
    [{ name: '' }, 'name'],
    [{ email: 'maria.example.org' }, 'email'],
    [{ email: 'maria @example.org' }, 'email'],
    [{ dateOfBirth: '' }, 'dateOfBirth'],
    [{ phoneNumber: '+34612345678' }, 'phoneNumber'],
    [{ phoneNumber: '+34-12' }, 'phoneNumber'],
  ])('%j is refused for %s', (change, field) => {
    // Only one field is broken per row, so the order of the checks cannot hide the expected one.
    expect(walkInRefusal({ ...ok, ...change })).toBe(field);
  });
});
