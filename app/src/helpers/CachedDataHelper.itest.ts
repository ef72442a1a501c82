/*
 * Runs the reference cache with its default source against the test server's seeded rows. Parse
 * and the record classes are set up first, then the shared reference data is reset before and
 * after the test. Loading fills the helper's fields, which the later checks read synchronously.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testParse } from '../../../test/parse.ts';
import { resetLoadedReferenceData } from '../models/referenceData.ts';
import { buildClassRegistry, registerRecordClasses } from '../models/registry.ts';
import { CachedDataHelper } from './CachedDataHelper.ts';

beforeAll(() => {
  testParse();
  registerRecordClasses(buildClassRegistry());
  // The loaded data is shared by the module and not held by a helper, so a new CachedDataHelper
  // alone would not start afresh.
  resetLoadedReferenceData();
});

afterAll(() => resetLoadedReferenceData());

describe('the reference cache over the seeded server rows', () => {
  it('fills its lists from the reference classes and splits them by mood, "custom" in none of the splits', async () => {
    const cache = new CachedDataHelper();
    await cache.initValues();
    // initValues returns before its loads finish; awaiting the getters guarantees that the fields
    // read below are filled.
    const [activities, emotions, pulses] = await Promise.all([cache.getActivitiesList(), cache.getEmotionsList(), cache.getLifeDidurList()]);

    expect(activities.map((a) => a.getCode())).toEqual(expect.arrayContaining(['drk', 'vormela_ignite', 'custom']));
    const names = activities.map((a) => a.get('name') as string);
    expect(names).toEqual([...names].sort());
    expect(cache.vibingActivities.some((a) => a.getCode() === 'custom')).toBe(false);
    expect(cache.notVibingEmotions.map((e) => e.getCode())).toContain('angry');
    expect(cache.vibingEmotions.map((e) => e.getCode())).toContain('joyful');
    expect([...cache.vibingEmotions, ...cache.notVibingEmotions].some((e) => e.getCode() === 'custom')).toBe(false);
    expect(emotions.some((e) => e.getCode() === 'custom')).toBe(true);

    expect(cache.getActivity('drk')?.id).toBe(activities.find((a) => a.getCode() === 'drk')?.id);
    expect(cache.getLifeDidur('work')?.getCode()).toBe('work');
    // Pulses are copied whole into the working lists instead of being divided by mood, so the
    // lengths match the full list.
    expect([cache.vibingLifeDidurs.length, cache.customLifeDidurs.length]).toEqual([pulses.length, pulses.length]);
  });
});
