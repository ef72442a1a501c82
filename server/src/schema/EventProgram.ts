import { F, userContentClass, type ClassSpec } from './types.ts';

/**
 * Programme entries. The editors do not write "author", so the write rules live in
 * cloud/events/eventRules.ts: the server records the creating editor as the author, then holds the
 * entry to him (and to the event's author).
 */
const EventProgram: ClassSpec = {
  className: 'EventProgram',
  fields: {
    startDateTime: F.date,
    endDateTime: F.date,
    venueRoom: F.pointer('VenueRooms'),
    artists: F.array,
    event: F.pointer('Events'),
    author: F.pointer('_User'),
  },
  indexes: {
    event_startDateTime: { event: 1, startDateTime: 1 },
  },
  classLevelPermissions: userContentClass(),
};

export default EventProgram;
