import type { CloudModule } from '../main.ts';
import type { PObject } from '../serverParse.ts';
import { eventsFeed, eventsParams } from './events.ts';
import { badParam } from './params.ts';
import { peopleFeed, peopleParams } from './people.ts';
import { feedCaller } from './rows.ts';

interface FeedRequest {
  user?: PObject;
  master?: boolean;
  config?: unknown;
  installationId?: string;
  params: unknown;
}

/**
 * The people and events feeds as functions: one page of rows in the feed's order, each row as the
 * caller's own query returns it (`{ results }`, the form of a find). The caller is the session's
 * user; the master key has no feed.
 */
export const registerFeeds: CloudModule = (Parse) => {
  const define = <P>(name: string, read: (params: Record<string, unknown>) => P,
    run: (caller: NonNullable<ReturnType<typeof feedCaller>>, p: P) => Promise<Record<string, unknown>[]>) => {
    Parse.Cloud.define(name, async (raw) => {
      const request = raw as unknown as FeedRequest;
      const caller = request.master ? null : feedCaller(request);
      if (!caller) throw new Parse.Error(Parse.Error.INVALID_SESSION_TOKEN, 'Sign in first');
      const params = request.params;
      if (typeof params !== 'object' || params === null || Array.isArray(params)) badParam('parameters must be a map');
      return { results: await run(caller, read(params as Record<string, unknown>)) };
    });
  };
  define('peopleFeed', peopleParams, peopleFeed);
  define('eventsFeed', eventsParams, eventsFeed);
};
