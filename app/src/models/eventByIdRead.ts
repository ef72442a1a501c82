import { readOrTake, sendAhead } from '../utils/readsAhead.ts';
import { EventsModel } from './EventsModel.ts';

const readEvent = (id: string) => EventsModel.getQuery<EventsModel>().equalTo('objectId', id).first();
const eventKey = (id: string) => `event:${id}`;

/** An event by its id as its details screen reads it, sent by a start at that screen's address. */
export function readEventAhead(id: string): Promise<EventsModel | undefined> {
  return sendAhead(eventKey(id), () => readEvent(id));
}

/** The event by its id, taking the read a start at this address sent ahead; undefined when not found. */
export function readEventById(id: string): Promise<EventsModel | undefined> {
  return readOrTake(eventKey(id), () => readEvent(id));
}
