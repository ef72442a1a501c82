/*
 * Checks the explore screen's logic without rendering it: which keys a filter save writes, how
 * menu codes map to actions, how the position lookup stores or rolls back, and how the vibe chip
 * is named. Saving and locating take their outside calls as arguments, so the tests pass in stubs
 * that record, resolve or reject. Models are real Parse objects, which lets the tests inspect both
 * the row that is sent and the user held in memory.
 */
import Parse from 'parse';
import { describe, expect, it, vi } from 'vitest';
import { MoodModel } from '../../../models/MoodModel.ts';
import { SharedModel } from '../../../models/SharedModel.ts';
import { UserModel } from '../../../models/UserModel.ts';
import { UserLocation } from '../../../services/location/UserLocation.ts';
import { storePosition, type PositionDeps } from './determinePosition.ts';
import { eventFilterKeys, peopleFilterKeys, saveFilterKeys } from './filterSave.ts';
import { filterSheetFor, menuActionOf, storiesLabel } from './menuCodes.ts';

/**
 * Only the code is set, since the filter keys store vibes as a list of codes.
 */
const mood = (code: string) => {
  const m = new MoodModel();
  m.set('code', code);
  return m;
};
/**
 * Default choices for a people filter. The fractions are there to show rounding: 120.6 is written
 * as 121, 18.4 as 18 and 80.6 as 81. The middle gender toggle stands for 'female', and a test
 * overrides just the fields it is about.
 */
const people = (over: Partial<Parameters<typeof peopleFilterKeys>[0]> = {}) => ({
  currentPeopleShowMe: new SharedModel({ code: 'dateOnly' }),
  genderSelection: [false, true, false] as [boolean, boolean, boolean],
  peopleDistance: 120.6,
  ageRange: { start: 18.4, end: 80.6 },
  peopleVibes: [mood('party'), mood('chill')],
  ...over,
});

// With no toggle on, prefGender is left out altogether, not written as empty, so the save cannot
// wipe a stored preference. An empty vibe list is different: it is written as an empty list.
describe('what a people filter save writes', () => {
  it.each([
    ['every key, ages and distance rounded', people(), { showMePeople: 'dateOnly', prefGender: 'female', distanceFilter: 121, prefMinAge: 18, prefMaxAge: 81, moodFilterList: ['party', 'chill'] }],
    ['no gender toggle on: the stored preference stays', people({ genderSelection: [false, false, false] }), { showMePeople: 'dateOnly', distanceFilter: 121, prefMinAge: 18, prefMaxAge: 81, moodFilterList: ['party', 'chill'] }],
    ['the first toggle wins', people({ genderSelection: [true, true, true], peopleVibes: [] }), { showMePeople: 'dateOnly', prefGender: 'male', distanceFilter: 121, prefMinAge: 18, prefMaxAge: 81, moodFilterList: [] }],
  ])('%s', (_n, choices, keys) => {
    expect(peopleFilterKeys(choices)).toEqual(keys);
  });

  it('a first-time user, as the phone sign-up leaves him, writes his vibes only', async () => {
    // The row as the phone sign-up leaves it: a gender, no orientations, no "show my gender".
    const user = new UserModel();
    user.id = 'phone';
    user.set({ gender: 'female', distanceFilter: 50 });
    expect(user.isUserFirstTime()).toBe(true);
    // For a user who is not new these choices would yield prefGender 'male' and a distance of 30,
    // so their absence below comes from the firstTime flag alone.
    const keys = peopleFilterKeys(people({ genderSelection: [true, false, false], peopleDistance: 30 }), { firstTime: user.isUserFirstTime() });
    expect(keys).toEqual({ moodFilterList: ['party', 'chill'] });
    const sent: Array<Record<string, unknown>> = [];
    expect(await saveFilterKeys(user, keys, (row) => {
      sent.push(row.toJSON() as Record<string, unknown>);
      return Promise.resolve();
    })).toBe(true);
    expect(sent[0]).not.toHaveProperty('prefGender');
    expect(sent[0]).not.toHaveProperty('distanceFilter');
    // The stored distance of 50 outlives the 30 chosen in the sheet, while the vibes are applied
    // to the held user.
    expect([user.get('prefGender'), user.get('distanceFilter'), user.get('moodFilterList')]).toEqual([undefined, 50, ['party', 'chill']]);
  });

  // The distance of 9.5 is written as 10, so a half rounds up.
  it('writes the event filter keys', () => {
    expect(eventFilterKeys({ currentEventType: new SharedModel({ code: 'myEvents' }), eventTags: ['jazz'], eventDistance: 9.5, filterOption1: 'x', eventVibes: [mood('party')] }))
      .toEqual({ showMeEvents: 'myEvents', currentEventTags: ['jazz'], eventDistanceFilter: 10, filterOption1: 'x', eventVibesFilterList: ['party'] });
  });
});

