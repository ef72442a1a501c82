/*
 * Checks the rules behind joining an event: the join area with its ticket button, the prize bar,
 * the check-in and the values of the prize sheet. The first two groups start from one complete set
 * of facts, and a row overrides just the facts it is about, so its outcome can be put down to
 * those. Nothing is rendered or fetched: plain values go in, and the results are compared as
 * values.
 */
import { describe, expect, it } from 'vitest';
import {
  calculateDistanceInMeters, checkInShown, joinArea, prizeBar, prizeSheetValues, withinCheckInRadius, type JoinFacts, type PrizeFacts, type TicketButton,
} from './joinAreaRules.ts';

/**
 * With no override this is a guest at a free, upcoming event of ours, which gives the
 * "get_my_ticket" button that joins.
 */
const guest: JoinFacts = { hasRole: true, free: true, external: false, past: false, participant: false, busyTickets: false, ticketsHeld: 0 };
/**
 * The cast lets label and action be plain strings, so a misspelt one compiles and only shows up as
 * a failing row.
 */
const button = (label: string, action: string, primary = false): TicketButton => ({ kind: 'button', label, action, primary } as TicketButton);

describe('the join area', () => {
  // The whole ticket is compared, primary included. A past event of ours with a participant
  // expects "closed" yet primary true, because freeButton settles primary from "view_my_ticket"
  // before it swaps the label.
  it.each<[string, Partial<JoinFacts>, { shown: boolean; ticket: TicketButton }]>([
    ['no role, no join area', { hasRole: false }, { shown: false, ticket: { kind: 'none' } }],
    ['a free event takes a guest in', {}, { shown: true, ticket: button('get_my_ticket', 'join') }],
    ['his tickets still loading', { busyTickets: true }, { shown: true, ticket: button('Loading', 'wait') }],
    ['a participant sees his ticket', { participant: true, ticketsHeld: 1 }, { shown: true, ticket: button('view_my_ticket', 'viewTickets', true) }],
    ['past and ours: hidden from a guest', { past: true }, { shown: true, ticket: { kind: 'none' } }],
    ['past and ours: closed for a participant, still his tickets', { past: true, participant: true }, { shown: true, ticket: button('closed', 'viewTickets', true) }],
    ['past with the flag unset: closed, no join', { past: true, external: null }, { shown: true, ticket: button('closed', 'none') }],
    ['sold elsewhere opens its page', { external: true }, { shown: true, ticket: button('open_event', 'openUrl') }],
    ['sold elsewhere and over: closed, still its page', { external: true, past: true }, { shown: true, ticket: button('closed', 'openUrl') }],
    ['paid: nothing before a ticket', { free: false }, { shown: true, ticket: { kind: 'none' } }],
    ['paid: a loading participant', { free: false, participant: true, busyTickets: true }, { shown: true, ticket: { kind: 'loading' } }],
    ['paid: a participant with tickets', { free: false, participant: true, ticketsHeld: 2 }, { shown: true, ticket: button('view_my_ticket', 'viewTickets') }],
    ['paid elsewhere: nothing', { free: false, participant: true, ticketsHeld: 2, external: true }, { shown: true, ticket: { kind: 'none' } }],
  ])('%s', (_, facts, expected) => {
    expect(joinArea({ ...guest, ...facts })).toEqual(expected);
  });
});

/**
 * The base falls through every check of prizeBar to "joinFirst".
 */
const prizes: PrizeFacts = { hasRole: true, hasPrizes: true, moodMatches: true, loading: false, prizesWon: 0, prizesToWin: 2, participant: false, external: false };

describe('the prize bar', () => {
  // Where two facts compete, the row fixes the order of the checks: one prize won with none left
  // still gives "myPrize", so the won prize must be looked at before the prizes left.
  it.each<[string, Partial<PrizeFacts>, string]>([
    ['no role', { hasRole: false }, 'none'],
    ['no prizes', { hasPrizes: false }, 'none'],
    ['another mood', { moodMatches: false }, 'none'],
    ['loading', { loading: true }, 'loading'],
    ['a prize won', { prizesWon: 1, participant: true }, 'myPrize'],
    ['a prize won, and none left to win', { prizesWon: 1, prizesToWin: 0 }, 'myPrize'],
    ['no wheel for a participant when no prize is left to win', { participant: true, prizesToWin: 0 }, 'none'],
    ['no wheel to join for when no prize is left to win', { prizesToWin: 0 }, 'none'],
    ['a participant tries the wheel', { participant: true }, 'wheel'],
    ['an event sold elsewhere goes to the wheel', { external: true }, 'wheel'],
    ['a guest joins first', {}, 'joinFirst'],
  ])('%s', (_, facts, expected) => {
    expect(prizeBar({ ...prizes, ...facts })).toBe(expected);
  });
});

describe('checking in', () => {
  // 0.0036 degrees of latitude is 400.3 m on this Earth: the test points sit just either side.
  const at = (meters: number) => 40 + meters / 111_194.9;
  // The distance is rounded before it is compared: 400.4 m becomes 400 and is inside, while 401 is
  // outside.
  it.each([[0, true], [399.4, true], [400.4, true], [401, false], [5_000, false]])('%s m away: within %s', (meters, inside) => {
    // Both points share a longitude, so the distance runs along the meridian and depends on the
    // latitude alone.
    const d = calculateDistanceInMeters(40, -3.7, at(meters), -3.7);
    expect(d).toBe(Math.round(meters));
    expect(withinCheckInRadius(d)).toBe(inside);
  });

  // The mixed spellings "Cancelled" and "COMPLETED" hold checkInShown to comparing the status in
  // lower case.
  it.each<[string, Parameters<typeof checkInShown>[0], boolean]>([
    ['a participant at a venue with tables', { participant: true, tables: 2, status: 'ongoing', past: false }, true],
    ['no tables', { participant: true, tables: 0, status: 'ongoing', past: false }, false],
    ['not a participant', { participant: false, tables: 2, status: null, past: false }, false],
    ['called off, in any case', { participant: true, tables: 2, status: 'Cancelled', past: false }, false],
    ['completed', { participant: true, tables: 2, status: 'COMPLETED', past: false }, false],
    ['over', { participant: true, tables: 2, status: 'ongoing', past: true }, false],
  ])('%s', (_, facts, shown) => {
    expect(checkInShown(facts)).toBe(shown);
  });
});

describe('the prize sheet\'s values', () => {
  // Months count from 0, so 4 is May. The date is built and read in local time, which keeps "17/5"
  // the same in any time zone.
  const winner = { name: 'Ada', email: 'ada@example.org', birthday: new Date(1990, 4, 17), phoneNumber: '+34600000000' };
  const day = (d: Date) => `${String(d.getDate())}/${String(d.getMonth() + 1)}`;
  it('takes the claim\'s details first, then the profile\'s, then "NA"', () => {
    expect(prizeSheetValues(winner, JSON.stringify({ name: 'Ada W.', NIF: 'X1' }), day)).toEqual({
      name: 'Ada W.', email: 'ada@example.org', dateOfBirth: '17/5', phoneNumber: '+34600000000', nif: 'X1',
    });
    // With neither claim nor profile the name ends as an empty string and the nif as null; only
    // the other three become "NA".
    expect(prizeSheetValues(null, null, day)).toEqual({ name: '', email: 'NA', dateOfBirth: 'NA', phoneNumber: 'NA', nif: null });
  });

  it('falls back to the profile when the claim cannot be read', () => {
    expect(prizeSheetValues(winner, '{not json', day).name).toBe('Ada');
  });
});
