import Parse from 'parse';
import { frequencyDayOf } from '../../../../helpers/events/eventQueries.ts';
import { birthdayFeed } from '../../../../helpers/feeds/birthdays.ts';
import { eventWindow, eventsViewedKey } from '../../../../helpers/feeds/eventWindows.ts';
import { excludedIds, FEED_PAGE_SIZE, MAX_EXCLUDED_IDS } from '../../../../helpers/feeds/feedPaging.ts';
import { EventsModel } from '../../../../models/EventsModel.ts';
import { MoodHistoryModel } from '../../../../models/MoodHistoryModel.ts';
import { PostsModel } from '../../../../models/PostsModel.ts';
import type { UserModel } from '../../../../models/UserModel.ts';
import { eventsFeedParams, buildEventsFeedQuery, WIDE_EVENT_RADIUS, type EventFeedInput } from '../../../../providers/feeds/eventFeed.ts';
import { runFeedFunction } from '../../../../providers/feeds/feedFunctions.ts';
import { fetchPeoplePage } from '../../../../providers/feeds/peopleFeed.ts';
import { POST_FEED_RADIUS } from '../../../../providers/feeds/postFeed.ts';
import { HomeProvider } from '../../../../providers/HomeProvider.ts';
import type { ProviderContext } from '../../../../providers/providerContext.ts';
import { TrackUserHistoryProvider, type ViewLogResets } from '../../../../providers/TrackUserHistoryProvider.ts';
import { UserProvider } from '../../../../providers/UserProvider.ts';
import { readOrTake, sendAhead } from '../../../../utils/readsAhead.ts';
import { drawnRowsKey, feedCallKey } from '../homeDomReads.ts';
import { eventItem, personItem, postItem, statusItem, type FeedItem } from './feedItems.ts';

/** A page as it came: how many rows the server sent, and the items the feed shows of them. */
export interface FeedPage {
  received: number;
  kept: FeedItem[];
  /** Set by a feed that decides its end otherwise (the everything feed: every kind ran out). */
  end?: boolean;
}

/** What a source reads: the providers, the viewer and the clock. */
export interface FeedEnv {
  providers: ProviderContext;
  user: UserModel;
  now: () => Date;
  /** The view-count log to read instead of the provider's: a start sending the first pages before the provider holds it. */
  viewCountLog?: Parse.Object | null;
  /** Send the feed functions' calls for the explore screen to take once it mounts, rather than for this caller. */
  ahead?: boolean;
}

/**
 * A feed function's call, or the reply of the same call a signed-in start sent ahead. The reference
 * time of the events feed is left out of the match: the start sent it seconds before, with the
 * same viewer, position, vibe and left-out ids.
 */
function feedCall<T extends Parse.Object>(env: FeedEnv, name: string, params: Record<string, unknown>, className: string): Promise<T[]> {
  const key = feedCallKey(name, env.user.id ?? '', params);
  // The home drawn before the app view made this call over REST: its rows become the records.
  const call = () => readOrTake<unknown[] | null>(drawnRowsKey(key), () => Promise.resolve(null))
    .then((rows) => (rows ? rows.map((row) => recordOf<T>(row, className)) : runFeedFunction<T>(name, params, className)));
  return env.ahead ? sendAhead(key, call) : readOrTake(key, call);
}

/** A feed function's row as the function's own call decodes it. */
function recordOf<T extends Parse.Object>(row: unknown, className: string): T {
  const json = row as Record<string, unknown>;
  return Parse.Object.fromJSON({ ...json, className: typeof json.className === 'string' ? json.className : className }, true) as T;
}

export type ViewedKey = 'peopleViewed' | 'statusesViewed' | 'eventsViewed' | 'postsViewed' | 'yourVibeEventsViewed' | 'todaysEventsViewed' | 'thisWeekEventsViewed';

/** A list of the view-count log as the provider holds it now; null while no log is held or the list is unset. */
export function viewedList(env: FeedEnv, key: ViewedKey): string[] | null {
  const log = env.viewCountLog !== undefined ? env.viewCountLog : env.providers.read(TrackUserHistoryProvider).viewCountLog;
  const value: unknown = log?.get(key);
  return Array.isArray(value) ? value.filter((id): id is string => typeof id === 'string') : null;
}

const reset: Record<ViewedKey, keyof ViewLogResets> = {
  peopleViewed: 'people', statusesViewed: 'status', eventsViewed: 'events', postsViewed: 'posts',
  yourVibeEventsViewed: 'yourVibeEvents', todaysEventsViewed: 'todaysEvents', thisWeekEventsViewed: 'thisWeekEvents',
};

/**
 * Empties one list of the log: only when it is set and not empty, unless `always` (a short page
 * of a your-vibe feed asks at once). Not waited for; a failure stays in the provider.
 */
