import { F, serverWrittenClass, type ClassSpec } from './types.ts';

/**
 * Programme entries, written with the event by its save (event_save), which checks their rooms
 * and artists; clients only read them, each row by the event's readers
 * (cloud/events/eventChildren.ts).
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
  classLevelPermissions: serverWrittenClass(),
  rules: { owner: 'author', create: 'server', delete: 'server' },
};

export default EventProgram;
