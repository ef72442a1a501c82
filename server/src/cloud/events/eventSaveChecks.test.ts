/*
 * Pins down the pure rules behind saving an event: the shape of the sent value, the order in which
 * refusals are given, the search text, the ticket-line changes, the programme limits and the
 * notices. Most event values come from one helper that feeds a passing raw value, with overrides,
 * through the real reader, so the checks run on what a save would hand them. Ticket changes,
 * programme entries and notices take hand-built input instead. No database or server state is
 * needed, and no test depends on another.
 */
import { describe, expect, it } from 'vitest';
import {
  createRefusal, editRefusal, linesToWrite, noticesOf, programmeRefusal, readSaveValue, searchText, ticketChanges, type EventSaveValue,
} from './eventSaveChecks.ts';

/**
 * Names no id and no availability, so the reader gives it a null objectId and a minimum and
 * maximum of 1.
 */
const paidLine = { title: 'Standard', description: '', price: 500, ticketType: 'PAID' };

/** A value that passes every check: a paid internal public event with one line. */
function value(fields: Record<string, unknown> = {}): EventSaveValue {
  // The overrides are spread last, so `place: null` really removes the default place. A misshapen
  // override throws here, before any check is called.
  return readSaveValue({
    title: 'Jazz', startDate: '2030-05-03T19:00:00Z', endDate: '2030-05-03T23:00:00Z', moodCodes: ['music'], entrance: 'paid',
    payWithTalvenorCoins: true, ticketTypes: [paidLine], coverMediaId: 'pic1',
    place: { placeId: 'p', city: 'New York', country: 'US', address: '1 Main', latitude: 1, longitude: 2 },
    ...fields,
  });
}

describe('the create checks', () => {
  // Rows with several faults fix the order of the checks: with title, date and place all missing,
  // the title is answered. An end one minute before the 19:00 start is refused, an end equal to it
  // passes. The external private event passes with no tickets or invitees because those checks
  // apply to internal events only.
  it.each([
    [{}, true, null],
    [{ title: '', startDate: null, place: null }, true, 'please_enter_valid_error'],
    [{ startDate: null, place: null }, true, 'please_select_valid_date_and_time'],
    [{ endDate: '2030-05-03T18:59:00Z', place: null }, true, 'please_select_valid_date_and_time'],
    [{ endDate: '2030-05-03T19:00:00Z' }, true, null],
    [{ place: null, moodCodes: [] }, true, 'please_select_address'],
    [{ moodCodes: [], isExternalEvent: true }, true, 'please_enter_your_mood_or_activity'],
    [{ isExternalEvent: true, url: 'https://x.test' }, true, 'external_event_organizer_empty'],
    [{ isExternalEvent: true, organizerName: ' Ana ' }, true, 'external_event_url_empty'],
    [{ isExternalEvent: true, organizerName: 'Ana', url: 'https://x.test', ticketTypes: [], visibilityType: 'private' }, true, null],
    [{ ticketTypes: [], payWithTalvenorCoins: false }, true, 'add_atleast_one_ticket'],
    [{ payWithTalvenorCoins: false }, true, 'add_atleast_one_payment'],
    [{ entrance: 'free', ticketTypes: [], payWithTalvenorCoins: false }, true, null],
    [{ visibilityType: 'private' }, false, 'add_atleast_one_user'],
    [{}, false, 'profile.choosing_picture_failed_explain'],
  ])('%j (cover %s) is answered %s', (fields, cover, key) => {
    // Only the key is compared, not the arguments; `?? null` turns the undefined of a passing
    // value into the table's null.
    expect(createRefusal(value(fields), cover)?.key ?? null).toBe(key);
  });
});

describe('the edit checks', () => {
  // An edit ignores title, place and moods, yet wants a ticket line even for a free internal
  // event, which creation does not. Eleven invitees get through the reader, whose lists hold up to
  // 100, and then fail the limit of 10, for external events too.
  it.each([
    [{ title: '', place: null, moodCodes: [] }, null],
    [{ entrance: 'free', ticketTypes: [] }, 'add_atleast_one_ticket'],
    [{ entrance: 'free', payWithTalvenorCoins: false }, null],
    [{ visibilityType: 'private', invitedUserIds: [] }, 'add_atleast_one_user'],
    [{ invitedUserIds: Array.from({ length: 11 }, (_, i) => `user${i}`) }, 'validation_user_selection_upto_event_program'],
    [{ isExternalEvent: true, organizerName: 'Ana', url: 'https://x.test', invitedUserIds: Array.from({ length: 11 }, (_, i) => `user${i}`) }, 'validation_user_selection_upto_event_program'],
  ])('%j is answered %s', (fields, key) => {
    expect(editRefusal(value(fields))?.key ?? null).toBe(key);
  });
});