export function clearViewed(env: FeedEnv, key: ViewedKey, { always = false } = {}): void {
  const list = viewedList(env, key);
  // A log not stored yet holds nothing to empty (and the server would refuse a save without its author).
  if (!env.providers.read(TrackUserHistoryProvider).viewCountLog?.id) return;
  if (!always && (!list || list.length === 0)) return;
  void env.providers.read(TrackUserHistoryProvider).resetViewCountLogs({ [reset[key]]: [] });
}

const heldIds = (held: readonly FeedItem[], kind: FeedItem['kind']) => held.filter((i) => i.kind === kind).map((i) => i.id);
const circle = (user: UserModel, km: number) => {
  const p = user.getGeoPoint();
  return p ? { latitude: p.latitude, longitude: p.longitude, radians: km / 6371.0 } : null;
};

// ---- people ---------------------------------------------------------------------------------

/** The people query's own "left out" ids (the blocked users) with the feed's beside them. */
function withExcluded(query: Parse.Query, ids: readonly string[]): void {
  const where = (query.toJSON() as { where?: { objectId?: { $nin?: string[] } } }).where;
  const prior = where?.objectId?.$nin ?? [];
  const all = [...new Set([...prior, ...ids])];
  if (all.length > 0) query.notContainedIn('objectId', all);
}

/** The people feed's query: the explore people query, moods replaced by the marked tags, seen and held people left out. */
export function peopleQuery(env: FeedEnv, codes: readonly string[], held: readonly FeedItem[]): Parse.Query<UserModel> {
  const query = env.providers.read(HomeProvider).getPeopleQuery(env.providers, FEED_PAGE_SIZE, false, null, { isForHome: false, showEveryone: false });
  const blocked = env.user.getBlockedUsers().length;
  withExcluded(query, excludedIds(heldIds(held, 'person'), viewedList(env, 'peopleViewed'), MAX_EXCLUDED_IDS - blocked));
  if (codes.length > 0) {
    // The marked tags replace whatever mood the user's own filter asks for.
    delete (query as unknown as { _where: Record<string, unknown> })._where.mood;
    query.containedIn('mood', [...codes]);
  }
  query.include(['moodHistoryModel', 'moodHistoryModel.moodMedia', 'moodHistoryModel.audioModel', 'publicMoodGroup', 'publicMoodGroup.profilePic']);
  return query;
}

export async function fetchPeople(env: FeedEnv, codes: readonly string[], held: readonly FeedItem[]): Promise<FeedPage> {
  const rows = await fetchPeoplePage(peopleQuery(env, codes, held), env.user);
  return { received: rows.length, kept: rows.map((u) => personItem(u)) };
}

// ---- events ---------------------------------------------------------------------------------

/** An events page through the events function where it serves the page, else by the query; seen and held events left out. */
async function fetchEventRows(env: FeedEnv, input: EventFeedInput, excluded: string[], mood: string | null): Promise<EventsModel[]> {
  const params = windowParams(env, input) ?? eventsFeedParams(input, env.now());
  if (params) return feedCall<EventsModel>(env, 'eventsFeed', { ...params, skip: 0, excludeIds: excluded, ...(mood ? { mood } : {}) }, 'Events');
  const query = await buildEventsFeedQuery({ ...input, skip: null });
  if (excluded.length > 0) query.notContainedIn('objectId', excluded);
  if (mood) query.containedIn(EventsModel.keyMoodList, [mood]);
  return query.find();
}

/**
 * A dated tag's page as the events function reads it: from the window's start (which is the
 * feed's own reference time, an hour before now) up to its end, the weekly events of its first day.
 */
export function windowParams(env: FeedEnv, input: EventFeedInput): Record<string, unknown> | null {
  if (!input.startTime || !input.endTime) return null;
  const params = eventsFeedParams({ ...input, startTime: null, endTime: null }, env.now());
  if (!params) return null;
  return { ...params, from: input.startTime.toISOString(), weekday: frequencyDayOf(input.startTime), until: input.endTime.toISOString() };
}

const accessible = (env: FeedEnv, rows: EventsModel[]) => rows.filter((e) => !e.isNotAccessible(env.user));

/** The events tab's input for a tag: all events with the user's settings, or a dated window of them. */
export function eventsTabInput(env: FeedEnv, tag: string): EventFeedInput {
  const window = eventWindow(tag, env.now());
  return window ? { user: env.user, withSettings: true, startTime: window.start, endTime: window.end } : { user: env.user, withSettings: true };
}