describe('saving the filters', () => {
  // A saved user with a known distance of 50, which lets a test tell an applied value from one
  // that was rolled back.
  function held(): UserModel {
    const u = new UserModel();
    u.id = 'me';
    u.set('distanceFilter', 50);
    return u;
  }

  it('sends the filter keys only, on the user\'s own row, and applies them once saved', async () => {
    const user = held();
    // This edit is pending on the held user. It must not travel with the filters, which is why the
    // save sends a separate row that carries the same id.
    user.set('otherMoodPayTitle', 'an unsent note');
    const sent: Array<Record<string, unknown>> = [];
    const ok = await saveFilterKeys(user, { distanceFilter: 10, moodFilterList: ['a'] }, (row) => {
      expect(row.id).toBe('me');
      sent.push(row.toJSON() as Record<string, unknown>);
      return Promise.resolve();
    });
    expect(ok).toBe(true);
    // objectId appears because toJSON includes the row's id; the other two are the keys passed in.
    expect(Object.keys(sent[0]!).sort()).toEqual(['distanceFilter', 'moodFilterList', 'objectId']);
    expect(user.get('distanceFilter')).toBe(10);
  });

  // One key replaces an existing value and the other is new, so both ways of leaving the user
  // unchanged are covered: 50 stays and prefGender stays absent. The rejection comes back as false
  // and is not thrown.
  it('keeps nothing of a refused save on the held user', async () => {
    const user = held();
    const ok = await saveFilterKeys(user, { distanceFilter: 10, prefGender: 'male' }, () => Promise.reject(new Parse.Error(119, 'refused')));
    expect(ok).toBe(false);
    expect(user.get('distanceFilter')).toBe(50);
    expect(user.has('prefGender')).toBe(false);
  });
});

describe('the menu codes', () => {
  // The last three rows fix the fallback: unused codes and a missing code give null instead of
  // throwing.
  it.each([
    [0, 'allEvents'], [1, 'weekEvents'], [2, 'mapFilter'], [3, 'moodChatRoom'], [5, 'toggleMapView'],
    [8, 'exploreFilter'], [9, 'birthdays'], [10, 'toggleStories'], [12, 'startTour'], [4, null], [11, null], [null, null],
  ])('code %s runs %s', (code, action) => {
    expect(menuActionOf(code)).toBe(action);
  });

  // The rows show that mapFilter goes by the selected model and exploreFilter by the tab, where 1
  // means people and 0 or 2 events.
  it.each([
    ['mapFilter', true, 0, 'people'], ['mapFilter', false, 1, 'events'],
    ['exploreFilter', false, 1, 'people'], ['exploreFilter', true, 0, 'events'], ['exploreFilter', true, 2, 'events'],
  ] as const)('%s with people selected %s on explore tab %i opens the %s sheet', (action, peopleSelected, exploreTab, sheet) => {
    expect(filterSheetFor(action, { peopleSelected, exploreTab })).toBe(sheet);
  });

  // Without stories the label is null whatever the visibility; otherwise it names what the next
  // tap will do.
  it.each([
    [false, true, null], [true, true, 'Hide stories'], [true, false, 'Show stories'],
  ])('stories loaded %s, visible %s: %s', (hasStories, visible, label) => {
    expect(storiesLabel('Show/Hide stories', { hasStories, visible })).toBe(label);
  });
});

