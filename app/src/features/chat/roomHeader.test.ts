/*
 * Covers the two pure functions behind a room's header: the names line, with its order and its
 * omissions, and the choice between the owner's status note, his profile note and no card.
 */
import { describe, expect, it } from 'vitest';
import { membersLine, ownerNotesOf, type OwnerFacts } from './roomHeader.ts';

/**
 * Trims as it answers, so ' Dani' arrives as 'Dani', while null stays null and tests the nameless
 * case.
 */
const person = (id: string, first: string | null) => ({ id, getFirstName: () => (first === null ? null : first.trim()) });

describe('the members line', () => {
  it('puts the owner first, drops nameless members and repeats nobody', () => {
    // Olga moves from second place to the front, the second 'b' is skipped by its id, and 'x' and
    // 'c' drop out for want of a name. Bruno stays before Dani because the sort is stable.
    const users = [person('b', 'Bruno '), person('o', 'Olga'), person('x', ''), person('c', null), person('b', 'Bruno'), person('d', ' Dani')];
    expect(membersLine(users, 'o')).toEqual([
      { name: 'Olga', owner: true }, { name: 'Bruno', owner: false }, { name: 'Dani', owner: false },
    ]);
  });

  it('marks no owner when the room names none among its members', () => {
    expect(membersLine([person('a', 'Ana')], null)).toEqual([{ name: 'Ana', owner: false }]);
  });
});

describe('the owner\'s notes card', () => {
  // A null status means there is no row, and the profile's note is shown; a row with `isStatus`
  // false hides the card altogether, even though the profile has a note.
  const owner = (over: Partial<OwnerFacts> = {}): OwnerFacts => ({ hasMood: true, moodIsGood: true, status: null, profileNotes: 'Coffee at 5', ...over });
  it.each([
    ['no owner', null, null],
    ['an owner without an activity', owner({ hasMood: false }), null],
    ['a last status with nothing to show', owner({ status: { isStatus: false, notes: null } }), null],
    ['a status note before the profile\'s', owner({ status: { isStatus: true, notes: 'Dancing tonight' } }), { text: 'Dancing tonight', good: true }],
    ['the profile\'s note when the status has none', owner({ status: { isStatus: true, notes: '' }, moodIsGood: false }), { text: 'Coffee at 5', good: false }],
    ['the profile\'s note without a status', owner(), { text: 'Coffee at 5', good: true }],
    ['an empty card when neither has a note', owner({ profileNotes: '' }), { text: '', good: true }],
  ] as const)('%s', (_, facts, card) => {
    expect(ownerNotesOf(facts)).toEqual(card);
  });
});
