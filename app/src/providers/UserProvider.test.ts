/*
 * Pins down the rules for building a status, collecting favourites and birthdays, toggling a
 * favourite, refreshing the favourites list from live statuses, and reacting to a status. Models
 * are built from plain JSON, and saves, pushes and rewards are replaced where a test would trigger
 * them. Several tests call the provider repeatedly on the same objects, so the order of calls
 * inside them is part of what is checked.
 */
import Parse from 'parse';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { EmotionsModel } from '../models/EmotionsModel.ts';
import { MoodHistoryModel } from '../models/MoodHistoryModel.ts';
import { MoodModel } from '../models/MoodModel.ts';
import { buildClassRegistry, registerRecordClasses } from '../models/registry.ts';
import { UserModel } from '../models/UserModel.ts';
import { setProviderServices } from './providerServices.ts';
import { ProviderRegistry } from './ProviderScope.ts';
import { RewardsProvider } from './RewardsProvider.ts';
import { buildStatus, UserProvider } from './UserProvider.ts';
import { favouriteIdsOf, splitBirthdays } from './userProviderRules.ts';

function user(id: string, fields: Record<string, unknown> = {}): UserModel {
  return new UserModel().fromJson({ objectId: id, ...fields });
}
/**
 * The name is padded with spaces so that trimming shows in the result. An undefined isVibing is
 * left out of the JSON altogether, which keeps "not set" distinct from false.
 */
function mood(code: string, isVibing?: boolean): MoodModel {
  return new MoodModel().fromJson({ objectId: `m-${code}`, code, name: ` ${code} name `, ...(isVibing === undefined ? {} : { isVibing }) });
}

beforeAll(() => registerRecordClasses(buildClassRegistry()));

afterEach(() => {
  setProviderServices();
  vi.restoreAllMocks();
});

describe('a new status row', () => {
  // The input's own isVibing is true in every case, so a 'Bad' type can come only from the mood's
  // flag.
  const input = (m: MoodModel, u: UserModel, emotion: EmotionsModel | null = null) => ({
    audio: null, mood: m, user: u, emotion, isVibing: true, lifeDidurCode: 'work', media: null, postedIn: 'public', notes: 'hi', privateName: null, payName: null,
  });

  // A missing flag counts as vibing; of these three moods, just the explicit false on 'nap' gives
  // 'Bad'.
  it.each([
    ['an activity without isVibing', mood('tennis'), 'Good'],
    ['a vibing activity', mood('tennis', true), 'Good'],
    ['a non-vibing activity', mood('nap', false), 'Bad'],
  ])('%s gives type %s', (_label, m, type) => {
    expect(buildStatus(input(m, user('me'))).getMoodType()).toBe(type);
  });

  // The user has no moodLevel in the first status, which brings out the default; ' custom name '
  // and ' Mixed ' lose their outer spaces.
  it('takes the level, place and mood from the user, "LIGHTLY" when he has no level; custom names are trimmed', () => {
    const status = buildStatus(input(mood('custom'), user('me', { mood: 'custom', city: 'Lima' }), new EmotionsModel().fromJson({ objectId: 'e', code: 'custom', name: ' Mixed ' })));
    expect([status.getMoodLevel(), status.getMoodCode(), status.getCity(), status.get('authorId'), status.getCustomActivity(), status.getCustomEmotion(), status.isCustom])
      .toEqual(['LIGHTLY', 'custom', 'Lima', 'me', 'custom name', 'Mixed', true]);
    // A level the user does have is taken as it stands.
    expect(buildStatus(input(mood('tennis'), user('me', { moodLevel: 'VERY' }))).getMoodLevel()).toBe('VERY');
  });
});

