/*
 * Checks how the explore feeds build their requests and when they reuse a reply instead of asking
 * again. The feed function is replaced by a recorder, so the length of the call list tells whether
 * a page was asked for or taken from a read sent ahead. A hand-made environment supplies the
 * viewer, the clock and the view-count log, and the real source functions run on top of it. The
 * call list, the reply function and the reads sent ahead outlive a test, so the groups that fetch
 * pages clear them after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { forgetReadsAhead, sendAhead } from '../../../../utils/readsAhead.ts';

const calls: Array<{ name: string; params: Record<string, unknown> }> = [];
/** The feed functions' rows for a call; none unless a test says otherwise. */
let reply: (params: Record<string, unknown>) => unknown[] = () => [];
// Vitest lifts this mock above the imports, so the factory may touch the call list and the reply
// only inside the function it returns, which runs once both are set.
vi.mock('../../../../providers/feeds/feedFunctions.ts', () => ({
  runFeedFunction: vi.fn(async (name: string, params: Record<string, unknown>) => {
    calls.push({ name, params });
    return reply(params);
  }),
}));
import { buildClassRegistry, registerRecordClasses } from '../../../../models/registry.ts';
import { UserModel } from '../../../../models/UserModel.ts';
import { drawnRowsKey, feedCallKey } from '../homeDomReads.ts';
import type { ProviderContext } from '../../../../providers/providerContext.ts';
import { eventItem } from './feedItems.ts';
import { eventsTabInput, fetchEventsTab, fetchPosts, fetchStatuses, fetchYourVibeEvents, postsFeedParams, sendFirstFeedPagesAhead, statusFeedParams, windowParams, type FeedEnv } from './feedSources.ts';

const madrid = { latitude: 40.4, longitude: -3.7 };

/**
 * A null log means the provider holds none, while an empty object is a stored log with no lists
 * set. The log carries an id because clearViewed returns early without one.
 */
function envOf({ log = {} as Record<string, unknown> | null, at = madrid as typeof madrid | null, mood = 'party', moodName = 'Party' } = {}): FeedEnv {
  const user = {
    getGeoPoint: () => at, getMoodCode: () => mood, getMood: () => (moodName ? { getName: () => moodName } : null), getBlockedUsers: () => [],
    showMeEventType: () => 'all', filterByEventVibesList: () => [], filterEventTagsList: () => [], getEventPrefDistance: () => 600,
  } as unknown as UserModel;
  const history = { viewCountLog: log ? { id: 'log1', get: (key: string) => log[key] } : null, resetViewCountLogs: vi.fn(async () => undefined) };
  // The same history object answers whichever provider is asked for. The clock is fixed, and its
  // date string has no zone, so it is read as local time like the expected window bounds.
  return { user: Object.assign(user, { id: 'u1', isNotAccessible: () => false }), now: () => new Date('2026-12-28T10:15:30'), providers: { read: () => history } as unknown as ProviderContext };
}

const held = ['s1', 's2'].map((id) => ({ kind: 'status', id }) as const);

