/*
 * Exercises the working copy of the filters from load to save. A user built from raw row fields
 * goes through initValues, the outcome is reduced to a plain snapshot and compared with the
 * expected fields laid over a set of defaults. Vibes are matched against the shared dataHelper
 * cache during the load, so the cache has to be filled before initValues runs. The last suite
 * carries on into the save helpers, where stored codes that no cached activity names still have to
 * come out.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { dataHelper } from '../helpers/CachedDataHelper.ts';
import { MoodModel } from '../models/MoodModel.ts';
import { UserModel } from '../models/UserModel.ts';
import { eventFilterKeys, peopleFilterKeys } from '../features/home/explore/filterSave.ts';
import { FilterProvider } from './FilterProvider.ts';

const user = (fields: Record<string, unknown>) => new UserModel().fromJson({ objectId: 'me', ...fields });

// The cache outlives a single case, so it is filled before and emptied after each one. The code
// 'gone' used further down has no entry here and therefore counts as unshown.
beforeEach(() => dataHelper.setActivities(['party', 'dance'].map((code) => new MoodModel().fromJson({ objectId: code, code }))));
afterEach(() => dataHelper.setActivities([]));

/**
 * Options and vibes are reduced to their codes, so the comparison does not depend on translated
 * names or model instances.
 */
const state = (f: FilterProvider): Loaded => ({
  showMe: f.currentPeopleShowMe?.code, gender: f.genderSelection, ages: f.ageRange, people: f.peopleDistance,
  vibes: f.peopleVibes.map((v) => v.getCode() ?? ''), events: f.currentEventType?.code, eventDistance: f.eventDistance,
  tags: f.eventTags, eventVibes: f.eventVibes.map((v) => v.getCode() ?? ''), option: f.filterOption1,
});

interface Loaded {
  showMe?: string | null; gender: boolean[]; ages: unknown; people: number; vibes: string[]; events?: string | null;
  eventDistance: number; tags: string[]; eventVibes: string[]; option: string;
}

/**
 * A case lists only what differs from these values. The gender here is not the field's initial
 * [false, false, false]: a row without the key still loads as 'both'.
 */
const defaults: Loaded = {
  showMe: 'everyone', gender: [false, false, true], ages: { start: 18, end: 80 }, people: 600, vibes: [],
  events: 'all', eventDistance: 600, tags: [], eventVibes: [], option: '',
};

describe('filter working copy', () => {
  // In the second row neither code matches an option, so the find in initValues falls back to
  // 'everyone' and 'all'. In the third, 'gone' drops out of the shown vibes.
  it.each<[string, Record<string, unknown>, Partial<Loaded>]>([
    ['no filter keys', {}, {}],
    ['unknown show-me codes', { showMePeople: 'strangers', showMeEvents: 'weekly' }, {}],
    ['chosen values', {
      showMePeople: 'onlyFavourites', prefGender: 'female', prefMinAge: 25, prefMaxAge: 40, distanceFilter: 30,
      moodFilterList: ['dance', 'gone'], showMeEvents: 'myEvents', eventDistanceFilter: 50, currentEventTags: ['music'],
      eventVibesFilterList: ['party'], filterOption1: 'x',
    }, {
      showMe: 'onlyFavourites', gender: [false, true, false], ages: { start: 25, end: 40 }, people: 30, vibes: ['dance'],
      events: 'myEvents', eventDistance: 50, tags: ['music'], eventVibes: ['party'], option: 'x',
    }],
  ])('loads %s', async (_case, fields, expected) => {
    const filters = new FilterProvider();
    await filters.initValues(user(fields));
    expect(state(filters)).toEqual({ ...defaults, ...expected });
  });

  // 'robots' has no entry in the gender table, so the second load skips the assignment and [true,
  // false, false] from the first one stays.
  it('keeps the gender choice when the stored value is not one of the three', async () => {
    const filters = new FilterProvider();
    await filters.initValues(user({ prefGender: 'male' }));
    await filters.initValues(user({ prefGender: 'robots' }));
    expect(filters.genderSelection).toEqual([true, false, false]);
  });

  it('resets one group and leaves the other as it was', async () => {
    const chosen = user({ prefGender: 'female', distanceFilter: 30, showMeEvents: 'myEvents', eventDistanceFilter: 50, currentEventTags: ['music'] });
    const filters = new FilterProvider();
    await filters.initValues(chosen);
    filters.clearAll(0);
    expect(state(filters)).toMatchObject({ gender: [false, false, true], people: 600, events: 'myEvents', eventDistance: 50, tags: ['music'] });
    // Loading again brings back the people values the first reset replaced; without it the
    // distance would still be 600 instead of 30.
    await filters.initValues(chosen);
    filters.clearAll(1);
    expect(state(filters)).toMatchObject({ gender: [false, true, false], people: 30, events: 'all', eventDistance: 600, tags: [] });
  });
});

// The sheets show only vibes the loaded activities name: with none loaded (a failed load at start)
// they show none, and a save must not take that for the user clearing them.
describe('the saved vibes of the filters', () => {
  const stored = { moodFilterList: ['dance', 'gone'], eventVibesFilterList: ['party', 'gone'], prefGender: 'female' };
  const saved = (f: FilterProvider) => [peopleFilterKeys(f).moodFilterList, eventFilterKeys(f).eventVibesFilterList];

  // With both activities cached, 'dance' is shown and 'gone' is held apart, and the save puts the
  // held codes first: ['gone', 'dance']. With an empty cache both are held, in stored order.
  it.each<[string, string[], (f: FilterProvider) => void, unknown[]]>([
    ['with the activities loaded, as shown, and the unknown code kept', ['party', 'dance'], () => undefined, [['gone', 'dance'], ['gone', 'party']]],
    ['with no activity loaded, every stored code kept', [], () => undefined, [['dance', 'gone'], ['party', 'gone']]],
    ['after a reset of both groups, none', ['party', 'dance'], (f) => { f.clearAll(0); f.clearAll(1); }, [[], []]],
  ])('%s', async (_name, loaded, change, expected) => {
    // Replaces the cache set up for every case, and must come before initValues, which splits the
    // codes into shown and held.
    dataHelper.setActivities(loaded.map((code) => new MoodModel().fromJson({ objectId: code, code })));
    const filters = new FilterProvider();
    await filters.initValues(user(stored));
    change(filters);
    expect(saved(filters)).toEqual(expected);
  });
});
