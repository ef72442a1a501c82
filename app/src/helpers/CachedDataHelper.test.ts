/*
 * Tests the reference cache with an in-memory source in place of the server. Each test gets a new
 * helper from loaded(), and the list getters must be awaited before the split fields and lookups
 * hold anything. The fixture's model objects are shared by the tests, so a test must not change
 * them; only the helper's own pulse copies are marked.
 */
import { describe, expect, it } from 'vitest';
import { EmotionsModel } from '../models/EmotionsModel.ts';
import { LifeDidurModel } from '../models/LifeDidurModel.ts';
import { MoodModel } from '../models/MoodModel.ts';
import { CachedDataHelper, VibeCodesExt, type ReferenceSource } from './CachedDataHelper.ts';

/**
 * Without the third argument setIsVibing is not called, so the model keeps its unset state, which
 * the split treats differently from an explicit false.
 */
function activity(id: string, code: string, isVibing?: boolean): MoodModel {
  const a = new MoodModel();
  a.id = id;
  a.setCode(code);
  if (isVibing !== undefined) a.setIsVibing(isVibing);
  return a;
}

/**
 * The isVibing key is left out of the JSON altogether when not given, so the emotion is unset and
 * not false.
 */
function emotion(id: string, code: string, isVibing?: boolean): EmotionsModel {
  const e = new EmotionsModel().fromJson({ objectId: id, code, ...(isVibing === undefined ? {} : { isVibing }) });
  return e;
}

function pulse(id: string, code: string): LifeDidurModel {
  return new LifeDidurModel().fromJson({ objectId: id, code, name: code });
}

/**
 * The "custom" activity is marked vibing and the "custom" emotion not vibing, so without the code
 * filter they would turn up in vibingActivities and notVibingEmotions.
 */
const fixture = {
  activities: [activity('a1', 'drk', true), activity('a2', 'custom', true), activity('a3', 'unset'), activity('a4', 'sad', false)],
  emotions: [emotion('e1', 'joyful', true), emotion('e2', 'custom', false), emotion('e3', 'unset'), emotion('e4', 'angry', false)],
  pulses: [pulse('p1', 'work'), pulse('p2', 'love')],
};

/**
 * The overrides are spread last, so a test can replace one getter and keep the fixture for the
 * others.
 */
function loaded(source: Partial<ReferenceSource> = {}): CachedDataHelper {
  const helper = new CachedDataHelper();
  helper.setSource({
    getActivitiesList: async () => fixture.activities,
    getEmotionsList: async () => fixture.emotions,
    getLifeDidurList: async () => fixture.pulses,
    ...source,
  });
  return helper;
}

const codes = (list: ReadonlyArray<{ getCode(): string | null }>) => list.map((x) => x.getCode());

describe('the reference-data cache', () => {
  // The unset rows show the difference: "unset" lands in vibingActivities but in
  // notVibingEmotions. The full lists still hold "custom", since only the splits drop it.
  it('counts an unset isVibing as vibing for an activity and not for an emotion, and leaves "custom" out of every split', async () => {
    const helper = loaded();
    await Promise.all([helper.getActivitiesList(), helper.getEmotionsList()]);
    expect(codes(helper.activities)).toEqual(['drk', 'custom', 'unset', 'sad']);
    expect(codes(helper.vibingActivities)).toEqual(['drk', 'unset']);
    expect(codes(helper.notVibingActivities)).toEqual(['sad']);
    expect(codes(helper.emotions)).toEqual(['joyful', 'custom', 'unset', 'angry']);
    expect(codes(helper.vibingEmotions)).toEqual(['joyful']);
    expect(codes(helper.notVibingEmotions)).toEqual(['unset', 'angry']);
  });

  it('finds activities and emotions by id or code, life pulses by code only, and nothing before loading', async () => {
    const helper = loaded();
    // Lookups search the helper's arrays and don't start a load, so on empty arrays they answer
    // null.
    expect([helper.getActivity('drk'), helper.getEmotion('e1'), helper.getLifeDidur('work')]).toEqual([null, null, null]);
    await helper.initValues();
    // initValues only starts the loads, so the getters are awaited here before the lookups.
    await Promise.all([helper.getActivitiesList(), helper.getEmotionsList(), helper.getLifeDidurList()]);
    expect(helper.getActivity('a1')?.getCode()).toBe('drk');
    expect(helper.getActivity('sad')?.id).toBe('a4');
    expect(helper.getEmotion('e4')?.getCode()).toBe('angry');
    expect(helper.getEmotion('joyful')?.id).toBe('e1');
    expect(helper.getLifeDidur('love')?.id).toBe('p2');
    // "p2" is the object id of the "love" pulse; life pulses are matched by code alone.
    expect(helper.getLifeDidur('p2')).toBeNull();
    expect(helper.getActivity(null)).toBeNull();
  });

  it('makes three separate copies of the life pulses, so marking one touches nothing else', async () => {
    const helper = loaded();
    await helper.getLifeDidurList();
    const { vibingLifeDidurs, notVibingLifeDidurs, customLifeDidurs, lifeDidurs } = helper;
    expect([vibingLifeDidurs.length, notVibingLifeDidurs.length, customLifeDidurs.length]).toEqual([2, 2, 2]);
    expect([vibingLifeDidurs.every((p) => p.isVibing), notVibingLifeDidurs.some((p) => p.isVibing), customLifeDidurs.some((p) => p.isVibing)]).toEqual([true, false, false]);
    vibingLifeDidurs[0].isSelected = true;
    expect([notVibingLifeDidurs[0].isSelected, customLifeDidurs[0].isSelected, lifeDidurs[0].isSelected]).toEqual([false, false, false]);
    expect(vibingLifeDidurs[0]).not.toBe(lifeDidurs[0]);
    expect(vibingLifeDidurs[0].getCode()).toBe('work');
    // The reset assigns new arrays, so the destructured vibingLifeDidurs still holds the selected
    // copy. The next check therefore reads the field from the helper again.
    helper.resetLifeDidurList();
    expect(helper.vibingLifeDidurs.some((p) => p.isSelected)).toBe(false);
  });

  // An empty answer is stored like any other list, so lookups then give null instead of throwing.
  it('keeps what the source answered, an empty list after a failed load included', async () => {
    const helper = loaded({ getEmotionsList: async () => [] });
    expect(await helper.getEmotionsList()).toEqual([]);
    expect(helper.getEmotion('joyful')).toBeNull();
  });

  it('turns activities into their codes, and refuses one without a code', () => {
    expect(VibeCodesExt.toCodes(fixture.activities)).toEqual(['drk', 'custom', 'unset', 'sad']);
    expect(() => VibeCodesExt.toCodes([new MoodModel()])).toThrow();
  });
});
