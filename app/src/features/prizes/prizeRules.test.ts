/*
 * Pins the rules of the prize screens as pure functions, with no rendering and no server: reading
 * and checking a tax number, the wheel's greeting and geometry, and the walk-in form. Chance and
 * today's date are passed in as arguments, so each result is fixed.
 */
import { describe, expect, it } from 'vitest';
import { ageOn, emailError, isValidNif, moodHeader, nameError, nifFromBlocks, nifInput, phoneValid, spinSeconds, stopRotation } from './prizeRules.ts';

describe('reading the tax number off an invoice', () => {
  // The last block with a marker wins, and within a block the last marker. Spaces go before the
  // cut to sixteen, so the trailing 7 of the first case is lost. Reading does not validate: the
  // "12A4…" case comes back with its letter.
  it.each([
    [['Total 12,00', 'NIF: 1234 5678 9012 3456 7'], '1234567890123456'],
    [['nif: 9876543210987654'], '9876543210987654'],
    [['Nif:1111222233334444'], '1111222233334444'],
    [['NIF: 1111111111111111', 'Shop', 'NIF: 2222222222222222'], '2222222222222222'],
    [['NIF: 123 NIF: 4444555566667777'], '4444555566667777'],
    [['NIF: 12A4567890123456'], '12A4567890123456'],
    [['Invoice', 'Total', ''], null],
    [[], null],
  ])('%j gives %s', (blocks, nif) => {
    expect(nifFromBlocks(blocks)).toBe(nif);
  });

  // Spaces around the number are forgiven. Sixteen equal digits fail, yet a single different digit
  // is enough to pass.
  it.each([
    ['1234567890123456', true],
    [' 1234567890123456 ', true],
    ['123456789012345', false],
    ['12A4567890123456', false],
    ['12345678901234567', false],
    ['0000000000000000', false],
    ['1111111111111111', false],
    ['1000000000000000', true],
  ])('%s is a valid number: %s', (text, valid) => {
    expect(isValidNif(text)).toBe(valid);
  });

  // Twenty digits remain once the others are stripped, and the last four are cut.
  it('takes only digits into the field, sixteen at most', () => {
    expect(nifInput('12 34-ab5678901234567890')).toBe('1234567890123456');
  });
});

describe('the wheel', () => {
  it.each([
    ['chilling out tonight', { first: 'Chilling', rest: 'Out Tonight!' }],
    ['  HAPPY  ', { first: 'Happy', rest: null }],
    [null, { first: '', rest: null }],
  ])('greets a mood %j as %j', (mood, header) => {
    expect(moodHeader(mood)).toEqual(header);
  });

  // With 0.5 the sum is 5 + floor(3) = 8; with 0.9999 it is 5 + floor(5.9994) = 10, the upper end.
  it('spins for 5 to 10 whole seconds', () => {
    expect([0, 0.5, 0.9999].map((r) => spinSeconds(() => r))).toEqual([5, 8, 10]);
  });

  // Slot 3 from 1000 degrees: the start rounds up to 1080, five turns add 1800 and the slice's
  // middle 202.5, so the wheel ends at 3082.5. Turned back, that is 157.5, which is slice 3 plus
  // half a slice.
  it('stops with the middle of the slice under the pointer, always turning forward', () => {
    for (const slot of [0, 3, 7]) {
      const end = stopRotation(slot, 5, 1000);
      expect(end).toBeGreaterThan(1000 + 5 * 360 - 360);
      // The pointer, at the top, meets the point of the wheel that was at (360 - end) before turning.
      const under = (((360 - end) % 360) + 360) % 360;
      expect(Math.floor(under / 45)).toBe(slot);
      expect(under % 45).toBe(22.5);
    }
  });
});

describe('the walk-in form', () => {
  it.each([
    ['', 'can_not_empty'], ['   ', 'can_not_empty'], ['José', 'valid_value'], ['a  b', 'valid_value'], [' Ana', 'valid_value'],
    ['Ana-Maria', 'valid_value'], ['Ana Maria_2', null],
  ])('the name %j: %s', (name, key) => {
    expect(nameError(name)?.key ?? null).toBe(key);
  });

  it.each([['', 'can_not_empty'], ['ana@', 'valid_value'], ['ana@example.org', null]])('the e-mail %j: %s', (email, key) => {
    expect(emailError(email)?.key ?? null).toBe(key);
  });

  // A code outside the table takes the general range of 6 to 15 digits. The last number has nine
  // characters, but its space fails the digits-only test.
  it.each([['+34', '612345678', true], ['+34', '61234567', false], ['+1', '2025550123', true], ['+999', '12345', false], ['+999', '123456', true], ['+34', '6123 5678', false]])(
    '%s %s is a phone number: %s', (code, number, valid) => {
      expect(phoneValid(code, number)).toBe(valid);
    },
  );

  it('counts the age in whole years', () => {
    // Months count from zero, so this is 17 May; the age rises on the birthday itself.
    const birth = new Date(1990, 4, 17);
    expect([ageOn(birth, new Date(2026, 4, 16)), ageOn(birth, new Date(2026, 4, 17))]).toEqual([35, 36]);
  });
});