describe('the explore feeds\' page parameters', () => {
  it('ask the status feed for public statuses within 600 km, of the vibe when given, leaving out held and seen ones', () => {
    const p = statusFeedParams(envOf({ log: { statusesViewed: ['v1', 's1'] } }), held as never, 'party');
    // Held ids come first, then seen ones, and s1, which is in both, appears once.
    expect(p).toMatchObject({ limit: 10, mood: 'party', excludeIds: ['s1', 's2', 'v1'] });
    expect((p.near as { radians: number }).radians).toBeCloseTo(600 / 6371);
    expect(statusFeedParams(envOf(), [], null)).not.toHaveProperty('mood');
    // Without a position, statuses from anywhere; without a log, nothing seen to leave out.
    expect(statusFeedParams(envOf({ at: null, log: null }), [], null)).toMatchObject({ near: null, excludeIds: [] });
  });

  it('ask the posts feed for the vibe by code and by name', () => {
    // The code and the name come from separate getters, so each is left out on its own when it is
    // empty.
    expect(postsFeedParams(envOf({ log: { postsViewed: ['p9'] } }), [])).toMatchObject({ mood: 'party', tag: 'Party', excludeIds: ['p9'] });
    expect(postsFeedParams(envOf({ moodName: '' }), [])).not.toHaveProperty('tag');
  });

  it.each([
    ['todaysEvents', '2026-12-28T09:15:00', '2026-12-29T09:15:00', 'Monday'],
    ['thisWeekEvents', '2026-12-28T09:15:00', '2027-01-04T09:15:00', 'Monday'],
  ])('read the %s window through the events function, from its start to its end', (tag, from, until, weekday) => {
    const env = envOf();
    const p = windowParams(env, eventsTabInput(env, tag))!;
    // The window starts at 09:15, an hour before the clock's 10:15:30 with the seconds dropped.
    // The weekday is that of the first day, so the seven-day window also says Monday.
    expect(p).toMatchObject({ from: new Date(from).toISOString(), until: new Date(until).toISOString(), weekday, limit: 10, skip: 0 });
    // The stub's event distance is 600, yet the circle expected is 2000 / 6371, about 0.314
    // radians.
    expect((p.near as { radians: number }).radians).toBeCloseTo(2000 / 6371);
  });

  it('read all events without a window', () => {
    const env = envOf();
    expect(windowParams(env, eventsTabInput(env, 'allEvents'))).toBeNull();
    expect(eventItem({ id: 'e1' } as never)).toMatchObject({ kind: 'event', id: 'e1' });
  });
});

describe('the your-vibe tab\'s first pages sent by the start', () => {
  afterEach(() => {
    calls.length = 0;
    forgetReadsAhead();
  });

  it('are taken by the tab when it asks the same, even seconds later, and asked again when it asks otherwise', async () => {
    const log = { id: 'log1', get: (key: string) => ({ statusesViewed: ['v1'], postsViewed: ['p9'] } as Record<string, unknown>)[key] } as unknown as Parse.Object;
    const stored = envOf({ log: null });
    sendFirstFeedPagesAhead(stored.providers, stored.user, log);
    // The feed function is called in a then that follows the look for drawn rows, so the list
    // fills only after a microtask.
    await Promise.resolve();
    expect(calls.map((c) => c.name).sort()).toEqual(['eventsFeed', 'postsFeed', 'statusFeed']);
    // The log the start read is the one the tab's provider then holds.
    expect(calls.find((c) => c.name === 'statusFeed')!.params.excludeIds).toEqual(['v1']);
    // This environment's provider holds the log itself, with the same lists, and its clock is 15
    // seconds on; the calls must still match those sent ahead.
    const tab: FeedEnv = { ...envOf({ log: { statusesViewed: ['v1'], postsViewed: ['p9'] } }), now: () => new Date('2026-12-28T10:15:45') };
    await Promise.all([fetchStatuses(tab, [], 'party'), fetchYourVibeEvents(tab, []), fetchPosts(tab, [])]);
    expect(calls).toHaveLength(3);
    // Each reply is taken once, and a page of other parameters is the tab's own.
    await fetchStatuses(tab, [], 'party');
    await fetchStatuses(envOf({ log: { statusesViewed: ['v1', 'v2'] } }), [], 'party');
    // Three calls came from the start, one from repeating a page already taken, and one from the
    // longer seen list, which changes the key.
    expect(calls).toHaveLength(5);
  });

  it('are not sent for a user without a position, whom the explore screen asks for one first', () => {
    const env = envOf({ at: null });
    sendFirstFeedPagesAhead(env.providers, env.user, null);
    expect(calls).toEqual([]);
  });
});

