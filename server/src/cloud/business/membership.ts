import { textArgsKey, textArgsOf } from '@common/push/noticeTexts.ts';
import { appCatalogue } from '../core/appTexts.ts';
import { avatarOf, fullNameOf } from '../core/userNames.ts';
import { callerOf, master, requiredId, type FunctionRequest } from '../core/request.ts';
import { idOf, idsOf, refuse, serverParse, type CloudModule, type PObject, type ServerParse } from '../core/serverParse.ts';
import { chatStore } from '../chat/index.ts';
import { pushSend } from '../push/pushRelay.ts';

/** Where a user stands with a business after a membership call. */
export type MembershipStanding = 'member' | 'pending' | 'none';

export interface MembershipOutcome {
  standing: MembershipStanding;
}

const isClosed = (business: PObject) => String(business.get('membershipType') ?? '').toLowerCase() === 'closed';

/** The business's room id: the stored one, else "Business_" and the business's id. */
export function businessRoomId(business: PObject): string {
  const stored: unknown = business.get('chatRoomId');
  return typeof stored === 'string' && stored !== '' ? stored : `Business_${business.id}`;
}

async function businessOf(Parse: ServerParse, id: string): Promise<PObject> {
  return (await new Parse.Query('Businesses').get(id, master).catch(() => null)) ?? refuse('That business no longer exists');
}

function standingOf(business: PObject, userId: string): MembershipStanding {
  if (idsOf(business.get('pendingMembershipUsers')).has(userId)) return 'pending';
  return idsOf(business.get('membershipUsers')).has(userId) ? 'member' : 'none';
}

const adminsOf = (business: PObject): Set<string> => {
  const admins = idsOf(business.get('businessUsers'));
  const owner = idOf(business.get('author'));
  if (owner) admins.add(owner);
  return admins;
};

/**
 * Puts the user into the business's room or takes him out. The room is written for its owner,
 * marked as the server's write: clients may not change a business room's participants.
 * A business whose room was never opened gets it now, with the members its row names.
 */
async function syncRoom(Parse: ServerParse, business: PObject, userId: string, inRoom: boolean): Promise<void> {
  const owner = idOf(business.get('author'));
  if (!owner) return;
  const roomId = businessRoomId(business);
  const writer = Parse.User.createWithoutData(owner) as unknown as PObject;
  const store = chatStore();
  const room = await new Parse.Query('ChatRooms').equalTo('docId', roomId).first(master);
  if (!room) {
    if (!inRoom) return;
    await store.write(writer, [{ kind: 'create', path: `rooms/${roomId}`, data: { objectId: roomId, id: roomId, type: 'business' } }], { bySystem: true });
  }
  const op = inRoom ? 'union' : 'remove';
  await store.write(writer, [{ kind: 'update', path: `rooms/${roomId}`, data: { participants: { __chatOp: op, values: [userId] } } }], { bySystem: true });
}

/** The owner hears of a request in his inbox and by push; the request stands even when the push does not go. */
async function notifyOwner(Parse: ServerParse, business: PObject, requester: PObject, language: unknown): Promise<void> {
  const ownerId = idOf(business.get('author'));
  if (!ownerId) return;
  const name = fullNameOf(requester);
  const args = { name, business: `"${String(business.get('name') ?? '')}"` };
  const texts = (appCatalogue(language) as Record<string, unknown>);
  const template = typeof texts.membership_invitation_title === 'string' ? texts.membership_invitation_title : '{{name}}';
  const title = template.replaceAll('{{name}}', args.name).replaceAll('{{business}}', args.business);
  const data = { type: 'membershipInvitation', objectId: business.id, senderId: requester.id, senderName: name, avatar: avatarOf(requester) ?? '', [textArgsKey]: textArgsOf(args) };
  const row = new Parse.Object('Notification') as PObject;
  const acl = new Parse.ACL();
  acl.setReadAccess(requester.id!, true);
  acl.setReadAccess(ownerId, true);
  acl.setWriteAccess(ownerId, true);
  row.setACL(acl);
  row.set({
    sender: requester, senderId: requester.id, receiver: Parse.User.createWithoutData(ownerId), receiverId: ownerId,
    title, description: '', isRead: false, data, type: 'membershipInvitation', users: [ownerId],
    userModels: [Parse.User.createWithoutData(ownerId)], business,
  });
  await row.save(null, master);
  await pushSend({
    user: { id: requester.id! },
    params: { message: { to: `/topics/${ownerId}`, priority: 'high', content_available: true, notification: { title, body: '', sound: 'default' }, data } },
  }).catch(() => undefined);
}

