/*
 * Checks which rewards RewardsProvider asks the server for and which amounts it then shows.
 * withServer replaces Parse.Cloud.run, records each call and gives the reply a test picks, while
 * TestRewards collects the coins of each dialog. A test fills rewardsList before it acts, since
 * the provider looks up reward rows there, but the amount shown is expected to come from the
 * server's reply. The table tests replace the query's findAll instead and start from an empty
 * list.
 */
import Parse from 'parse';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MoodModel } from '../models/MoodModel.ts';
import { RewardsModel } from '../models/RewardsModel.ts';
import type { UserModel } from '../models/UserModel.ts';
import { RewardsProvider } from './RewardsProvider.ts';

/** The provider with no delays, remembering the dialogs it would open. */
class TestRewards extends RewardsProvider {
  dialogs: number[] = [];
  /**
   * Resolves at once, so whatever follows a wait runs as a microtask, before the timer in settle
   * fires.
   */
  protected override wait = () => Promise.resolve();
  protected override presentRewardDialog(coins: number): Promise<void> {
    this.dialogs.push(coins);
    return Promise.resolve();
  }
}

const reward = (eventName: string, coins?: number) => {
  const row = new RewardsModel();
  row.set('eventName', eventName);
  if (coins !== undefined) row.set('coins', coins);
  return row;
};
const mood = (code: string) => {
  const m = new MoodModel();
  m.setCode(code);
  return m;
};
const user = { id: 'me1' } as UserModel;
/**
 * A dialog may open after the awaited call has completed, so the tests let a timer pass before
 * they read dialogs.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Without an answer function every call pays 1 coin, whatever the table says; the share_event test
 * below relies on this to expect a dialog of 1.
 */
function withServer(answer: (name: string, params: Record<string, unknown>) => unknown = () => ({ coins: 1 })) {
  const calls: { name: string; params: Record<string, unknown> }[] = [];
  vi.spyOn(Parse.Cloud, 'run').mockImplementation((name: string, params?: Record<string, unknown>) => {
    calls.push({ name, params: params ?? {} });
    // Promise.resolve takes over a promise returned by answer, so a test imitates a refusal by
    // returning a rejected one.
    return Promise.resolve(answer(name, params ?? {}));
  });
  return calls;
}

// The spies sit on Parse objects shared by all tests here, so a reply left in place would carry
// over into the next test.
afterEach(() => vi.restoreAllMocks());

describe('status rewards', () => {
  const table = [reward('mood_change', 5), reward('status_text_update', 3), reward('status_media_update', 4), reward('status_update', 10)];

  // Each row gives the new mood, new text and media flag, then the events asked for and the coins
  // shown, starting from mood party and text hi. New text together with media asks for
  // status_update alone, not for the text and media rewards. A new mood is asked for separately
  // and first, and the amounts are added: chill with media and unchanged text gives 5 + 4 = 9.
  it.each([
    ['media without new text', 'party', 'hi', true, ['status_media_update'], 4],
    ['media without new text, new mood', 'chill', 'hi', true, ['mood_change', 'status_media_update'], 9],
    ['new text with media', 'party', 'new words', true, ['status_update'], 10],
    ['new mood, new text and media', 'chill', 'new words', true, ['mood_change', 'status_update'], 15],
    ['new text alone', 'party', 'new words', false, ['status_text_update'], 3],
    ['text differing only in spaces', 'party', '  hi ', false, [], 0],
    ['nothing new', 'party', 'hi', false, [], 0],
  ] as const)('%s asks for %j', async (_case, newMood, newText, hasMedia, asked, shown) => {
    const calls = withServer((_name, params) => ({ coins: table.find((r) => r.getType() === params.eventName)?.getCoins() ?? 0, replayed: false }));
    const rewards = new TestRewards();
    rewards.rewardsList = table;
    await rewards.rewardCoinsForStatusOrMoodChanges(user, hasMedia, mood(newMood), newText, mood('party'), 'hi');
    await settle();
    expect(calls.map((c) => c.params.eventName)).toEqual(asked);
    // The sum is shown in a single dialog, and a sum of 0 opens none.
    expect(rewards.dialogs).toEqual(shown ? [shown] : []);
  });

  it('sums only what the server paid', async () => {
    // The table lists 5 for mood_change, but the server pays 0 because it was paid before, so the
    // dialog shows 0 + 10 = 10 and not 15.
    withServer((_name, params) => ({ coins: params.eventName === 'mood_change' ? 0 : 10, replayed: params.eventName === 'mood_change' }));
    const rewards = new TestRewards();
    rewards.rewardsList = table;
    await rewards.rewardCoinsForStatusOrMoodChanges(user, true, mood('chill'), 'new words', mood('party'), 'hi');
    await settle();
    expect(rewards.dialogs).toEqual([10]);
  });

  it('asks only for rewards the table has', async () => {
    const calls = withServer();
    const rewards = new TestRewards();
    // The same change with the full table would also ask for mood_change; having no row here, it
    // is never sent.
    rewards.rewardsList = [reward('status_update', 2)];
    await rewards.rewardCoinsForStatusOrMoodChanges(user, true, mood('chill'), 'new', mood('party'), 'old');
    expect(calls.map((c) => c.params.eventName)).toEqual(['status_update']);
  });
});

