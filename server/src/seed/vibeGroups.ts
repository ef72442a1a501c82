import { randomBytes } from 'node:crypto';
import type ParseNode from 'parse/node';
import { chatStore } from '../cloud/chat/index.ts';
import { groupRoomId } from '../cloud/content/groups.ts';
import type { PObject } from '../cloud/core/serverParse.ts';

type ServerParse = typeof ParseNode;

const master = { useMasterKey: true } as const;

/** The account that owns the official groups on an install whose configuration names none. */
export const OFFICIAL_USERNAME = 'vormela-official';

/**
 * The owner of the official groups: the account the configuration names, or else an account of
 * the server's own, made on the first start. Nobody signs in as it (its password is thrown away)
 * and it stays out of people search and the feeds. The configuration is left as it is: an
 * installation names its own official owner when it has one.
 */
async function officialOwner(Parse: ServerParse): Promise<string> {
  const config = await Parse.Config.get(master);
  const configured: unknown = config.get('officialVormelaOwnerId');
  if (typeof configured === 'string' && configured !== '') {
    const exists = await new Parse.Query(Parse.User).equalTo('objectId', configured).count(master);
    if (exists > 0) return configured;
  }
  const existing = await new Parse.Query(Parse.User).equalTo('username', OFFICIAL_USERNAME).first(master);
  if (existing) return existing.id!;
  const user = new Parse.User();
  user.set({
    username: OFFICIAL_USERNAME, password: randomBytes(32).toString('base64url'), name: 'Vormela',
    activationStatus: true, invitationStatus: true, account_hidden: true,
  });
  return (await user.save(null, master)).id!;
}

/** The activity's official group, found by its kind and mood, or made with the owner's name on it. */
async function officialGroup(Parse: ServerParse, code: string, name: string, owner: string): Promise<PObject> {
  const existing = await new Parse.Query('Groups').equalTo('type', 'officialVormela').equalTo('mood', code).ascending('createdAt').first(master);
  if (existing) return existing as unknown as PObject;
  const group = new Parse.Object('Groups');
  group.set({
    type: 'officialVormela', mood: code, name, description: '', owner: Parse.User.createWithoutData(owner),
    members: [], co_owners: [], pendingGroupMembers: [],
  });
  // The room id is known from the fields alone, so the row carries it from its first save.
  group.set('chatRoomId', groupRoomId(group as unknown as PObject));
  return (await group.save(null, master)) as unknown as PObject;
}

/**
 * One official group per activity with its chat room, on every install: each status joins its
 * author to the room of its activity, and a room that does not exist refuses every join. The
 * room is made through the chat store as its owner makes it, so it has the shape every other
 * group room has; groups and rooms already there are left as they are.
 */
export async function seedVibeGroups(Parse: ServerParse): Promise<void> {
  const activities = await new Parse.Query('AppActivities').select('code', 'en', 'name').limit(10_000).find(master);
  if (activities.length === 0) return;
  const owner = await officialOwner(Parse);
  for (const activity of activities) {
    const code: unknown = activity.get('code');
    if (typeof code !== 'string' || code === '') continue;
    const name: unknown = activity.get('en') ?? activity.get('name');
    const group = await officialGroup(Parse, code, typeof name === 'string' && name !== '' ? name : code, owner);
    const roomId = String(group.get('chatRoomId') ?? groupRoomId(group));
    const room = await new Parse.Query('ChatRooms').equalTo('docId', roomId).first(master);
    if (room) continue;
    // The room belongs to the oldest group that names it, which may be one an administrator made
    // before this start: it is set up in that group's owner's name, as the chat rules let only
    // him set it up.
    const named = (await new Parse.Query('Groups').equalTo('chatRoomId', roomId).ascending('createdAt').first(master)) as unknown as PObject | undefined;
    const roomGroup = named ?? group;
    const groupOwner = (roomGroup.get('owner') as PObject | undefined)?.id ?? owner;
    try {
      await chatStore().write(Parse.User.createWithoutData(groupOwner) as unknown as PObject, [{
        kind: 'create', path: `rooms/${roomId}`,
        data: { objectId: roomId, id: roomId, imageUrl: '', metadata: { objectId: roomGroup.id, type: 'officialVormela', mood: code } },
      }]);
    } catch (error) {
      // One room the rules refuse (a group row an administrator left half made) must not keep the
      // server from starting; its owner sets it up when he saves the group again.
      console.error(`the room ${roomId} was not set up: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
}