/**
 * Atomic changes of the business's lists: each is one array operation in the database, so
 * parallel calls for different users all land.
 */
async function changeLists(business: PObject, change: { add?: string[]; remove?: string[] }, userId: string): Promise<PObject> {
  for (const key of change.add ?? []) business.addUnique(key, userId);
  for (const key of change.remove ?? []) business.remove(key, userId);
  return business.save(null, master);
}

/**
 * `joinBusinessMembership` {businessId}: the caller joins. An open business takes him at once
 * (lists and room); a closed one records a request and tells the owner. A request asked again
 * stays a request. The owner is the business's from the start and does not join.
 */
export async function joinBusinessMembership(request: FunctionRequest): Promise<MembershipOutcome> {
  const Parse = serverParse();
  const caller = callerOf(request);
  const business = await businessOf(Parse, requiredId(request.params, 'businessId'));
  if (idOf(business.get('author')) === caller) refuse('The owner does not join his own business');
  const standing = standingOf(business, caller);
  if (standing === 'pending') return { standing };
  if (isClosed(business) && standing === 'none') {
    await changeLists(business, { add: ['membershipUsers', 'pendingMembershipUsers'] }, caller);
    const requester = await new Parse.Query(Parse.User).get(caller, master);
    await notifyOwner(Parse, business, requester, request.params.language);
    return { standing: 'pending' };
  }
  await changeLists(business, { add: ['membershipUsers'] }, caller);
  await syncRoom(Parse, business, caller, true);
  return { standing: 'member' };
}

/** `leaveBusinessMembership` {businessId}: the caller leaves, or withdraws his request. */
export async function leaveBusinessMembership(request: FunctionRequest): Promise<MembershipOutcome> {
  const Parse = serverParse();
  const caller = callerOf(request);
  const business = await businessOf(Parse, requiredId(request.params, 'businessId'));
  await changeLists(business, { remove: ['membershipUsers', 'pendingMembershipUsers'] }, caller);
  await syncRoom(Parse, business, caller, false);
  return { standing: 'none' };
}

async function asAdmin(Parse: ServerParse, request: FunctionRequest): Promise<{ business: PObject; userId: string }> {
  const caller = callerOf(request);
  const business = await businessOf(Parse, requiredId(request.params, 'businessId'));
  if (!adminsOf(business).has(caller)) refuse('Only the owner or an admin of this business decides on its members');
  return { business, userId: requiredId(request.params, 'userId') };
}

/** `acceptBusinessMember` {businessId, userId}: an admin approves a pending request. */
export async function acceptBusinessMember(request: FunctionRequest): Promise<MembershipOutcome> {
  const Parse = serverParse();
  const { business, userId } = await asAdmin(Parse, request);
  if (standingOf(business, userId) !== 'pending') refuse('This user has no request waiting');
  await changeLists(business, { add: ['membershipUsers'], remove: ['pendingMembershipUsers'] }, userId);
  await syncRoom(Parse, business, userId, true);
  return { standing: 'member' };
}

/**
 * `removeBusinessMember` {businessId, userId, removeFromAdmins?}: an admin rejects a request or
 * removes a member, and with `removeFromAdmins` takes him off the admins too. The owner stays the
 * business's author whatever is removed.
 */
export async function removeBusinessMember(request: FunctionRequest): Promise<MembershipOutcome> {
  const Parse = serverParse();
  const { business, userId } = await asAdmin(Parse, request);
  if (request.params.removeFromAdmins === true) {
    const admins = business.get('businessUsers') as unknown;
    if (Array.isArray(admins)) {
      business.set('businessUsers', admins.filter((u) => idOf(u) !== userId));
      await business.save(null, master);
    }
  }
  await changeLists(business, { remove: ['membershipUsers', 'pendingMembershipUsers'] }, userId);
  await syncRoom(Parse, business, userId, false);
  return { standing: 'none' };
}

/** Joining, leaving and the admins' decisions on a business's members. */
export const registerBusinessMembership: CloudModule = (Parse) => {
  const functions: Record<string, (r: FunctionRequest) => Promise<MembershipOutcome>> = {
    joinBusinessMembership, leaveBusinessMembership, acceptBusinessMember, removeBusinessMember,
  };
  for (const [name, handler] of Object.entries(functions)) {
    Parse.Cloud.define(name, (request) => handler(request as unknown as FunctionRequest));
  }
};
