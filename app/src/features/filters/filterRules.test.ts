/*
 * Pins down the pure rules behind the filter sheets, the more-info steps and the business choice,
 * without rendering a component. Most cases are tables of input and expected output, so a new edge
 * case is usually one more row. Two tests go further than the rules: one follows an age range into
 * the keys that are saved, another feeds the answers into a user model to see whether he still
 * counts as first-time.
 */
import i18next from 'i18next';
import { beforeAll, describe, expect, it } from 'vitest';
import { UserModel } from '../../models/UserModel.ts';
import { peopleFilterKeys } from '../home/explore/filterSave.ts';
import { SharedModel } from '../../models/SharedModel.ts';
import { DISTANCE_UNIT, ageLabel, distanceOf, distanceShown, enterTag, eventShowMeOptions, movedAges, splitTitle, warnsNoFavourites } from './filterRules.ts';
import { businessInQuery, selectedBusiness } from './eventFiltersRules.ts';
import { answerKeys, backFrom, chooseGender, continueFrom, startAnswers, stepAnswered, toggleOrientation, type MoreInfoAnswers } from './moreInfoSteps.ts';

// No translations are loaded, so i18next returns the key itself, and the option names below are
// expected as keys. The returned promise makes vitest wait for the initialisation.
beforeAll(() => i18next.init({ lng: 'en', resources: {} }));

describe('the filter sheets’ labels and values', () => {
  // 600 is the top of the scale and shows no number, while 599 still does. Fractions are cut, not
  // rounded: 20.9 reads "20".
  it.each([
    [600, ''], [599, '599'], [1, '1'], [20.9, '20'],
  ])('a radius of %d shows "%s" beside its title', (d, shown) => expect(distanceShown(d)).toBe(shown));

  // Values are held between 1 and 600 and lose their fraction: 0.4 is raised to 1 and 700 lowered
  // to 600.
  it.each([[0.4, 1], [20.9, 20], [600, 600], [700, 600]])('a slider at %d keeps %d', (v, kept) => expect(distanceOf(v)).toBe(kept));

  it('labels every radius in the kilometres the feeds read it in', () => expect(DISTANCE_UNIT).toBe('km'));

  // Label and saved keys may differ by a year: 18.775 is cut to 18 for display but rounded to 19
  // for the row, while 79.225 gives 79 both ways.
  it('shows the ages cut and saves them rounded', () => {
    const range = { start: 18.775, end: 79.225 };
    expect(ageLabel(range)).toBe('18-79');
    const keys = peopleFilterKeys({ currentPeopleShowMe: null, genderSelection: [false, false, false], peopleDistance: 600, ageRange: range, peopleVibes: [] });
    expect([keys.prefMinAge, keys.prefMaxAge]).toEqual([19, 79]);
  });

  // An end pushed past the other stops at it, and the other stays put: moving the start of 25 to
  // 35 up to 40 gives 35 to 35, never a reversed range.
  it.each<[string, { start: number; end: number }, 'start' | 'end', number, { start: number; end: number }]>([
    ['the youngest age moves up', { start: 18, end: 80 }, 'start', 25, { start: 25, end: 80 }],
    ['the oldest age moves down', { start: 25, end: 80 }, 'end', 35, { start: 25, end: 35 }],
    ['the youngest cannot pass the oldest', { start: 25, end: 35 }, 'start', 40, { start: 35, end: 35 }],
    ['the oldest cannot pass the youngest', { start: 25, end: 35 }, 'end', 20, { start: 25, end: 25 }],
    ['below 18 stays at 18', { start: 30, end: 35 }, 'start', 10, { start: 18, end: 35 }],
  ])('%s', (_c, range, end, value, after) => expect(movedAges(range, end, value)).toEqual(after));

  // Only the first blank splits, so later ones stay in the rest; a single word leaves the rest
  // empty, not undefined.
  it.each([['Maximum distance (km)', 'Maximum', 'distance (km)'], ['Tags', 'Tags', '']])('splits "%s" at its first blank', (text, first, rest) => {
    expect(splitTitle(text)).toEqual({ first, rest });
  });

  it('offers the event show-me options in order, "all" first', () => {
    expect(eventShowMeOptions().map((o: SharedModel) => [o.index, o.code, o.name])).toEqual([[0, 'all', 'show_all_events'], [1, 'iHaveTickets', 'i_have_tickets'], [2, 'myEvents', 'created_by_me']]);
  });

  // The note needs both the favourites option and an empty favourites list; "everyone" with no
  // favourites stays silent.
  it.each([['onlyFavourites', [], true], ['onlyFavourites', ['u1'], false], ['everyone', [], false]])('favourites note for %s with %j: %s', (code, favs, warns) => {
    expect(warnsNoFavourites(code, favs)).toBe(warns);
  });
});

