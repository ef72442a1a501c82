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
 * A row that hangs off a business (an offer, an event, a branch, a milestone, a stream) names a
 * business its writer owns or manages: otherwise anyone could publish in another's name. The link
 * is checked whenever it is made or moved.
 */
export function businessLink(key: string): (change: RuleContext) => Promise<void> {
  return async (change) => {
    if (change.isAdmin || (!change.isNew && !change.changedKeys.includes(key))) return;
    const businessId = idOf(change.after(key));
    if (businessId === null) return;
    if (!(await businessManagers(businessId)).has(change.userId)) refuse(`${key} must be a business you own or manage`);
  };
}

/** The approved members of a business: listed as members and not waiting for approval. */
export function approvedMembers(business: PObject): Set<string> {
  const pending = idsOf(business.get('pendingMembershipUsers'));
  return new Set([...idsOf(business.get('membershipUsers'))].filter((id) => !pending.has(id)));
}

/**
 * Joining: a user adds or removes only himself (the table's self lists). An open business he
 * joins at once; a closed one only with a pending request beside his entry, and taking the
 * pending entry away while staying a member is the approval, which is the owner's (or an
 * administrator's) alone. Leaving, or withdrawing a request, takes both entries away.
 */
export function businessMembershipCheck(change: RuleContext): void {
  if (change.isOwner || change.isAdmin || change.isNew) return;
  const me = change.userId;
  const memberBefore = idsOf(change.before('membershipUsers')).has(me);
  const memberAfter = idsOf(change.after('membershipUsers')).has(me);
  const pendingBefore = idsOf(change.before('pendingMembershipUsers')).has(me);
  const pendingAfter = idsOf(change.after('pendingMembershipUsers')).has(me);
  const closed = String(change.after('membershipType') ?? '').toLowerCase() === 'closed';
  if (!closed) return;
  if (memberAfter && !memberBefore && !pendingAfter) refuse('a closed business is joined by a request that awaits approval');
  if (memberAfter && pendingBefore && !pendingAfter) refuse('only the business\'s owner approves a request');
}
