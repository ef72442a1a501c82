/*
 * Checks the cards' pure rules with tables of inputs and expected results, without rendering
 * anything.
 */
import { describe, expect, it } from 'vitest';
import { chatControlOf, cityWords, eventCardOffers, notesText } from './cardRules.ts';
import type { UserModel } from '../../../models/UserModel.ts';

describe('the cards\' rules', () => {
  // The first two rows fix the order of choice: blank notes give the eyes although an own line is
  // there. Only null notes let that line through.
  it.each([
    ['  ', 'title', '👀'],
    ['', 'title', '👀'],
    ['  hello  ', null, 'hello'],
    [null, 'my own line', 'my own line'],
    [null, null, '👀'],
    [null, '   ', '👀'],
  ])('notes %j with the own line %j read %j', (notes, other, shown) => {
    expect(notesText(notes, other)).toBe(shown);
  });

  // The rules read nothing but the id of a viewer, so a bare object with a cast is enough.
  const me = { id: 'me' } as UserModel;
  // Builds just the three methods the rule asks of an event, with guests and reviewers given as
  // ids.
  const event = (guests: string[], status: string, reviewed: string[]) => ({
    isParticipant: (u: UserModel) => guests.includes(u.id!),
    getEventStatus: () => status,
    getReviewedBy: () => reviewed.map((id) => ({ id }) as UserModel),
  });
  it.each([
    ['a stranger', event([], 'completed', []), { ticket: false, rate: false }],
    ['a guest of a coming event', event(['me'], 'live', []), { ticket: true, rate: false }],
    ['a guest of a finished event', event(['me'], 'completed', []), { ticket: true, rate: true }],
    ['a guest who rated it', event(['me'], 'completed', ['me']), { ticket: true, rate: false }],
  ])('%s', (_who, e, offers) => {
    expect(eventCardOffers(e, me)).toEqual(offers);
    // Each row is run again without a viewer, so even an event with guests must offer nothing to
    // nobody.
    expect(eventCardOffers(e, null)).toEqual({ ticket: false, rate: false });
  });

  it.each([[0, 'direct'], [1, 'direct'], [2, 'request'], [3, 'none']] as const)('private chat %i gives %s', (option, control) => {
    expect(chatControlOf(option)).toBe(control);
  });

  it('writes a city\'s words bold and regular in turn', () => {
    expect(cityWords('San Juan de Puerto')).toEqual([
      { word: 'San', bold: true }, { word: 'Juan', bold: false }, { word: 'de', bold: true }, { word: 'Puerto', bold: false },
    ]);
    // Splitting an empty string gives one empty word; the rule filters it out, so the result is an
    // empty list.
    expect(cityWords('')).toEqual([]);
  });
});
