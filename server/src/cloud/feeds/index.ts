import type { CloudModule } from '../core/serverParse.ts';
import type { PObject } from '../core/serverParse.ts';
import { eventsFeed, eventsParams } from './events.ts';
import { mapPeople } from './mapPeople.ts';
import { badParam } from './params.ts';
import { peopleFeed, peopleParams } from './people.ts';
import { postsFeed, postsParams } from './posts.ts';
import { statusFeed, statusParams } from './statuses.ts';
import { feedCaller, type FeedCaller } from './rows.ts';

interface FeedRequest {
  user?: PObject;
  master?: boolean;
  config?: unknown;
  installationId?: string;
  params: unknown;
}

type Row = Record<string, unknown>;

/** A feed: a call's parameters read, then its page of rows for the caller. */
type Feed = (caller: FeedCaller, params: Record<string, unknown>) => Promise<Row[]>;
const feed = <P>(read: (params: Record<string, unknown>) => P, run: (caller: FeedCaller, p: P) => Promise<Row[]>): Feed =>
  (caller, params) => run(caller, read(params));

const feeds = {
  peopleFeed: feed(peopleParams, peopleFeed),
  eventsFeed: feed(eventsParams, eventsFeed),
  statusFeed: feed(statusParams, statusFeed),
  postsFeed: feed(postsParams, postsFeed),
} satisfies Record<string, Feed>;

export type FeedName = keyof typeof feeds;
export const FEED_NAMES = Object.keys(feeds) as FeedName[];

/**
 * One page of a feed for a caller, in the form of a find (`{ results }`): each row as his own
 * query returns it, in the feed's order. Bad parameters are refused with a message naming them.
 */
export async function runFeed(name: FeedName, caller: FeedCaller, params: unknown): Promise<{ results: Row[] }> {
  if (typeof params !== 'object' || params === null || Array.isArray(params)) badParam('parameters must be a map');
  return { results: await feeds[name](caller, params as Record<string, unknown>) };
}

/**
 * The people, events, status and posts feeds as functions. The caller is the session's user; the master key has
 * no feed. (The feed route answers most calls before they reach these; see feedRoute.ts.)
 */
export const registerFeeds: CloudModule = (Parse) => {
  for (const name of FEED_NAMES) {
    Parse.Cloud.define(name, async (raw) => {
      const request = raw as unknown as FeedRequest;
      const caller = request.master ? null : feedCaller(request);
      if (!caller) throw new Parse.Error(Parse.Error.INVALID_SESSION_TOKEN, 'Sign in first');
      return runFeed(name, caller, request.params);
    });
  }
  // The map's people: a few columns and a rounded position each, never whole rows.
  Parse.Cloud.define('mapPeople', async (raw) => {
    const request = raw as unknown as FeedRequest;
    const caller = request.master ? null : feedCaller(request);
    if (!caller) throw new Parse.Error(Parse.Error.INVALID_SESSION_TOKEN, 'Sign in first');
    const params = request.params;
    if (typeof params !== 'object' || params === null || Array.isArray(params)) badParam('parameters must be a map');
    return { people: await mapPeople(caller, params as Record<string, unknown>) };
  });
};