describe('the status page the home\'s drawing read over REST', () => {
  afterEach(() => {
    calls.length = 0;
    forgetReadsAhead();
  });

  it('is taken by the feed once, as records of their classes, and not asked again', async () => {
    // Parse decodes a row into a model class only if that class is registered; otherwise the
    // author would lack setMoodHistory and statusItem would drop the row.
    registerRecordClasses(buildClassRegistry());
    const env = envOf({ log: { statusesViewed: ['v1'] } });
    // The key must be built from the same viewer id and parameters as the fetch below, or the
    // drawn rows would not be found.
    const key = feedCallKey('statusFeed', 'u1', statusFeedParams(env, [], 'party'));
    const author = { __type: 'Object', className: '_User', objectId: 'u2', first_name: 'Ana' };
    sendAhead(drawnRowsKey(key), async () => [{ objectId: 's1', moodNotes: 'New in town', author }]);
    const page = await fetchStatuses(env, [], 'party');
    expect(calls).toEqual([]);
    expect(page.kept).toHaveLength(1);
    const item = page.kept[0]!;
    expect(item).toMatchObject({ kind: 'status', id: 's1' });
    // The chain yields the notes only when both checks hold; otherwise it yields false and the
    // comparison fails.
    expect(item.kind === 'status' && item.user instanceof UserModel && item.status.getMoodNotes()).toBe('New in town');
    // Taken once: the next page of the same parameters is the feed's own call.
    await fetchStatuses(env, [], 'party');
    expect(calls.map((c) => c.name)).toEqual(['statusFeed']);
  });

  it('is read again by the feed when the drawing\'s call failed', async () => {
    const env = envOf();
    // The rejection must not reach the caller: the fetch falls back to one call of the feed
    // function.
    sendAhead(drawnRowsKey(feedCallKey('statusFeed', 'u1', statusFeedParams(env, [], null))), () => Promise.reject(new Error('offline')));
    await fetchStatuses(env, [], null);
    expect(calls.map((c) => c.name)).toEqual(['statusFeed']);
  });
});

describe('the events tab once every event around was seen', () => {
  afterEach(() => {
    calls.length = 0;
    reply = () => [];
    forgetReadsAhead();
  });
  const event = { id: 'e1', isNotAccessible: () => false };
  // The one event around is left out while it is listed as seen.
  const onlyUnseen = (params: Record<string, unknown>) => ((params.excludeIds as string[]).includes('e1') ? [] : [event]);
  // The stub's read ignores its argument, so null is enough to reach the spy that clearViewed
  // calls.
  const resets = (env: FeedEnv) => (env.providers.read(null as never) as unknown as { resetViewCountLogs: ReturnType<typeof vi.fn> }).resetViewCountLogs;

  it('empties the seen list and offers the events again, rather than an empty feed', async () => {
    reply = onlyUnseen;
    const env = envOf({ log: { eventsViewed: ['e1'] } });
    const page = await fetchEventsTab(env, 'allEvents', []);
    expect(page.kept.map((i) => i.id)).toEqual(['e1']);
    // The first call leaves out e1 and gets nothing, so a second goes out with an empty list. The
    // spy does not change the log, so that list is empty because fetchEventsTab passes it so, not
    // because it reads the log again.
    expect(calls.map((c) => c.params.excludeIds)).toEqual([['e1'], []]);
    expect(resets(env)).toHaveBeenCalledWith({ events: [] });
  });

  // Each row breaks one condition for asking again: the first has an empty seen list, the second
  // already holds an event. The reply is empty in both.
  it.each([
    ['nothing was seen', { eventsViewed: [] }, []],
    ['a next page comes back empty (its end empties the list)', { eventsViewed: ['e1'] }, [eventItem({ id: 'e0' } as never)]],
  ])('asks once and keeps the list when %s', async (_case, log, held) => {
    const env = envOf({ log: { ...log } });
    await fetchEventsTab(env, 'allEvents', held);
    expect(calls).toHaveLength(1);
    expect(resets(env)).not.toHaveBeenCalled();
  });
});
