import { idOf, serverParse, type ServerParse } from '../cloud/core/serverParse.ts';
import { partiesAcl } from '../cloud/core/twoPartyRules.ts';
import { F, serverWrittenClass, type ClassSpec } from './types.ts';

/**
 * Written once, by the cloud function that takes the coins, never by a client. The row is
 * private: the function that creates it sets `ticketPurchaseAcl` (read for the buyer and for the
 * event's author, no writes), so that a user lists his own purchases and the organiser his
 * event's sales.
 */
export function ticketPurchaseAcl(
  buyerId: string,
  eventAuthorId: string | null,
  Parse: ServerParse = serverParse(),
): InstanceType<ServerParse['ACL']> {
  const acl = new Parse.ACL();
  acl.setReadAccess(buyerId, true);
  if (eventAuthorId) acl.setReadAccess(eventAuthorId, true);
  return acl;
}

const TicketsPurchase: ClassSpec = {
  className: 'TicketsPurchase',
  fields: {
    author: F.pointer('_User'),
    event: F.pointer('Events'),
    tickets: F.number,
    points: F.number,
    currency: F.string,
    ticketType: F.string,
    allTickets: F.array,
    metaDataTickets: F.string,
  },
  indexes: {
    event: { event: 1 },
    author: { author: 1 },
  },
  classLevelPermissions: serverWrittenClass(),
  rules: {
    owner: 'author',
    create: 'server',
    delete: 'server',
    // A row saved without the ACL above is still the buyer's only (and administrators').
    defaultAcl: (row) => {
      const buyer = idOf(row.get('author'));
      return partiesAcl(serverParse(), buyer ? [buyer] : [], []);
    },
  },
};

export default TicketsPurchase;
