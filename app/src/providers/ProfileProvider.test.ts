/*
 * Runs ProfileProvider against a counter whose promises the tests settle by hand, so each test
 * decides which count answers first, late or not at all. The provider starts its counts
 * synchronously inside the fetch call, which lets a test look at the recorded requests right away.
 * Answers reach the lists through promise callbacks, so settle has to run between answering and
 * checking. The counter and an activity cache are passed to the constructor, which keeps the
 * server out of the tests.
 */
import { describe, expect, it } from 'vitest';
import { CachedDataHelper } from '../helpers/CachedDataHelper.ts';
import { MoodModel } from '../models/MoodModel.ts';
import { UserModel } from '../models/UserModel.ts';
import { ProfileProvider, type StatusCounter } from './ProfileProvider.ts';

function activity(code: string, name: string, isVibing?: boolean): MoodModel {
  return new MoodModel().fromJson({ objectId: `a-${code}`, code, name, ...(isVibing === undefined ? {} : { isVibing }) });
}

function cacheOf(): CachedDataHelper {
  const cache = new CachedDataHelper();
  // Of these four only chess and tennis are expected to be counted: an activity without the flag
  // counts as vibing, one with false does not, and custom stays out although it has no flag
  // either. Tennis is put before chess so that sorting by name makes a difference.
  cache.setActivities([activity('tennis', 'Tennis'), activity('chess', 'Chess', true), activity('nap', 'Nap', false), activity('custom', 'Custom')]);
  return cache;
}

function user(id: string): UserModel {
  const u = new UserModel();
  u.id = id;
  return u;
}

/** Counts answered by hand, in any order, or failed. */
function manualCounter() {
  const pending: Array<{ authorId: string; mood: string; answer(n: number): void; fail(): void }> = [];
  const counter: StatusCounter = (authorId, mood) =>
    new Promise<number>((resolve, reject) => pending.push({ authorId, mood, answer: resolve, fail: () => reject(new Error('offline')) }));
  // Returns the first match, so a repeated request for the same user and activity is hidden behind
  // the earlier one until pending is emptied.
  const find = (authorId: string, mood: string) => pending.find((p) => p.authorId === authorId && p.mood === mood)!;
  return { counter, pending, find };
}

/**
 * A timer fires only after the queued promise callbacks have run, including the provider's
 * Promise.all step that ends the busy state.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const lines = (list: ReadonlyArray<{ mood: string | null; count: number }>) => list.map((v) => [v.mood, v.count]);

describe('vibe history counts', () => {
  it('counts only vibing activities, keeps the list sorted by name whatever the order of the answers', async () => {
    const { counter, pending, find } = manualCounter();
    const profile = new ProfileProvider(counter, cacheOf());
    profile.fetchVibesHistoryQuery(true, user('me'));
    expect(pending.map((p) => p.mood)).toEqual(['chess', 'tennis']);
    // Tennis is answered first, so entries kept in order of arrival would read tennis, chess.
    find('me', 'tennis').answer(3);
    await settle();
    find('me', 'chess').answer(2);
    await settle();
    expect(lines(profile.myVibesHistory)).toEqual([['chess', 2], ['tennis', 3]]);
    expect(profile.isMyHistoryBusy).toBe(false);
  });

  it('a count of 0 or a failed count takes the activity out of the own list', async () => {
    const { counter, find, pending } = manualCounter();
    const profile = new ProfileProvider(counter, cacheOf());
    profile.fetchVibesHistoryQuery(true, user('me'));
    find('me', 'tennis').answer(3);
    find('me', 'chess').answer(1);
    await settle();
    // Emptied in place because counter and find hold this same array. Otherwise find would return
    // the first round's promises, which are already settled and ignore a second answer.
    pending.length = 0;
    // The user is the same, so the list still holds tennis 3 and chess 1 until the new answers
    // remove them; a failure is handled as a count of 0.
    profile.fetchVibesHistoryQuery(false, user('me'));
    find('me', 'tennis').answer(0);
    find('me', 'chess').fail();
    await settle();
    expect(profile.myVibesHistory).toEqual([]);
    expect(profile.isMyHistoryBusy).toBe(false);
  });

  it('another profile is counted once, and late counts of the previous profile are dropped', async () => {
    const { counter, pending, find } = manualCounter();
    const profile = new ProfileProvider(counter, cacheOf());
    profile.fetchVibesHistoryQueryOther(user('ana'));
    find('ana', 'chess').answer(4);
    await settle();
    // Chess 4 has already made Ana's list non-empty, so this call returns that list and pending
    // stays at two requests, although her tennis count is still open.
    profile.fetchVibesHistoryQueryOther(user('ana'));
    expect(pending).toHaveLength(2);

    profile.fetchVibesHistoryQueryOther(user('ben'));
    expect(profile.otherVibesHistory).toEqual([]);
    find('ana', 'tennis').answer(9); // Ana's count arrives after Ben's profile opened
    find('ben', 'tennis').answer(1);
    find('ben', 'chess').answer(0);
    await settle();
    expect(lines(profile.otherVibesHistory)).toEqual([['tennis', 1]]);
    expect(profile.otherVibesHistory.every((v) => v.authorId === 'ben')).toBe(true);
    expect(profile.isOtherHistoryBusy).toBe(false);
  });

  it('after sign-out the previous user\'s late counts do not reach the next user\'s list', async () => {
    const { counter, find } = manualCounter();
    const profile = new ProfileProvider(counter, cacheOf());
    profile.fetchVibesHistoryQuery(true, user('old'));
    // Sets the remembered user to null, and the next fetch sets it to 'new'. The old chess count
    // of 5 then fails the user comparison and leaves the list alone.
    profile.clearAll();
    profile.fetchVibesHistoryQuery(true, user('new'));
    find('old', 'chess').answer(5);
    find('new', 'chess').answer(0);
    find('new', 'tennis').answer(0);
    await settle();
    expect(profile.myVibesHistory).toEqual([]);
    // A count of 0 does not end the busy state by itself; it ends once both of the new user's
    // counts have answered.
    expect(profile.isMyHistoryBusy).toBe(false);
  });
});
