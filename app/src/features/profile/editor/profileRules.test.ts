/*
 * Exercises the profile editor's rules as plain function calls, with no screen rendered, along
 * with the two helpers that turn a saved entry into display lines and a year range. Messages are
 * compared by key, not by translated text, so changing a key in the rules fails here as well.
 * Dates are built in local time, the same way the rules read them. The entry cases all start from
 * one complete form and override a few fields, so the expected key also fixes which check comes
 * first.
 */
import { describe, expect, it } from 'vitest';
import { birthdayError, detailsAddress, detailsEditorPath, emptyEntryForm, entryError, nameError, normalUsername, slotRemovable, slotWrites, tidyName, type EntryForm, type EntryKind } from './profileRules.ts';
import { MetaDataModel } from '../../../models/MetaDataModel.ts';
import { entryLines, yearRange } from '../shared/profileDetailsLists.tsx';

/**
 * Takes the month as 1 to 12 and shifts it to the constructor's 0 to 11: d(2006, 6, 15) is local
 * midnight on 15 June 2006.
 */
const d = (y: number, m: number, day: number) => new Date(y, m - 1, day);

describe('a name', () => {
  // The empty text has its own key because it is tested before the pattern. The other refusals
  // come from the pattern: two blanks in a row, a blank at either end, a hyphen and an accented
  // letter all fall outside it.
  it.each([
    ['Ana', null],
    ['Ana Maria', null],
    ['ana_2', null],
    ['', 'can_not_empty'],
    ['Ana  Maria', 'valid_value'],
    [' Ana', 'valid_value'],
    ['Ana ', 'valid_value'],
    ['Ana-Maria', 'valid_value'],
    ['José', 'valid_value'],
  ])('%j gives %s', (text, key) => {
    const error = nameError(text, 'First name');
    // An accepted name yields null, which has no key; the fallback turns that undefined into the
    // null the table holds.
    expect(error?.key ?? null).toBe(key);
    if (error) expect(error.values).toEqual({ name: 'First name' });
  });

  it('is stored trimmed with single blanks', () => {
    // The raw text would fail nameError for its blanks; the tidied one passes.
    expect(tidyName('  Ana   Maria ')).toBe('Ana Maria');
  });
});

describe('a birthday', () => {
  // The month is the constructor's own here, so 5 is June. At 09:30 on 15 June 2024 someone born
  // on 15 June 2006 has been 18 since midnight, while one born a day later has to wait for the
  // next midnight.
  const now = new Date(2024, 5, 15, 9, 30);
  it.each([
    ['18 years ago today', d(2006, 6, 15), null],
    ['a day short of 18', d(2006, 6, 16), 'auth.mim_age_required'],
    ['long ago', d(1990, 3, 7), null],
    ['none', null, 'auth.choose_birthday'],
  ])('%s', (_name, birthday, key) => {
    expect(birthdayError(birthday, now)?.key ?? null).toBe(key);
  });

  it('of 29 February comes of age on 1 March of a year without that day', () => {
    // 2005 + 18 is 2023, which has no 29 February, so the computed date rolls to 1 March. The day
    // before is refused; midnight of 1 March equals it exactly and is accepted.
    expect(birthdayError(d(2005, 2, 29), d(2023, 2, 28))?.values).toEqual({ age: '18' });
    expect(birthdayError(d(2005, 2, 29), d(2023, 3, 1))).toBeNull();
  });
});

describe('a username', () => {
  // Blanks inside the name go too, tabs and line breaks included, so a text of blanks alone ends
  // up empty.
  it.each([
    ['ana', 'ana'],
    [' an a ', 'ana'],
    ['a\tb\nc', 'abc'],
    ['   ', ''],
  ])('%j is compared and stored as %j', (typed, stored) => {
    expect(normalUsername(typed)).toBe(stored);
  });
});

describe('the photo slots', () => {
  it('write the profile picture with the first slot only', () => {
    // The cast only satisfies the parameter's type; the values passed are the three different slot
    // names.
    expect(['avatar1', 'avatar2', 'avatar6'].map((s) => slotWrites(s as 'avatar1'))).toEqual([['avatar', 'avatar1'], ['avatar2'], ['avatar6']]);
  });

  it('offer removal of a filled slot that is not the profile picture', () => {
    // The slot's picture comes first, the profile picture second. In the last case no profile
    // picture is set, so a filled slot cannot match it and stays removable.
    expect([slotRemovable('', 'a.png'), slotRemovable('a.png', 'a.png'), slotRemovable('b.png', 'a.png'), slotRemovable('b.png', '')]).toEqual([false, false, true, true]);
  });
});