describe('the position lookup', () => {
  // Builds dependencies that succeed and log their calls in order. Overrides are spread last, so a
  // test can replace a single step.
  function deps(over: Partial<PositionDeps> = {}): PositionDeps & { calls: string[] } {
    const calls: string[] = [];
    return {
      calls,
      getLocations: () => Promise.resolve(new UserLocation({ latitude: 40.4, longitude: -3.7, city: 'Madrid', country: 'Spain' })),
      save: () => Promise.resolve(),
      showLoader: () => void calls.push('show'),
      hideLoader: () => void calls.push('hide'),
      onStored: () => void calls.push('stored'),
      notifyFailure: () => void calls.push('failure'),
      ...over,
    };
  }

  it('stores point, city and location on the user', async () => {
    const user = new UserModel();
    const d = deps();
    expect(await storePosition(user, d)).toBe(true);
    expect(user.getGeoPoint()?.latitude).toBe(40.4);
    expect([user.get('city'), user.get('location'), user.get('hasGeopoint')]).toEqual(['Madrid', 'Madrid, Spain', true]);
    // The order matters: listeners get the stored user while the loader is still up.
    expect(d.calls).toEqual(['show', 'stored', 'hide']);
  });

  // The cases fail at different points. An empty location throws nothing and just skips the
  // storing branch, a failed read throws before the user is touched, and a refused save throws
  // after all four keys were set, so only that one truly needs the rollback.
  it.each([
    ['a refused permission (no position)', { getLocations: () => Promise.resolve(new UserLocation()) }],
    ['a refused save', { save: () => Promise.reject(new Error('refused')) }],
    ['a failed read', { getLocations: () => Promise.reject(new Error('timeout')) }],
  ])('%s leaves the user as he was and says so', async (_n, over) => {
    const user = new UserModel();
    // A key with an earlier value has to be set back to it, whereas the keys that had none must be
    // unset again.
    user.set('city', 'Old');
    const d = deps(over);
    expect(await storePosition(user, d)).toBe(false);
    expect(user.getGeoPoint()).toBeNull();
    expect(user.has('hasGeopoint')).toBe(false);
    expect(user.get('city')).toBe('Old');
    expect(d.calls).toEqual(['show', 'hide', 'failure']);
  });

  it('does nothing for a user who has a point', async () => {
    const user = new UserModel();
    user.set('geopoint', new Parse.GeoPoint(1, 2));
    // A bare mock suffices, because an existing point makes the function return before it asks for
    // a location.
    const getLocations = vi.fn();
    expect(await storePosition(user, deps({ getLocations }))).toBe(true);
    expect(getLocations).not.toHaveBeenCalled();
  });
});

describe('the your-vibe chip', () => {
  it('names its owner in the language of the screen, the name cut to five letters', async () => {
    const { createInstance } = await import('i18next');
    const { readFileSync } = await import('node:fs');
    // Imported inside the test so that loading the screen counts against this test's longer time
    // limit.
    const { vibeOwnerName } = await import('./TiktokExploreScreen.tsx');
    const user = { getFirstName: () => 'Valentina' };
    const cases: [string, string][] = [['en', "Valen's vibe"], ['es', 'Vibra de Valen'], ['ar', 'مزاج Valen'], ['tr', 'Valen havası']];
    for (const [language, expected] of cases) {
      // The path is relative to the working directory, so the tests have to run from the folder
      // that contains app.
      const translation = JSON.parse(readFileSync(`app/public/translations/${language}.json`, 'utf8')) as Record<string, unknown>;
      // A separate instance for each language keeps the shared i18next untouched.
      const i18n = createInstance();
      await i18n.init({ lng: language, resources: { [language]: { translation } }, interpolation: { escapeValue: false } });
      // The language is part of the compared pair so that a failure shows which translation is
      // off.
      expect([language, vibeOwnerName(user, i18n.t)]).toEqual([language, expected]);
    }
    // The screen's module brings the toolkit with it.
  }, 30_000);
});
