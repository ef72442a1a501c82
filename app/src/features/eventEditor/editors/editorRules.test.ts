/*
 * Pins the rules behind the event's editors: search text, artist marking, FAQ checks, programme
 * days and entries, and table fields. Most cases call plain functions with literal input and
 * compare the answer, where a refusal is a translation key and null means accepted. Only the table
 * group needs setup, since it builds real Parse objects and checks which of their keys a save
 * would send.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { toggleArtist } from './artists/artistSelection.ts';
import { answerForEditor, faqRefusal } from './faq/faqSubmit.ts';
import { dayKey, entriesOfDay, programmeDayRefusal, programmeDays, removeEntry, upsertEntry } from './programme/programmeList.ts';
import { namePattern, searchStep } from './search/searchRule.ts';
import Parse from 'parse';
import { BusinessTableModel } from '../../../models/BusinessTableModel.ts';
import { buildClassRegistry, registerRecordClasses } from '../../../models/registry.ts';
import { capacityInput, checkTable, fieldMessages, tableResult } from './tables/tableSubmit.ts';

describe('the choosers\' search', () => {
  it.each([
    ['jazz', 'wait'], ['', 'reloadNow'], ['   ', 'reloadNow'], [' a ', 'wait'],
  ] as const)('%j: %s', (text, step) => {
    // Text is judged without its outer blanks: three blanks count as empty and reload at once,
    // while " a " still holds a letter and waits.
    expect(searchStep(text)).toBe(step);
  });

  it('matches the typed text literally, blanks collapsed', () => {
    // Each regex sign gets a backslash, so `a.*` finds those three characters and not "a followed
    // by anything"; the two blanks become one.
    expect(namePattern('a.*  (b)')).toBe('a\\.\\* \\(b\\)');
    expect(namePattern('  ')).toBeNull();
  });
});

describe('the artist chooser', () => {
  const artists = Array.from({ length: 11 }, (_, i) => ({ id: `a${i}` }));
  it('marks up to ten in order, refuses the eleventh, and takes another once one is unmarked', () => {
    let selected: { id: string }[] = [];
    for (const a of artists.slice(0, 10)) selected = toggleArtist(selected, a).selected;
    const eleventh = toggleArtist(selected, artists[10]!);
    // A refusal still answers the whole selection, unchanged, so a caller may use `selected`
    // without looking at `refused` first.
    expect(eleventh).toEqual({ selected, refused: true });
    const fewer = toggleArtist(selected, artists[3]!).selected;
    expect(fewer.map((a) => a.id)).not.toContain('a3');
    // With a3 gone nine are marked, so the next one fits and goes to the end, not into the gap a3
    // left.
    expect(toggleArtist(fewer, artists[10]!).selected.at(-1)).toEqual({ id: 'a10' });
  });
});

describe('the FAQ editor', () => {
  // One letter before the closing line break is too short and two are enough. The question is
  // checked first: no row with a blank question names the answer. Three blanks with a line break
  // pass, because only blanks next to words are taken out before counting.
  it.each([
    ['', 'Two', 'faq_title'],
    ['   ', 'Two', 'faq_title'],
    ['Q', '\n', 'faq_answer'],
    ['Q', 'a\n', 'faq_answer'],
    ['Q', 'ab\n', null],
    ['Q', '   \n', null],
  ])('question %j, answer %j: %s', (q, a, key) => {
    expect(faqRefusal(q, a)).toBe(key);
  });

  it('opens a stored answer, its last empty insert made a line break; anything else opens empty', () => {
    // The attributes of the first insert must survive, or a stored answer would lose its bold when
    // opened again.
    expect(answerForEditor('[{"insert":"Hi","attributes":{"bold":true}},{"insert":""}]')).toEqual([{ insert: 'Hi', attributes: { bold: true } }, { insert: '\n' }]);
    expect(answerForEditor('plain words')).toBeNull();
  });
});

describe('the programme list', () => {
  // The times carry no zone, so `Date` reads them as local time and the expected days hold
  // wherever the tests run.
  const e = (roomId: string, iso: string) => ({ roomId, start: new Date(iso) });
  it('keeps one entry per room, replaced in place, in start order', () => {
    const list = upsertEntry(upsertEntry([], e('r1', '2030-05-04T00:00:00')), e('r2', '2030-05-03T00:00:00'));
    expect(list.map((x) => x.roomId)).toEqual(['r2', 'r1']);
    // Moving r2 from the 3rd to the 5th puts it behind r1 on the 4th: the old entry is dropped by
    // room and the list sorted again.
    const moved = upsertEntry(list, e('r2', '2030-05-05T00:00:00'));
    expect(moved.map((x) => x.roomId)).toEqual(['r1', 'r2']);
    expect(removeEntry(moved, 'r1').map((x) => x.roomId)).toEqual(['r2']);
  });

  it('groups days by the full date: the 3rd of May and of June are two days', () => {
    const list = [e('r1', '2030-06-03T10:00:00'), e('r2', '2030-05-03T10:00:00'), e('r3', '2030-05-03T20:00:00')];
    expect(programmeDays(list).map((d) => d.key)).toEqual(['2030-05-03', '2030-06-03']);
    // The key is made from noon, yet it finds the entries at 10:00 and 20:00, as only the calendar
    // day counts.
    expect(entriesOfDay(list, dayKey(new Date('2030-05-03T12:00:00'))).map((x) => x.roomId)).toEqual(['r2', 'r3']);
  });
});

describe('the programme entry editor', () => {
  const d = (iso: string) => new Date(iso);
  // Days are compared without their hours: midnight of the 3rd passes although the event starts at
  // 19:00 that day. The 2nd and the 4th fall outside a one-evening event, while the 5th lies
  // inside one that runs from the 3rd to the 6th.
  it.each([
    [d('2030-05-03T19:00:00'), d('2030-05-03T23:00:00'), null, 1, 'please_select_date_to_continue'],
    [d('2030-05-03T19:00:00'), d('2030-05-03T23:00:00'), d('2030-05-02T00:00:00'), 1, 'please_select_valid_date_and_time'],
    [d('2030-05-03T19:00:00'), d('2030-05-03T23:00:00'), d('2030-05-03T00:00:00'), 1, null],
    [d('2030-05-03T19:00:00'), d('2030-05-03T23:00:00'), d('2030-05-04T00:00:00'), 1, 'please_select_valid_date_and_time'],
    [d('2030-05-03T19:00:00'), d('2030-05-06T23:00:00'), d('2030-05-05T00:00:00'), 1, null],
    [d('2030-05-03T19:00:00'), null, d('2030-05-05T00:00:00'), 0, 'please_select_to_continue'],
  ])('event %s to %s, day %s, %i artists: %s', (start, end, chosen, artists, key) => {
    expect(programmeDayRefusal(start, end, chosen, artists)).toBe(key);
  });
});

describe('the table editor', () => {
  beforeAll(() => {
    // By default Parse shares the state of all objects with the same class and id. The edited copy
    // keeps the id of its source, so with sharing on its changes would show on the source too.
    Parse.Object.disableSingleInstance();
    // Must run before `fromJSON`, which builds the class registered under the given `className`.
    registerRecordClasses(buildClassRegistry());
  });

  it.each([
    // Each field's own check runs on the text as typed: blanks pass, an empty field is named.
    ['', 'd', '4', { name: { key: 'can_not_empty', name: 'name' } }],
    ['T', '', '4', { description: { key: 'can_not_empty', name: 'description' } }],
    ['T', 'd', '', { capacity: { key: 'can_not_empty', name: 'capacity' } }],
    ['T', 'd', '0', { capacity: { key: 'valid_value', name: 'capacity' } }],
    ['  ', ' ', '00', {}],
    ['', '', '', { name: { key: 'can_not_empty', name: 'name' }, description: { key: 'can_not_empty', name: 'description' }, capacity: { key: 'can_not_empty', name: 'capacity' } }],
  ])('fields %j %j %j', (t, d, c, messages) => {
    expect(fieldMessages(t, d, c)).toEqual(messages);
  });

  it.each([
    // "00" passes its field and is refused at the submit; blanks are stored empty.
    ['T', 'd', '00', { refusal: { key: 'valid_value', name: 'capacity' } }],
    ['  ', ' ', '4', { table: { title: '', description: '', capacity: 4 } }],
    ['T', 'd', '000000001', { table: { title: 'T', description: 'd', capacity: 1 } }],
    [' Window ', ' By the window ', ' 6 ', { table: { title: 'Window', description: 'By the window', capacity: 6 } }],
  ])('submit %j %j %j', (t, d, c, answer) => {
    expect(checkTable(t, d, c)).toEqual(answer);
  });

  it.each([
    ['12a3', '123'],
    ['4.5', '45'],
    ['-7', '7'],
    ['1234567890', '123456789'],
  ])('the capacity field keeps %j as %j', (typed, kept) => {
    // Everything but digits is dropped, so a point or a minus sign vanishes and 4.5 turns into 45;
    // what is left is cut to nine digits.
    expect(capacityInput(typed)).toBe(kept);
  });

  it('hands back a copy of an edited table, with its id, that saves only what the editor set', () => {
    const given = Parse.Object.fromJSON({ className: 'BusinessTables', objectId: 'tab1', title: 'Window', description: 'Old', capacity: 2, users: [] }) as BusinessTableModel;
    const result = tableResult({ title: 'Terrace', description: 'Outside', capacity: 6 }, given, null);
    // The source keeps its old values and stays clean, so an edit that is later dropped leaves no
    // trace on it.
    expect([given.get('title'), given.get('capacity'), given.dirty()]).toEqual(['Window', 2, false]);
    expect([result.id, result.get('title'), result.get('capacity')]).toEqual(['tab1', 'Terrace', 6]);
    // Keys the editor does not set, such as `users`, stay out of the save and cannot overwrite
    // what the server holds by then.
    expect(result.dirtyKeys().sort()).toEqual(['capacity', 'description', 'title']);
    expect(result).not.toBe(given);
    // A new table from the add button names no business.
    expect(tableResult({ title: 'A', description: 'b', capacity: 1 }, null, null).get('business')).toBeUndefined();
  });
});