describe('one reward', () => {
  it('for a name without a row still calls the server, completes with null and shows what the server paid', async () => {
    const calls = withServer();
    const rewards = new TestRewards();
    rewards.rewardsList = [reward('new_post', 5)];
    // Unlike the status rewards, a reward asked for by name is sent even without a row; null only
    // tells the caller that no row was found.
    expect(await rewards.addRewardToUserAccount(user, 'share_event', { objectId: 'ev1' })).toBeNull();
    await settle();
    expect(calls).toEqual([{ name: 'logEventAndAwardCoins', params: { userId: 'me1', eventName: 'share_event', objectId: 'ev1' } }]);
    expect(rewards.dialogs).toEqual([1]);
  });

  it.each([
    ['shows the coins the server paid', reward('new_post', 5), {}, { coins: 5, replayed: false }, [5]],
    ['shows nothing when asked not to', reward('new_post', 5), { showDialog: false }, { coins: 5, replayed: false }, []],
    ['shows nothing when the server paid before (a repeated favourite)', reward('new_post', 5), {}, { coins: 0, replayed: true }, []],
    ['shows nothing when the server paid nothing', reward('new_post', 5), {}, { coins: 0, replayed: false }, []],
    ['shows nothing for a reply without an amount', reward('new_post', 5), {}, null, []],
    ['shows the server\'s amount over the row\'s', reward('new_post', 5), {}, { coins: 7, replayed: false }, [7]],
  ])('%s', async (_case, row, options, answer, shown) => {
    withServer(() => answer);
    const rewards = new TestRewards();
    rewards.rewardsList = [row];
    // The result is the very row from rewardsList, also when the reply is null or pays nothing, so
    // it does not tell whether coins were paid.
    expect(await rewards.addRewardToUserAccount(user, 'new_post', { ...options, objectId: 'p1' })).toBe(row);
    await settle();
    expect(rewards.dialogs).toEqual(shown);
  });

  it('refused by the server completes with null and shows nothing', async () => {
    withServer(() => Promise.reject(new Parse.Error(Parse.Error.OPERATION_FORBIDDEN, 'already rewarded')));
    const rewards = new TestRewards();
    rewards.rewardsList = [reward('new_post', 5)];
    // The row exists here, so null comes from the refusal, which the provider absorbs rather than
    // passing the rejection on to its caller.
    expect(await rewards.addRewardToUserAccount(user, 'new_post', { objectId: 'p1' })).toBeNull();
    await settle();
    expect(rewards.dialogs).toEqual([]);
  });
});

describe('the reward table', () => {
  it('is read whole, past the server\'s page of 100 rows, once', async () => {
    const rows = Array.from({ length: 150 }, (_, i) => reward(`r${i}`, 1));
    const findAll = vi.spyOn(Parse.Query.prototype, 'findAll').mockResolvedValue(rows);
    const rewards = new TestRewards();
    expect(await rewards.getRewardsList()).toHaveLength(150);
    // The second call has to be answered from the rows already kept, which is why findAll is
    // counted once.
    await rewards.getRewardsList();
    expect(findAll).toHaveBeenCalledTimes(1);
  });

  it('stays empty after a failed read, and the next call reads again', async () => {
    // The first read fails and the second succeeds. The failure must yield an empty list without
    // throwing, and must not be remembered as a finished read, or the second call would return
    // nothing.
    const findAll = vi.spyOn(Parse.Query.prototype, 'findAll').mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce([reward('a', 1)]);
    const rewards = new TestRewards();
    expect(await rewards.getRewardsList()).toEqual([]);
    expect(await rewards.getRewardsList()).toHaveLength(1);
    expect(findAll).toHaveBeenCalledTimes(2);
  });
});
