import type { RuleContext } from '../../schema/types.ts';
import { idOf, idsOf, refuse, serverParse, type PObject } from '../core/serverParse.ts';

const master = { useMasterKey: true } as const;

/** The owner and the administrators of a business, read on the server; none for an unknown id. */
export async function businessManagers(businessId: string | null): Promise<Set<string>> {
  const managers = new Set<string>();
  if (!businessId) return managers;
  const business = await new (serverParse().Query)('Businesses').get(businessId, master).catch(() => null);
  if (!business) return managers;
  const owner = idOf(business.get('author'));
  if (owner) managers.add(owner);
  for (const id of idsOf(business.get('businessUsers'))) managers.add(id);
  return managers;
}

/**
 * A row that hangs off a business (an offer, a milestone, a stream) names a business its writer
 * owns or manages: otherwise anyone could publish in another's name. The standing is read anew at
 * every write its author makes, not only when the link is made or moved: an admin the owner has
 * removed no longer speaks for the business through the rows he made while he was one. Taking
 * the link away needs no standing; a write of another user's (a counter, a list he is on) is left
 * to the class's own rules.
 */
export function businessLink(key: string): (change: RuleContext) => Promise<void> {
  return async (change) => {
    if (change.isAdmin || !(change.isNew || change.isOwner || change.changedKeys.includes(key))) return;
    const businessId = idOf(change.after(key));
    if (businessId === null) return;
    if (!(await businessManagers(businessId)).has(change.userId)) refuse(`${key} must be a business you own or manage`);
  };
}

/**
 * The same standing for taking such a row away: an admin the owner removed no longer takes the
 * business's offers or milestones off its page. A row no longer linked is its author's alone.
 */
export function businessLinkOnDelete(key: string): (removal: { userId: string; isAdmin: boolean; row: PObject }) => Promise<void> {
  return async ({ userId, isAdmin, row }) => {
    const businessId = idOf(row.get(key));
    if (isAdmin || businessId === null) return;
    if (!(await businessManagers(businessId)).has(userId)) refuse(`only the owner and admins of its business remove this ${row.className} row`);
  };
}

/** The approved members of a business: listed as members and not waiting for approval. */
export function approvedMembers(business: PObject): Set<string> {
  const pending = idsOf(business.get('pendingMembershipUsers'));
  return new Set([...idsOf(business.get('membershipUsers'))].filter((id) => !pending.has(id)));
}
