import { eventOfOwnAuthor } from '../cloud/events/eventRules.ts';
import { F, userContentClass, type ClassSpec } from './types.ts';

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
  classLevelPermissions: userContentClass(),
  rules: { owner: 'author', create: 'owner', delete: 'owner', check: eventOfOwnAuthor },
};

export default TicketTypes;
