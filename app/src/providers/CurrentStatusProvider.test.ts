/*
 * Checks when a user is asked for a new status, and how the status screen's choices are marked
 * from the current one. The first part tests the rule on its own, then through the provider with a
 * signed-in user and a fixed clock. The second part fills a cache from fixed lists and reads the
 * selection marks back from the cached objects, since preparing and clearing the screen change
 * those objects themselves.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CachedDataHelper } from '../helpers/CachedDataHelper.ts';
import { EmotionsModel } from '../models/EmotionsModel.ts';
import { LifeDidurModel } from '../models/LifeDidurModel.ts';
import { MoodHistoryModel } from '../models/MoodHistoryModel.ts';
import type { MoodModel } from '../models/MoodModel.ts';
import { UserModel } from '../models/UserModel.ts';
import { Constants } from '../shell/config/Constants.ts';
import { CurrentStatusProvider, forcedMoodChange } from './CurrentStatusProvider.ts';
import { setProviderServices } from './providerServices.ts';
import { ProviderRegistry } from './ProviderScope.ts';
import { UpdateUserProvider } from './UpdateUserProvider.ts';

const HOUR = 3_600_000;
/**
 * Ages are measured from this fixed moment, so the day limits do not depend on when the tests run.
 */
const now = new Date('2026-06-15T12:00:00Z');

function status(ageMs: number, mood = 'football', extra: Record<string, unknown> = {}): MoodHistoryModel {
  return new MoodHistoryModel().fromJson({ objectId: 's1', createdAt: new Date(now.getTime() - ageMs).toISOString(), mood, ...extra });
}

// The replaced clock and dialog are shared by the whole module, so they must not reach the next
// test.
afterEach(() => setProviderServices());

describe('asking for a new status', () => {
  // The age counts in whole days and must exceed the required number: 7 days 23 hours is still 7
  // and asks nothing, 8 days asks. `canSkip` is false where there is no dated status to fall back
  // on, and for the one mood named in the table.
  it.each([
    ['7 days 23 hours old', status(7 * 24 * HOUR + 23 * HOUR), null],
    ['exactly 7 days old', status(7 * 24 * HOUR), null],
    ['8 days old', status(8 * 24 * HOUR), { canSkip: true }],
    ['8 days old of "vormela_ignite"', status(8 * 24 * HOUR, 'vormela_ignite'), { canSkip: false }],
    ['no status', null, { canSkip: false }],
    ['a status without a creation date', new MoodHistoryModel(), { canSkip: false }],
  ])('with 7 required days, %s', (_label, current, expected) => {
    expect(forcedMoodChange(current, now, 7)).toEqual(expected);
  });

  it('shows the dialog for the signed-in user\'s status as the rule says', async () => {
    const shown: boolean[] = [];
    setProviderServices({ now: () => now, forceMoodChangeDialog: (canSkip) => void shown.push(canSkip) });
    const registry = new ProviderRegistry();
    const provider = new CurrentStatusProvider();
    // A static setting shared with other code, so the `finally` block puts it back even when a
    // check throws.
    const required = Constants.requiredDaysForMoodChange;
    Constants.requiredDaysForMoodChange = 7;
    try {
      await provider.checkForLastMoodChangeDays(registry); // nobody signed in: nothing
      const me = new UserModel();
      me.id = 'me';
      // The provider finds the user through the registry; later changes to `me` are seen because
      // it is the same object.
      await registry.read(UpdateUserProvider).updateUser(me);
      // No status yet, so the dialog comes without a way to skip: the `false` in the result.
      await provider.checkForLastMoodChangeDays(registry);
      me.setMoodHistory(status(8 * 24 * HOUR));
      await provider.checkForLastMoodChangeDays(registry);
      me.setMoodHistory(status(2 * 24 * HOUR));
      await provider.checkForLastMoodChangeDays(registry);
    } finally {
      Constants.requiredDaysForMoodChange = required;
    }
    // Four calls give two dialogs: none without a user, `false` without a status, `true` at 8
    // days, none at 2 days.
    expect(shown).toEqual([false, true]);
  });
});

function emotion(code: string, isVibing: boolean): EmotionsModel {
  return new EmotionsModel().fromJson({ objectId: `e-${code}`, code, name: code, isVibing });
}
function pulse(code: string): LifeDidurModel {
  return new LifeDidurModel().fromJson({ objectId: `p-${code}`, code, name: code });
}

/**
 * Both lists are loaded before the cache is returned, so tests can read its fields directly. The
 * order matters too: `emotions[2]` is "sad", the first one that is not vibing.
 */
async function cacheWith(): Promise<CachedDataHelper> {
  const cache = new CachedDataHelper();
  cache.setSource({
    getActivitiesList: async () => [] as MoodModel[],
    getEmotionsList: async () => [emotion('happy', true), emotion('calm', true), emotion('sad', false), emotion('tired', false)],
    getLifeDidurList: async () => [pulse('work'), pulse('love')],
  });
  await cache.getEmotionsList();
  await cache.getLifeDidurList();
  return cache;
}

/**
 * Gives the codes of the marked entries, so an empty list means nothing is selected.
 */
const marked = (list: ReadonlyArray<{ isSelected: boolean; getCode(): string | null }>) => list.filter((x) => x.isSelected).map((x) => x.getCode());

describe('preparing the status screen', () => {
  it('a non-vibing emotion marks only itself, and its pulse only in the second copy', async () => {
    const cache = await cacheWith();
    const provider = new CurrentStatusProvider(cache);
    provider.setStatus(status(HOUR, 'football', { lifeDidur: 'love', energyLevel: 7 }));
    // The cached object itself is set, not a new emotion with the same code.
    provider.currentStatus!.set('emotion', cache.emotions[2]);
    await provider.initValues(new UserModel());
    expect(provider.selectedEmotion?.getCode()).toBe('sad');
    expect(marked(cache.vibingEmotions)).toEqual([]);
    expect(marked(cache.notVibingEmotions)).toEqual(['sad']);
    // The three pulse lists hold marks of their own: "love" is marked in one and stays unmarked in
    // the others.
    expect([marked(cache.vibingLifeDidurs), marked(cache.notVibingLifeDidurs), marked(cache.customLifeDidurs)]).toEqual([[], ['love'], []]);
    expect(provider.energyLevel).toBe(7);

    const held = provider.currentStatus;
    await provider.clearAll();
    expect(marked(cache.emotions)).toEqual([]);
    expect([provider.selectedEmotion, provider.selectedLifeDidur, provider.selectedMood]).toEqual([null, null, null]);
    // Clearing drops the marks and selections but keeps the very same status object.
    expect(provider.currentStatus).toBe(held);
  });

  it('without a current status nothing is touched', async () => {
    const cache = await cacheWith();
    // Marked beforehand, so that an unwanted reset of the marks would show.
    cache.emotions[0]!.isSelected = true;
    const provider = new CurrentStatusProvider(cache);
    await provider.initValues(new UserModel());
    expect(marked(cache.emotions)).toEqual(['happy']);
    // With no status to read from, the level stays at 5; the test above got 7 from its status.
    expect(provider.energyLevel).toBe(5);
  });
});
