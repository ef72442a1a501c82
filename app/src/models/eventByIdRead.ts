import { takeEventRow } from './eventRowRead.ts';
import { heldAhead, READ_AHEAD_MAX_AGE_MS, readOrTake, sendAhead } from '../utils/readsAhead.ts';
import { EventsModel } from './EventsModel.ts';

const query = (id: string) => EventsModel.getQuery<EventsModel>().equalTo('objectId', id).first();

/**
 * The event by its id. A start at its details drew them before the SDK, from its own read of the
 * same query: that row is made into the record (as the query makes its rows), not read again.
 */
function readEvent(id: string): Promise<EventsModel | undefined> {
  const drawn = takeEventRow(id);
  if (!drawn) return query(id);
  return drawn.then((row) => (row ? new EventsModel().fromJson(row) : undefined), () => query(id));
}

const eventKey = (id: string) => `event:${id}`;

/** Events read ahead that have arrived, for the first frame of the screen that shows them. */
const arrived = new Map<string, { event: EventsModel; sentAt: number }>();

/** An event by its id as its details screen reads it, sent by a start at that screen's address. */
export function readEventAhead(id: string): Promise<EventsModel | undefined> {
  const sentAt = Date.now();
  const reply = sendAhead(eventKey(id), () => readEvent(id), sentAt);
  arrived.delete(id);
  void reply.then((event) => event && heldAhead(eventKey(id)) && arrived.set(id, { event, sentAt }), () => undefined);
  return reply;
}

/** The event by its id, taking the read a start at this address sent ahead; undefined when not found. */
export function readEventById(id: string): Promise<EventsModel | undefined> {
  arrived.delete(id);
  return readOrTake(eventKey(id), () => readEvent(id));
}

/**
 * The event read ahead for `id` if it has arrived already, so that the screen shows it in its
 * first frame rather than a frame of waiting. Only a look: the screen still takes the read with
 * `readEventById` once it has mounted (a render may be made and dropped again).
 */
export function arrivedEvent(id: string, now = Date.now()): EventsModel | null {
  const held = arrived.get(id);
  return held && heldAhead(eventKey(id)) && now - held.sentAt <= READ_AHEAD_MAX_AGE_MS ? held.event : null;
}