describe('favourite people', () => {
  // 'b' is both a favourite and a friend but is listed at its first place only. 'd' is reachable
  // solely through the receiver of the embedded request, so switching receivers off drops it and
  // leaves the rest in order.
  it('lists each person once: favourites, friends and receivers of friend requests', () => {
    const me = user('me', {
      favorites: ['a', 'b'],
      friendsObjectIds: ['b', 'c'],
      friends: [{ __type: 'Object', className: 'Requests', objectId: 'r1', receiver: { __type: 'Pointer', className: '_User', objectId: 'd' } }],
    });
    expect(favouriteIdsOf(me)).toEqual(['a', 'b', 'c', 'd']);
    expect(favouriteIdsOf(me, { withRequestReceivers: false })).toEqual(['a', 'b', 'c']);
  });

  // Months count from zero, so 5 is June. The birth year is 1990 and the birth time noon, while
  // now is 18:30 in 2026: only month and day may decide, and a birthday today still counts after
  // its hour has passed. A user without a birthday lands in neither list.
  it('puts a birthday today in today\'s list, tomorrow in the upcoming one, yesterday in neither', () => {
    const now = new Date(2026, 5, 15, 18, 30);
    const born = (month: number, day: number) => ({ __type: 'Date', iso: new Date(1990, month, day, 12).toISOString() });
    const people = [user('today', { birthday: born(5, 15) }), user('tomorrow', { birthday: born(5, 16) }), user('yesterday', { birthday: born(5, 14) }), user('none')];
    const { today, upcoming } = splitBirthdays(people, now);
    expect([today.map((u) => u.id), upcoming.map((u) => u.id)]).toEqual([['today'], ['tomorrow']]);
  });

  // Each call returns whether the save succeeded and whether the person is now a favourite. The
  // four toggles remove, add with a failed save, remove, and add again. The failed add still
  // reports him as a favourite, so the third call removes him. Just the last, saved add may send a
  // push.
  it('removing a favourite sends no push and credits no reward', async () => {
    const pushes: string[] = [];
    setProviderServices({ sendPush: async (_s, r, type) => void pushes.push(`${type}:${r.id ?? ''}`) });
    const registry = new ProviderRegistry();
    // The spy sits on the instance this registry hands out, so the provider has to be given the
    // same registry for the credit to be seen.
    const reward = vi.spyOn(registry.read(RewardsProvider), 'addRewardToUserAccount').mockResolvedValue(null);
    // He starts as a favourite, which makes the first toggle a removal.
    const me = user('me', { favorites: ['you'] });
    // The second save fails: the toggle after it must still work on the pending change.
    vi.spyOn(me, 'save').mockResolvedValueOnce(me).mockRejectedValueOnce(new Error('offline')).mockResolvedValue(me);
    const provider = new UserProvider();
    expect(await provider.updateUserFavourites(registry, me, user('you'))).toEqual([true, false]);
    expect([pushes, reward.mock.calls.length]).toEqual([[], 0]);
    expect(await provider.updateUserFavourites(registry, me, user('you'))).toEqual([false, true]);
    expect(await provider.updateUserFavourites(registry, me, user('you'))).toEqual([true, false]);
    expect(await provider.updateUserFavourites(registry, me, user('you'))).toEqual([true, true]);
    expect(me.getFavoritesUsers()).toEqual(['you']);
    expect(pushes).toEqual(['favorite:you']);
    expect(reward.mock.calls[0]?.slice(1)).toEqual(['add_user_fav', { objectId: 'you' }]);
  });

  // Starting from a, b, the status by 'b' swaps in his new row at the same position, and the one
  // by 'c', who is not listed, puts him in front, giving c, a, b. 'a' keeps no name because his
  // row is never replaced.
  it('a live status of a listed favourite replaces him in place; a new friend goes first', async () => {
    const provider = new UserProvider();
    provider.favouriteUsers = [user('a'), user('b')];
    // The author is embedded as a full object, not a pointer, so the status brings the name that
    // the list should show.
    const statusBy = (id: string) => new MoodHistoryModel().fromJson({ objectId: `s-${id}`, author: { __type: 'Object', className: '_User', objectId: id, name: `new ${id}` } });
    await provider.updateFavouriteList(statusBy('b'));
    await provider.updateFavouriteList(statusBy('c'));
    expect(provider.favouriteUsers.map((u) => [u.id, u.get('name') ?? null])).toEqual([['c', 'new c'], ['a', null], ['b', 'new b']]);
    // 'b' now sits at index 2, pushed back by 'c'.
    expect(provider.favouriteUsers[2]?.getMoodHistory()?.id).toBe('s-b');
  });

  // The author's row holds a bare pointer with the same id as the status, so comparing ids would
  // suggest nothing has changed. The list must still end up with the full status, or the notes and
  // time would be absent.
  it('a live status whose author\'s row already points at it carries the whole status, its words and time', async () => {
    // As the app runs: two copies of one row do not share their fields.
    Parse.Object.disableSingleInstance();
    const provider = new UserProvider();
    provider.favouriteUsers = [user('a')];
    const status = new MoodHistoryModel().fromJson({
      objectId: 's-a', moodNotes: 'Second coffee', updatedAt: '2026-06-01T10:00:00.000Z',
      author: { __type: 'Object', className: '_User', objectId: 'a', moodHistoryModel: { __type: 'Pointer', className: 'MoodHistory', objectId: 's-a' } },
    });
    await provider.updateFavouriteList(status);
    const shown = provider.favouriteUsers[0]?.getMoodHistory();
    expect([shown?.getMoodNotes(), shown?.updatedAt?.toISOString()]).toEqual(['Second coffee', '2026-06-01T10:00:00.000Z']);
  });
});

describe('likes on a status', () => {
  // The status starts with the user in both loves and reactions, and taking back must clear the
  // two together. The reaction given afterwards is a like, whatever the earlier one was.
  it('a tap likes, a second tap takes back whatever reaction was given', async () => {
    const provider = new UserProvider();
    const me = user('me');
    const status = new MoodHistoryModel().fromJson({ objectId: 's', loves: ['me'], reactions: [{ __type: 'Pointer', className: '_User', objectId: 'me' }] });
    expect(status.hasReacted('me')).toBe(true);
    await provider.removeAllReactions(me, status);
    expect([status.hasReacted('me'), status.isLoves('me')]).toEqual([false, false]);
    await provider.addToAppropriateReaction(me, status);
    expect([status.hasReacted('me'), status.isLiked('me')]).toEqual([true, true]);
  });
});