describe('the value', () => {
  it.each([
    [{ ticketTypes: [{ ...paidLine, price: 0 }] }, /paid ticket/],
    [{ ticketTypes: [{ ...paidLine, ticketType: 'FREE' }] }, /free ticket/],
    [{ ticketTypes: [{ ...paidLine, price: 2.5 }] }, /whole number/],
    [{ eventStatus: 'deleted' }, /eventStatus/],
    [{ invitedUserIds: ['a b'] }, /object ids/],
    [{ faqs: [{ question: 'Q', answer: '{"insert":"x"}' }] }, /operations/],
    [{ place: { latitude: 100, longitude: 0 } }, /latitude/],
  ])('%j is refused', (fields, message) => {
    // The call is wrapped in a function because the reader itself throws, while the value is being
    // built.
    expect(() => value(fields)).toThrow(message);
  });

  it('searches in lower case, and names the business only when there is one', () => {
    const v = value({ title: 'Jazz Night', description: 'Live', tags: ['Blues', 'Soul'], address: '1 Main' });
    // Three spaces stand between "live" and "1 main" because the empty url and menuUrl are still
    // joined in.
    expect(searchText(v, null)).toBe('jazz night live   1 main blues, soul');
    expect(searchText(v, 'Blue Note')).toBe('jazz night live   1 main blues, soul blue note');
  });

  it('a free internal event made here offers one free line whatever the section held', () => {
    const v = value({ entrance: 'free', ticketTypes: [paidLine, { title: 'FREE', description: 'Come in', price: 0, ticketType: 'FREE' }] });
    // The paid line is dropped and the free line's own description survives; an edit, below,
    // returns both lines as sent.
    expect(linesToWrite(v, true)).toEqual([{ objectId: null, title: 'FREE', description: 'Come in', price: 0, minAvailability: 1, maxAvailability: 1, ticketType: 'FREE' }]);
    expect(linesToWrite(v, false)).toHaveLength(2);
  });
});

describe('an edit of the ticket lines', () => {
  const stored = [{ objectId: 't1', title: 'A' }, { objectId: 't2', title: 'B' }];
  const line = (objectId: string | null) => ({ objectId, title: 'x', description: '', price: 5, minAvailability: 1, maxAvailability: 1, ticketType: 'PAID' as const });

  it('keeps the named lines, removes the others and adds the new ones', () => {
    // t2 is named and stays, t1 is not named and goes, and the line with a null id counts as new.
    expect(ticketChanges(stored, [line('t2'), line(null)])).toEqual({ kept: ['t2'], removed: [{ objectId: 't1', title: 'A' }], added: [line(null)] });
  });

  it('refuses a line of another event', () => {
    expect(() => ticketChanges(stored, [line('other')])).toThrow(/another event/);
  });
});

describe('the programme', () => {
  // Built directly, since the reader would already throw on 11 artists and the programme check
  // would never see them.
  const entry = (room: string, artists = 0) => ({ objectId: null, venueRoomId: room, startDateTime: null, artistIds: Array.from({ length: artists }, (_, i) => `a${i}`) });
  it.each([
    [[entry('r1'), entry('r2', 10)], null],
    [[entry('r1'), entry('r1')], 'one_programme_entry_per_room'],
    [[entry('r1', 11)], 'validation_user_selection_upto_event_program'],
  ])('%#: %s', (entries, key) => {
    expect(programmeRefusal(entries)?.key ?? null).toBe(key);
  });
});

describe('who hears of a save', () => {
  // "both" takes part and is invited, to show that nobody is told twice; "org" is the sender and
  // also on the invited list, to show that the sender is left out.
  const base = { creating: false, sender: 'org', status: 'ongoing' as const, participants: ['p1', 'both'], invitedBefore: ['i1', 'both'], invitedAfter: ['i1', 'both', 'new', 'org'], hasWishlists: false };

  it('tells each receiver once per type: the newly invited of the invitation, the others of the change', () => {
    // Order matters in this comparison: participants come first, then the earlier invitees not yet
    // listed.
    expect(noticesOf(base)).toEqual([
      { type: 'invitedToEvent', receiverIds: ['new'] },
      { type: 'changeToEvent', receiverIds: ['p1', 'both', 'i1'] },
    ]);
  });

  it.each([
    ['completed', 'eventCompleted'], ['rescheduled', 'eventRescheduled'], ['cancelled', 'eventCancelled'],
  ] as const)('a %s event is announced as %s, with the wishlist to everybody', (status, type) => {
    // The wishlist notice lists those told of the change first and the newly invited last.
    expect(noticesOf({ ...base, status, hasWishlists: true })).toEqual([
      { type: 'invitedToEvent', receiverIds: ['new'] },
      { type, receiverIds: ['p1', 'both', 'i1'] },
      { type: 'wishlistRequested', receiverIds: ['p1', 'both', 'i1', 'new'] },
    ]);
  });

  it('a new event tells only its invitees', () => {
    // With nobody invited before, i1 and both count as new too, and no change notice follows.
    expect(noticesOf({ ...base, creating: true, participants: [], invitedBefore: [] })).toEqual([{ type: 'invitedToEvent', receiverIds: ['i1', 'both', 'new'] }]);
  });
});
