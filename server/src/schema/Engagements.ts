import { idOf, serverParse } from '../cloud/core/serverParse.ts';
import { partiesAcl } from '../cloud/core/twoPartyRules.ts';
import { F, CLP, type ClassSpec } from './types.ts';

/**
 * Engagements (gifts, sponsorships, ticket purchases seen by an organiser): written by the cloud
 * function that moves the money, never by a client, since a row claims a payment. A row is read
 * by its author and the event's organiser (and administrators), whatever ACL it was saved with.
 */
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
    create: CLP.nobody, update: CLP.nobody, delete: CLP.nobody, addField: CLP.nobody,
  },
  rules: {
    owner: 'author',
    create: 'server',
    delete: 'server',
    adminsWrite: false,
    defaultAcl: (row) => {
      const parties = [idOf(row.get('author')), idOf(row.get('eventOwner'))].filter((id): id is string => id !== null);
      return partiesAcl(serverParse(), parties, []);
    },
  },
};

export default Engagements;