export async function fetchEventsTab(env: FeedEnv, tag: string, held: readonly FeedItem[]): Promise<FeedPage> {
  const key = eventsViewedKey(tag);
  const seen = key ? viewedList(env, key) : null;
  const input = eventsTabInput(env, tag);
  let rows = await fetchEventRows(env, input, excludedIds(heldIds(held, 'event'), seen), null);
  // Every event around was seen already: the list is emptied once its last card is reached, but
  // an empty feed has no last card, so it would stay empty for good. The seen list is emptied now
  // and the events are offered again.
  if (rows.length === 0 && held.length === 0 && key && seen && seen.length > 0) {
    clearViewed(env, key);
    rows = await fetchEventRows(env, input, [], null);
  }
  return { received: rows.length, kept: accessible(env, rows).map(eventItem) };
}

/** The events of the user's vibe, without his own event settings, 2000 km around him. */
export async function fetchYourVibeEvents(env: FeedEnv, held: readonly FeedItem[]): Promise<FeedPage> {
  const excluded = excludedIds(heldIds(held, 'event'), viewedList(env, 'yourVibeEventsViewed'));
  const rows = await fetchEventRows(env, { user: env.user, withSettings: false }, excluded, env.user.getMoodCode() || null);
  return { received: rows.length, kept: accessible(env, rows).map(eventItem) };
}

export const YOUR_VIBE_EVENTS_RADIUS = WIDE_EVENT_RADIUS;

/** The birthdays tag: favourites and friends who have a birthday, the nearest first; one page. */
export async function fetchBirthdays(env: FeedEnv): Promise<FeedPage> {
  const users = await env.providers.read(UserProvider).loadUserFavourites(true);
  // Birthdays are kept from others; the server tells a user's favourites' month and day.
  const rows = (await Parse.Cloud.run('favourite_birthdays', {}).catch(() => [])) as Array<{ id: string; month: number; day: number }>;
  const birthdays = new Map(rows.map((r) => [r.id, new Date(2000, r.month - 1, r.day)]));
  const people = birthdayFeed(users, (u) => birthdays.get(u.id ?? '') ?? u.getBirthday(), env.now());
  return { received: 0, kept: people.map((u) => personItem(u, true)) };
}

// ---- statuses and posts ---------------------------------------------------------------------

export const STATUS_RADIUS = 600;

/** The status function's parameters: public statuses of others within 600 km, of one vibe when given. */
export function statusFeedParams(env: FeedEnv, held: readonly FeedItem[], mood: string | null): Record<string, unknown> {
  return {
    limit: FEED_PAGE_SIZE,
    near: circle(env.user, STATUS_RADIUS),
    ...(mood ? { mood } : {}),
    excludeIds: excludedIds(heldIds(held, 'status'), viewedList(env, 'statusesViewed')),
    include: [...MoodHistoryModel.includeObjects],
  };
}

export async function fetchStatuses(env: FeedEnv, held: readonly FeedItem[], mood: string | null = null): Promise<FeedPage> {
  const rows = await feedCall<MoodHistoryModel>(env, 'statusFeed', statusFeedParams(env, held, mood), 'MoodHistory');
  return { received: rows.length, kept: rows.map(statusItem).filter((i): i is FeedItem => i !== null) };
}

/** The posts function's parameters: posts tagged with the vibe's name or listing its code, within 600 km. */
export function postsFeedParams(env: FeedEnv, held: readonly FeedItem[]): Record<string, unknown> {
  const name = env.user.getMood()?.getName() ?? null;
  const code = env.user.getMoodCode();
  return {
    limit: FEED_PAGE_SIZE,
    near: circle(env.user, POST_FEED_RADIUS),
    ...(code ? { mood: code } : {}),
    ...(name ? { tag: name } : {}),
    excludeIds: excludedIds(heldIds(held, 'post'), viewedList(env, 'postsViewed')),
    include: [...PostsModel.includeObjects],
  };
}

export async function fetchPosts(env: FeedEnv, held: readonly FeedItem[]): Promise<FeedPage> {
  const rows = await feedCall<PostsModel>(env, 'postsFeed', postsFeedParams(env, held), 'Posts');
  return { received: rows.length, kept: rows.filter((p) => !p.isNotAccessible(env.user)).map(postItem) };
}


/**
 * The your-vibe tab's first batch (its statuses, events and posts with nothing held), sent by a
 * signed-in start as soon as it knows the user and his view-count log: the tab takes the replies
 * when it mounts, several chunks and renders later. Nothing is sent for a user without a position,
 * whom the explore screen asks for one first.
 */
export function sendFirstFeedPagesAhead(providers: ProviderContext, user: UserModel, viewCountLog: Parse.Object | null): void {
  if (!user.getGeoPoint()) return;
  const env: FeedEnv = { providers, user, now: () => new Date(), viewCountLog, ahead: true };
  for (const page of [fetchStatuses(env, [], user.getMoodCode() || null), fetchYourVibeEvents(env, []), fetchPosts(env, [])]) page.catch(() => {});
}
