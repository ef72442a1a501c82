import type ParseNode from 'parse/node';
import { idOf, idsOf, refuse, serverParse } from '../core/serverParse.ts';
import type { ClassSpec, RuleContext, WriteRules } from '../../schema/types.ts';
import { checkDelete, isAdminUser } from '../core/accessRules.ts';
import { eventReadBy } from './giftOffers.ts';

type ServerParse = typeof ParseNode;
type PObject = InstanceType<ServerParse['Object']>;

interface SaveRequest {
  master?: boolean;
  user?: PObject;
  object: PObject;
  original?: PObject;
}

function changedKeys(object: PObject): string[] {
  return object.dirtyKeys().filter((k) => !['createdAt', 'updatedAt', 'objectId'].includes(k));
}

async function eventAuthorId(eventId: string): Promise<string | null> {
  const event = await new (serverParse().Query)('Events').get(eventId, { useMasterKey: true }).catch(() => null);
  return event ? idOf(event.get('author')) : null;
}

/**
 * Rows that hang off an event and that clients write (rooms) are attached
 * only by the event's author: otherwise anyone could put a room on another organiser's event page.
 */
export async function eventOfOwnAuthor(change: RuleContext): Promise<void> {
  if (change.isAdmin || (!change.isNew && !change.changedKeys.includes('event'))) return;
  const eventId = idOf(change.after('event'));
  if (eventId === null) return;
  if ((await eventAuthorId(eventId)) !== change.userId) refuse('only the event\'s author can attach rows to it');
}

// ---- gift offers -----------------------------------------------------------------------------

const ownerDecision = ['status', 'statusTime', 'eventOwnerNotes'];

/**
 * Who reads an offer before it is accepted: its sponsor, the organiser and administrators. Both
 * parties may send a save, so that this trigger tells each what he may change (the organiser: nothing).
 */
function offerReaders(sponsor: string, organiser: string | null): InstanceType<ServerParse['ACL']> {
  const acl = new (serverParse().ACL)();
  for (const party of [sponsor, organiser]) {
    if (!party) continue;
    acl.setReadAccess(party, true);
    acl.setWriteAccess(party, true);
  }
  acl.setRoleReadAccess('AdminRole', true);
  return acl;
}
const offerParties = ['author', 'event', 'eventOwner', 'eventBusiness'];

/**
 * An offer's promotional media is shown to the event's guests once the offer is accepted: it must
 * be a picture its sponsor uploaded himself, never another user's photo put forward in his name.
 */
async function checkPromotionalMedia(offer: PObject, sponsor: string): Promise<void> {
  const mediaId = idOf(offer.get('adsMediaFile'));
  if (mediaId === null) return;
  const media = await new (serverParse().Query)('Picture').get(mediaId, { useMasterKey: true }).catch(() => null);
  if (!media || idOf(media.get('author')) !== sponsor) refuse('the promotional media must be a picture of your own');
}

/**
 * The sponsor makes a pending offer to the event's real owner and may edit its content while it
 * is pending; only that owner decides it, once.
 */
async function giftOfferSave(request: SaveRequest): Promise<void> {
  if (request.master) return;
  const user = request.user;
  if (!user?.id) return refuse('Sign in first');
  if (isAdminUser(user)) return;
  const offer = request.object;
  const keys = changedKeys(offer);
  if (!request.original) {
    if (idOf(offer.get('author')) !== user.id) refuse('author must be the signed-in user');
    if (offer.get('status') !== 'pending') refuse('a new offer is pending');
    if (keys.some((k) => k === 'statusTime' || k === 'eventOwnerNotes')) refuse('only the event\'s owner decides an offer');
    const eventId = idOf(offer.get('event'));
    if (eventId === null) return refuse('an offer is made for an event');
    // A sponsor names only an event he may read: a private or pending one is not his to sponsor.
    await eventReadBy(serverParse(), user as { getSessionToken?: () => string | undefined }, eventId);
    const event = await new (serverParse().Query)('Events').get(eventId, { useMasterKey: true }).catch(() => null);
    if (idOf(offer.get('eventOwner')) !== (event ? idOf(event.get('author')) : null)) refuse('eventOwner must be the event\'s author');
    // The business an offer names is the event's own: a sponsor does not put a business of his
    // choosing on the organiser's inbox and on the engagement it records.
    const named = idOf(offer.get('eventBusiness'));
    if (named !== null && named !== idOf(event?.get('parentBusiness'))) refuse('eventBusiness must be the event\'s business');
    await checkPromotionalMedia(offer, user.id);
    // Until the organiser accepts it, an offer is the sponsor's and the organiser's business alone;
    // the acceptance makes it public (the event's sponsors), whatever ACL the app sent.
    offer.setACL(offerReaders(user.id, idOf(offer.get('eventOwner'))));
    return;
  }
  const original = request.original;
  if (idOf(original.get('author')) === user.id) {
    if (keys.some((k) => ownerDecision.includes(k) || offerParties.includes(k) || k === 'ACL')) refuse('the sponsor cannot decide, redirect or publish an offer');
    // The organiser decided on these terms: after the decision the offer no longer changes.
    if (keys.length > 0 && original.get('status') !== 'pending') refuse('an answered offer is not changed');
    if (keys.includes('adsMediaFile')) await checkPromotionalMedia(offer, user.id);
    return;
  }
  // The decision moves coins and records an engagement with it: only answer_gift_offer sets it.
  if (idOf(original.get('eventOwner')) === user.id) refuse('answer an offer through answer_gift_offer');
  refuse('only the sponsor and the event\'s owner can change an offer');
}

