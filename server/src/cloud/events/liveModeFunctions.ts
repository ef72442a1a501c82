import { togglePictureLike } from '../content/pictureLikes.ts';
import type { FunctionRequest } from '../core/request.ts';
import { idOf, type ServerParse } from '../core/serverParse.ts';

interface LogEventRequest {
  useMasterKey?: boolean;
  user?: { id?: string };
  object?: { get(key: string): unknown };
  sendEvent: boolean;
}

/**
 * Whether a live log entry may go to a subscriber: a message entry only to its author and its
 * receiver. The entry's ACL says the same, but LiveQuery lets a row through when either the
 * subscription's session or the connection's may read it, and one connection can carry the
 * subscriptions of a user who signed in after another on the same device. The subscriber here is
 * the subscription's own user (the connection's only when the subscription names none).
 */
export function logEntryReaches(subscriber: string | undefined, entry: { get(key: string): unknown } | undefined): boolean {
  if (!entry || entry.get('type') !== 'MESSAGE') return true;
  return !!subscriber && (idOf(entry.get('author')) === subscriber || idOf(entry.get('receiver')) === subscriber);
}

/** What live mode calls beside the table's join and leave: the like on an event photo; and who hears which log entry. */
export function registerLiveMode(Parse: ServerParse): void {
  Parse.Cloud.define('toggle_picture_like', (request) => togglePictureLike(request as unknown as FunctionRequest));
  Parse.Cloud.afterLiveQueryEvent('JoinedTables', (req) => {
    const r = req as unknown as LogEventRequest;
    if (r.useMasterKey) return;
    if (!logEntryReaches(r.user?.id, r.object)) r.sendEvent = false;
  });
}
