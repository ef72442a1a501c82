import { F, serverWrittenClass, type ClassSpec } from './types.ts';

/**
 * An event's ticket lines. The event's save writes them with the event (event_save), which keeps a
 * line somebody bought; a plain REST write or deletion would leave a purchase pointing at nothing,
 * so clients only read them. Each row is read by the event's readers (cloud/events/eventChildren.ts).
 */
const TicketTypes: ClassSpec = {
  className: 'TicketTypes',
  fields: {
    title: F.string,
    description: F.string,
    ticketType: F.string,
    price: F.number,
    quantity: F.number,
    minAvailability: F.number,
    maxAvailability: F.number,
    link: F.string,
    eventTitle: F.string,
    eventId: F.string,
    event: F.pointer('Events'),
    author: F.pointer('_User'),
  },
  indexes: {
    event: { event: 1 },
  },
  classLevelPermissions: serverWrittenClass(),
  rules: { owner: 'author', create: 'server', delete: 'server' },
};

export default TicketTypes;