describe('tags typed into a filter sheet', () => {
  // Comparison ignores case and inner blanks, so "LiveMusic" collides with the stored "live
  // music". A duplicate reports the name in the typed capitals, whereas an added tag is stored
  // lower-cased after the existing ones.
  it.each<[string, string[], string, ReturnType<typeof enterTag>]>([
    ['kept lower-cased and trimmed', [], '  Jazz ', { kind: 'added', tags: ['jazz'] }],
    ['blanks alone ignored', ['jazz'], '   ', { kind: 'ignored' }],
    ['the same word in capitals refused', ['jazz'], 'JAZZ', { kind: 'duplicate', name: 'JAZZ' }],
    ['a tag of two words and its joined form are one', ['live music'], 'LiveMusic', { kind: 'duplicate', name: 'LiveMusic' }],
    ['appended after those there', ['jazz'], 'Rock', { kind: 'added', tags: ['jazz', 'rock'] }],
  ])('%s', (_c, tags, typed, result) => expect(enterTag(tags, typed)).toEqual(result));
});

describe('the complete-more-info steps', () => {
  // Builds a state from the starting answers with only the named fields replaced, so each case
  // states just what it depends on.
  const at = (over: Partial<MoreInfoAnswers>): MoreInfoAnswers => ({ ...startAnswers(), ...over });

  // Three outcomes are told apart: null for an unanswered step, the next state for an answered
  // one, and 'store' in place of a fourth step.
  it('goes on only from an answered step, and stores at the last', () => {
    expect(continueFrom(at({ step: 0 }))).toBeNull();
    expect(continueFrom(chooseGender(at({ step: 0 }), 'female'))).toMatchObject({ step: 1, gender: 'female', showGenderInProfile: true });
    expect(continueFrom(at({ step: 1 }))).toBeNull();
    expect(continueFrom(at({ step: 1, orientations: ['ST'] }))).toMatchObject({ step: 2 });
    expect(continueFrom(at({ step: 2 }))).toBeNull();
    expect(continueFrom(at({ step: 2, prefGender: 'both' }))).toBe('store');
  });

  it('takes three orientations at most, and the last one off clears the answer but not its visibility', () => {
    let a = at({ step: 1 });
    // The fourth code, GY, is refused because three are already chosen; it does not push out the
    // oldest.
    for (const code of ['ST', 'BS', 'QU', 'GY']) a = toggleOrientation(a, code);
    expect(a.orientations).toEqual(['ST', 'BS', 'QU']);
    // Taking BS off frees a place, so GY is now accepted and lands at the end.
    a = toggleOrientation(toggleOrientation(a, 'BS'), 'GY');
    expect(a.orientations).toEqual(['ST', 'QU', 'GY']);
    expect(a.showOrientationInProfile).toBe(true);
    // Visibility is switched off by hand first, to show that removing the last orientation leaves
    // this flag as the user set it.
    a = { ...a, showOrientationInProfile: false };
    for (const code of ['ST', 'QU', 'GY']) a = toggleOrientation(a, code);
    expect([stepAnswered(a), a.showOrientationInProfile]).toEqual([false, false]);
  });

  it('steps back with every answer kept, and closes from the first step', () => {
    const a = at({ step: 2, gender: 'male', orientations: ['ST', 'BS'] });
    expect(backFrom(a)).toEqual({ ...a, step: 1 });
    expect(backFrom(at({ step: 0 }))).toBe('close');
  });

  // Stored codes keep their place and new ones follow without repeats: ['AM'] stored with ['ST',
  // 'AM'] chosen gives ['AM', 'ST'].
  it.each<[string, string[], string[], string[], boolean]>([
    ['"ask me" alone completes the profile', [], ['AM'], ['AM'], false],
    ['a stored "ask me" stays beside new codes', ['AM'], ['ST', 'AM'], ['AM', 'ST'], false],
    ['new codes after the stored ones, each once', ['GY'], ['ST'], ['GY', 'ST'], false],
  ])('%s', (_c, stored, chosen, saved, firstTime) => {
    const keys = answerKeys(at({ step: 2, gender: 'female', showGenderInProfile: true, orientations: chosen, prefGender: 'male' }), stored);
    expect(keys.profile_sex_orientations).toEqual(saved);
    const user = new UserModel();
    // The spread order matters: the new keys come last, so they override the stored orientations,
    // as a save over an existing row would.
    user.set({ profile_sex_orientations: stored, ...keys });
    expect(user.isUserFirstTime()).toBe(firstTime);
  });
});

describe('the event filters screen’s choice', () => {
  // The "all" entry stands first because a missing id selects whatever the list begins with. An
  // unknown id such as 'gone' gives none and does not fall back to that entry.
  const list = [{ id: '-1' }, { id: 'b1' }, { id: 'b2' }];
  it.each<[string, Array<{ id: string }>, string | null, string | null]>([
    ['no business given: "All"', list, null, '-1'],
    ['the given business', list, 'b2', 'b2'],
    ['a business no longer his: none', list, 'gone', null],
    ['an empty list: none', [], null, null],
  ])('%s', (_c, rows, given, chosen) => expect(selectedBusiness(rows, given)?.id ?? null).toBe(chosen));

  // A reloaded screen has only its address to say which business was filtered by.
  it.each([
    ['?business=Bus1n3ss', 'Bus1n3ss'],
    ['', null],
    ['?business=', null],
    ['?business=..%2Fx', null],
  ])('reads the business of the address "%s"', (query, id) => expect(businessInQuery(query)).toBe(id));
});