describe('a profile entry', () => {
  // Filled for all three kinds at once, as each kind's checks ignore the fields of the others.
  const full: EntryForm = {
    ...emptyEntryForm(), title: 'Engineer', empType: 'fullTime', company: 'Acme', location: 'Lisbon', locationType: 'onsite',
    place: 'Porto', school: 'Lisbon University', degree: 'BSc', startDate: d(2015, 3, 1), endDate: d(2019, 6, 1),
  };
  // Some cases break two rules on purpose to pin the order: a missing employment type wins over a
  // short company, and the kind's own fields win over the dates.
  const cases: Array<[string, EntryKind, Partial<EntryForm>, string | null]> = [
    ['complete work', 'workExperience', {}, null],
    ['a title of two letters', 'workExperience', { title: 'AB' }, 'details_editor.enter_valid_title'],
    ['a title of two letters among blanks', 'workExperience', { title: '  AB  ' }, 'details_editor.enter_valid_title'],
    ['a title of three letters', 'workExperience', { title: 'CTO' }, null],
    ['no employment type before a short company', 'workExperience', { empType: '', company: 'A' }, 'details_editor.select_employment_type'],
    ['a short company', 'workExperience', { company: 'Ac' }, 'details_editor.enter_valid_company'],
    ['no location', 'workExperience', { location: ' ' }, 'details_editor.choose_valid_location'],
    ['no location type, the dates missing too', 'workExperience', { locationType: '', startDate: null, endDate: null }, 'details_editor.select_location_type'],
    ['both dates missing', 'workExperience', { startDate: null, endDate: null }, 'details_editor.select_start_date'],
    ['no end date', 'placesLivedIn', { endDate: null }, 'details_editor.select_end_date'],
    ['the end a day before the start', 'placesLivedIn', { startDate: d(2020, 5, 2), endDate: d(2020, 5, 1) }, 'details_editor.select_valid_dates'],
    ['the same start and end day', 'placesLivedIn', { startDate: d(2020, 5, 2), endDate: d(2020, 5, 2) }, null],
    ['no place', 'placesLivedIn', { place: '' }, 'details_editor.choose_valid_place'],
    ['a short school', 'education', { school: 'MI' }, 'details_editor.enter_valid_school'],
    ['a short degree', 'education', { degree: 'BA' }, 'details_editor.enter_valid_degree'],
    ['complete education', 'education', {}, null],
  ];
  it.each(cases)('%s', (_name, kind, change, key) => {
    expect(entryError(kind, { ...full, ...change })).toBe(key);
  });

  it('shows its years as a range only when both dates are there', () => {
    // Two dates within one year still give both ends, '2020-2020', and one missing date is enough
    // for null.
    expect([yearRange(d(2015, 3, 1), d(2019, 6, 1)), yearRange(d(2020, 1, 1), d(2020, 12, 31)), yearRange(d(2020, 1, 1), null), yearRange(null, null)]).toEqual(['2015-2019', '2020-2020', null, null]);
  });
});

describe('the entry editor\'s address', () => {
  it('names the kind and the entry, and reads back only what it names', () => {
    expect(detailsEditorPath('education', 'abc123')).toBe('/profile/details?kind=education&entry=abc123');
    // Kind and id are judged separately, so a bad one does not void the other. 'a%2Fb' decodes to
    // 'a/b', and the slash is not allowed in an id.
    const cases: Array<[string, ReturnType<typeof detailsAddress>]> = [
      ['?kind=education&entry=abc123', { kind: 'education', entryId: 'abc123' }],
      ['?kind=workExperience', { kind: 'workExperience', entryId: null }],
      ['?kind=milestones&entry=x', { kind: null, entryId: 'x' }],
      ['?kind=placesLivedIn&entry=a%2Fb', { kind: 'placesLivedIn', entryId: null }],
    ];
    // The address is passed as the assertion's message, so a failure in the loop tells which case
    // it was.
    for (const [search, expected] of cases) expect(detailsAddress(search), search).toEqual(expected);
  });
});

describe('an entry on a profile', () => {
  const entry = (fields: Record<string, unknown>) => new MetaDataModel().fromJson({ objectId: 'm1', ...fields });
  // Parts that are missing leave no trace: without a country the job title stands with no comma,
  // and without an end date there is no line of years. The flag follows the country code alone.
  it.each([
    ['work', 'workExperience', { companyName: 'Acme', jobTitle: 'Engineer', countryName: 'Portugal', countryCode: 'PT', startDate: d(2015, 1, 1), endDate: d(2019, 1, 1) }, ['Acme', 'Engineer, Portugal', '2015-2019'], 'PT'],
    ['work without a country', 'workExperience', { companyName: 'Acme', jobTitle: 'Engineer', startDate: d(2015, 1, 1) }, ['Acme', 'Engineer'], null],
    ['a place without a country code', 'placesLivedIn', { placeAddress: 'Porto', startDate: d(2020, 1, 1), endDate: d(2020, 6, 1) }, ['Porto', '2020-2020'], null],
    ['education, its degree left out', 'education', { schoolOrCollege: 'MIT', degreeName: 'BSc', countryCode: 'US', startDate: d(2010, 1, 1), endDate: d(2014, 1, 1) }, ['MIT', '2010-2014'], null],
  ] as const)('%s', (_name, kind, fields, lines, flag) => {
    expect(entryLines(kind, entry(fields))).toEqual({ lines: [...lines], flag });
  });
});
