import type { RestClient } from '../platform/parse/restClient.ts';
import { heldAhead, readOrTake, sendAhead } from '../utils/readsAhead.ts';

/**
 * The details screen's read of its event over REST, for the screen drawn before the SDK is there:
 * the same query as the screen's own (the event by its id with the record's includes), held so that
 * the screen takes this reply rather than reading the event again.
 */

/** The pointers the event record's queries include, in its order (a test holds the two together). */
export const eventIncludes: readonly string[] = [
  'author', 'lastParticipant', 'time', 'city', 'allTickets', 'attachedWishlist', 'parentBusiness',
  'parentBusiness.coverMedia', 'coverMedia', 'eventMediaList',
];

/** A row as the server sends it: its keys, and included pointers as whole objects. */
export type EventRow = Record<string, unknown> & { objectId: string };

const rowKey = (id: string) => `eventRow:${id}`;

/** The event's row by its id; undefined when the reader may not see it (or it does not exist). */
export function readEventRowAhead(client: RestClient, id: string): Promise<EventRow | undefined> {
  return sendAhead(rowKey(id), () =>
    client
      .get<{ results?: EventRow[] }>('/classes/Events', { where: JSON.stringify({ objectId: id }), include: eventIncludes.join(','), limit: '1' })
      .then((reply) => reply.results?.[0]),
  );
}

/**
 * The row read ahead for `id`, taken once; null when none was sent. A reply too old to take, or
 * one that failed, rejects: the taker then reads the event itself.
 */
export function takeEventRow(id: string): Promise<EventRow | undefined> | null {
  if (!heldAhead(rowKey(id))) return null;
  return readOrTake<EventRow | undefined>(rowKey(id), () => Promise.reject(new Error('no fresh row read ahead')));
}