// ---- business tables -------------------------------------------------------------------------

async function ownsBusiness(businessId: string, userId: string): Promise<boolean> {
  const business = await new (serverParse().Query)('Businesses').get(businessId, { useMasterKey: true }).catch(() => null);
  if (!business) return false;
  return idOf(business.get('author')) === userId || idsOf(business.get('businessUsers')).has(userId);
}

/**
 * A table belongs to whoever set it up for his business; a guest changes only the seat lists, and
 * only for himself: his own pointer in "users" and his own join entries in "joinedUsers", within
 * the table's capacity.
 */
async function tableSave(request: SaveRequest): Promise<void> {
  if (request.master) return;
  const user = request.user;
  if (!user?.id) return refuse('Sign in first');
  const table = request.object;
  const keys = changedKeys(table);
  const admin = isAdminUser(user);
  if (!request.original) {
    if (!table.get('author')) table.set('author', user);
    if (admin) return;
    if (idOf(table.get('author')) !== user.id) refuse('author must be the signed-in user');
    const businessId = idOf(table.get('business'));
    if (businessId === null || !(await ownsBusiness(businessId, user.id))) refuse('tables are set up by the business\'s owner');
    return;
  }
  const owner = idOf(request.original.get('author'));
  if (admin) return;
  if (owner === user.id) {
    if (keys.includes('author') && idOf(table.get('author')) !== owner) refuse('author cannot be changed');
    // A table moves only to another business of its owner's, and its maker changes it only while
    // he still runs its business: an admin the owner removed no longer sets its tables.
    const businessId = idOf(table.get('business'));
    if (keys.length > 0 && (businessId === null || !(await ownsBusiness(businessId, user.id)))) {
      refuse('tables are set up by the business\'s owner');
    }
    return;
  }
  // Seats change only through join_table and leave_table, which check the capacity and write the
  // seat, the join record and the guest's current table together.
  if (keys.length > 0) refuse('join or leave a table through join_table and leave_table');
}

// ---- registration ----------------------------------------------------------------------------

const ownerDelete: WriteRules = { owner: 'author', delete: 'owner' };

/** Triggers of the event classes whose rules need more than the shared write table. */
export function registerEventRules(P: ServerParse, _specs: readonly ClassSpec[]): void {
  const asSave = (r: unknown) => r as SaveRequest;
  P.Cloud.beforeSave('CustomGifts', (r) => giftOfferSave(asSave(r)));
  P.Cloud.beforeDelete('CustomGifts', (r) => checkDelete(P, ownerDelete, asSave(r)));
  P.Cloud.beforeSave('BusinessTables', (r) => tableSave(asSave(r)));
  P.Cloud.beforeDelete('BusinessTables', async (r) => {
    const removal = asSave(r);
    checkDelete(P, ownerDelete, removal);
    // Its maker takes a table away only while he still runs its business.
    const businessId = idOf(removal.object.get('business'));
    if (removal.master || !removal.user || isAdminUser(removal.user) || businessId === null) return;
    if (!(await ownsBusiness(businessId, removal.user.id!))) refuse('tables are set up by the business\'s owner');
  });
}
