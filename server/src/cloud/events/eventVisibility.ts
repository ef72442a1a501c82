import type ParseNode from 'parse/node';
import { idOf, idsOf, serverParse } from '../core/serverParse.ts';
import { ADMIN_ROLE } from '../../schema/types.ts';

type PObject = InstanceType<typeof ParseNode.Object>;
type PACL = InstanceType<typeof ParseNode.ACL>;

const lower = (value: unknown) => (typeof value === 'string' ? value.toLowerCase() : '');

/**
 * Who may read an event, from its own fields: the server answers every way of reading it (find,
 * get, include, count, live query) by the row's ACL, so no client check is the only guard.
 * - pending: its author and the administrators;
 * - private: its author, its invitees and its participants (and the administrators);
 * - members only, of a business: the author, the business's owner and managers, its approved members;
 * - otherwise anyone signed in (the class permissions ask for a session).
 * Writes stay open in the ACL: the class's write rules decide them, as for every class.
 */
export async function eventReadAcl(event: PObject): Promise<PACL> {
  const Parse = serverParse();
  const acl = new Parse.ACL();
  acl.setPublicWriteAccess(true);
  const readers = new Set<string>();
  const author = idOf(event.get('author'));
  if (author) readers.add(author);
  const pending = lower(event.get('status')) === 'pending';
  const visibility = lower(event.get('visibilityType'));
  if (pending) {
    // nobody else
  } else if (visibility === 'private') {
    for (const id of idsOf(event.get('invitedUsers'))) readers.add(id);
    for (const id of idsOf(event.get('participantsModels'))) readers.add(id);
  } else if (visibility === 'membersonly' && idOf(event.get('parentBusiness'))) {
    const business = await new Parse.Query('Businesses').get(idOf(event.get('parentBusiness'))!, { useMasterKey: true }).catch(() => null);
    if (business) {
      const owner = idOf(business.get('author'));
      if (owner) readers.add(owner);
      for (const id of idsOf(business.get('businessUsers'))) readers.add(id);
      const waiting = idsOf(business.get('pendingMembershipUsers'));
      for (const id of idsOf(business.get('membershipUsers'))) if (!waiting.has(id)) readers.add(id);
    }
  } else {
    acl.setPublicReadAccess(true);
    return acl;
  }
  for (const id of readers) acl.setReadAccess(id, true);
  acl.setRoleReadAccess(ADMIN_ROLE.slice('role:'.length), true);
  return acl;
}
