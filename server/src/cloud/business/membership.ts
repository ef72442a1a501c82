import { textArgsKey, textArgsOf } from '@common/push/noticeTexts.ts';
import { appCatalogue, appText } from '../core/appTexts.ts';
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
 * A request answered by any road (the members tab, the bell, the requester withdrawing it) is
 * settled in every row that asked it, so no row keeps buttons that the server would now refuse.
 * The read mark stays the receiver's: his unread count moves only when he reads it.
 */
async function settleRequests(Parse: ServerParse, business: PObject, userId: string): Promise<void> {
  const rows = await new Parse.Query('Notification').equalTo('type', 'membershipInvitation')
    .equalTo('business', business.toPointer()).equalTo('senderId', userId).notEqualTo('isCompleted', true)
    .limit(100).find(master);
  if (rows.length === 0) return;
  for (const row of rows) row.set('isCompleted', true);
  await Parse.Object.saveAll(rows, master);
}

/**
 * The person admitted hears of it in his inbox and by push, in the name of the admin who admitted
 * him; a turned-away request is told nothing, as a declined friend request is not.
 */
async function notifyAccepted(Parse: ServerParse, business: PObject, adminId: string, userId: string, language: unknown): Promise<void> {
  const admin = await new Parse.Query(Parse.User).get(adminId, master);
  const args = { name: fullNameOf(admin), business: `"${String(business.get('name') ?? '')}"` };
  const template = appText(language, 'membership_accepted_title') ?? '{{business}}';
  const title = template.replaceAll('{{name}}', args.name).replaceAll('{{business}}', args.business);
  const data = { type: 'membershipAccepted', objectId: business.id, senderId: adminId, senderName: args.name, avatar: avatarOf(admin) ?? '' };
  const row = new Parse.Object('Notification') as PObject;
  const acl = new Parse.ACL();
  acl.setReadAccess(adminId, true);
  acl.setReadAccess(userId, true);
  acl.setWriteAccess(userId, true);
  row.setACL(acl);
  row.set({
    sender: admin, senderId: adminId, receiver: Parse.User.createWithoutData(userId), receiverId: userId,
    title, description: '', isRead: false, data, type: 'membershipAccepted', users: [userId],
    userModels: [Parse.User.createWithoutData(userId)], business,
  });
  await row.save(null, master);
  await pushSend({
    user: { id: adminId },
    params: { message: { to: `/topics/${userId}`, priority: 'high', content_available: true, notification: { title, body: '', sound: 'default' }, data } },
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
  await settleRequests(Parse, business, caller);
  return { standing: 'none' };
}

async function asAdmin(Parse: ServerParse, request: FunctionRequest): Promise<{ business: PObject; userId: string; adminId: string }> {
  const caller = callerOf(request);
  const business = await businessOf(Parse, requiredId(request.params, 'businessId'));
  if (!adminsOf(business).has(caller)) refuse('Only the owner or an admin of this business decides on its members');
  return { business, userId: requiredId(request.params, 'userId'), adminId: caller };
}

/** `acceptBusinessMember` {businessId, userId}: an admin approves a pending request. */
export async function acceptBusinessMember(request: FunctionRequest): Promise<MembershipOutcome> {
  const Parse = serverParse();
  const { business, userId, adminId } = await asAdmin(Parse, request);
  if (standingOf(business, userId) !== 'pending') {
    // A row left open by an older answer is closed now, so its buttons go at the next reading.
    await settleRequests(Parse, business, userId);
    refuse('This user has no request waiting');
  }
  await changeLists(business, { add: ['membershipUsers'], remove: ['pendingMembershipUsers'] }, userId);
  await syncRoom(Parse, business, userId, true);
  await settleRequests(Parse, business, userId);
  await notifyAccepted(Parse, business, adminId, userId, request.params.language).catch(() => undefined);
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
  await settleRequests(Parse, business, userId);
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
