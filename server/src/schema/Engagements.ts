import { F, CLP, type ClassSpec } from './types.ts';
import { authorIdCheck } from './UserHistory.ts';

/** Engagements: written once by the acting user, read by the event's organiser, never edited. */
const Engagements: ClassSpec = {
  className: 'Engagements',
  fields: {
    author: F.pointer('_User'),
    event: F.pointer('Events'),
    eventOwner: F.pointer('_User'),
    eventBusiness: F.pointer('Businesses'),
    type: F.string,
    title: F.string,
    description: F.string,
    amount: F.number,
    tickets: F.pointer('TicketsPurchase'),
    comment: F.pointer('Comments'),
    storeGift: F.pointer('Gifts'),
    customGift: F.pointer('CustomGifts'),
  },
  indexes: { event_createdAt: { event: 1, createdAt: -1 } },
  classLevelPermissions: {
    find: CLP.signedIn, count: CLP.signedIn, get: CLP.signedIn,
    create: CLP.signedIn, update: CLP.admins, delete: CLP.signedIn, addField: CLP.nobody,
  },
  rules: { owner: 'author', create: 'owner', check: authorIdCheck },
};

export default Engagements;
