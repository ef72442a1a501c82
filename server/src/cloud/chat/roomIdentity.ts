import { approvedMembers } from '../content/businesses.ts';
import { idOf, idsOf, type PObject, type ServerParse } from '../core/serverParse.ts';

const master = { useMasterKey: true } as const;

export type RoomType = 'direct' | 'group' | 'business';

/**
 * What a room id means, read from the rows it names. A room id is made of public ids, so anyone
 * can write one down; what the room is (its kind, its owner, its first members, who may create
 * it) is never the creator's word but the server's reading of these rows.
 */
export interface RoomIdentity {
  type: RoomType;
  /** The direct room's two users, smaller id first; null for other rooms. */
  pair: [string, string] | null;
  /** The owner the rows name; null where the creator owns it (a direct room, a mood room without a group). */
  owner: string | null;
  /** The first participants, from the rows, the owner first. */
  members: string[];
  /** Who besides administrators may create the room; none for rooms administrators set up. */
  creators: ReadonlySet<string>;
  /** Whether administrators may create it (never a direct room: only its two users). */
  adminsCreate: boolean;
  /** The room's name from the rows, or null to keep the creator's. */
  name: string | null;
  /** The sentence a refused creator is told. */
  creatorsAre: string;
}

/** The reason a room id names nothing this server keeps a room for. */
export class UnknownRoom {
  constructor(readonly reason: string) {}
}

const PERSONAL = /^Personal_([A-Za-z0-9]+)_([A-Za-z0-9]+)$/;
const unique = (ids: (string | null)[]): string[] => [...new Set(ids.filter((id): id is string => !!id))];

async function userExists(Parse: ServerParse, ids: string[]): Promise<boolean> {
  const found = await new Parse.Query(Parse.User).containedIn('objectId', ids).count(master);
  return found === new Set(ids).size;
}

async function directRoom(Parse: ServerParse, a: string, b: string): Promise<RoomIdentity | UnknownRoom> {
  if (!(a < b)) return new UnknownRoom('a direct room is named after two different users, smaller id first');
  if (!(await userExists(Parse, [a, b]))) return new UnknownRoom('a direct room is named after two users of this server');
  return {
    type: 'direct', pair: [a, b], owner: null, members: [a, b], creators: new Set([a, b]), adminsCreate: false, name: null,
    creatorsAre: 'a direct room is created by one of its two users',
  };
}

function groupRoom(group: PObject): RoomIdentity {
  const owner = idOf(group.get('owner'));
  const pending = idsOf(group.get('pendingGroupMembers'));
  const accepted = [...idsOf(group.get('co_owners')), ...idsOf(group.get('members'))].filter((id) => !pending.has(id));
  const official = group.get('type') === 'officialVormela';
  const name: unknown = group.get('name');
  return {
    type: 'group', pair: null, owner, members: unique([owner, ...accepted]),
    // An activity's room is shared by everyone of that mood: its group's owner and administrators set it up.
    creators: new Set(unique(official ? [owner] : [owner, ...accepted])),
    adminsCreate: true,
    name: typeof name === 'string' ? name : null,
    creatorsAre: official ? 'the room of an activity is set up by its group\'s owner or an administrator' : 'a group\'s room is created by its owner or members',
  };
}

async function businessRoom(Parse: ServerParse, businessId: string, roomId: string): Promise<RoomIdentity | UnknownRoom> {
  const business = await new Parse.Query('Businesses').get(businessId, master).catch(() => null);
  const stored: unknown = business?.get('chatRoomId');
  if (!business || (typeof stored === 'string' && stored !== '' && stored !== roomId)) return new UnknownRoom('this room id names no business');
  const owner = idOf(business.get('author'));
  const name: unknown = business.get('name');
  return {
    type: 'business', pair: null, owner, members: unique([owner, ...approvedMembers(business)]),
    creators: new Set(unique([owner, ...idsOf(business.get('businessUsers'))])), adminsCreate: true,
    name: typeof name === 'string' ? name : null,
    creatorsAre: 'a business\'s room is created by its owner or managers',
  };
}

/** The activity codes of the reference rows, lower-cased as room ids carry them. */
async function activityCodes(Parse: ServerParse): Promise<Set<string>> {
  const rows = await new Parse.Query('AppActivities').select('code').limit(10_000).find(master);
  return new Set(rows.map((r) => r.get('code') as unknown).filter((c): c is string => typeof c === 'string').map((c) => c.toLowerCase()));
}

async function officialOwnerId(Parse: ServerParse): Promise<string | null> {
  const config = await Parse.Config.get(master).catch(() => null);
  const id: unknown = config?.get('officialVormelaOwnerId');
  return typeof id === 'string' && id !== '' ? id : null;
}

/**
 * The meaning of a room id:
 * - "Personal_<a>_<b>": the direct room of users a and b (a < b), theirs alone;
 * - a group's room id ("Private_<group>", "Vormela_<owner>", "Vibe_<activity>", as the server
 *   writes it on the group's row): the group's owner, and its owner and accepted members first;
 * - "Vormela_<user>" before the user's group exists: that user's own room;
 * - "Vibe_<activity code>" without an official group: set up by administrators;
 * - "Business_<business>": the business's owner, and its owner and approved members first.
 */
export async function roomIdentity(Parse: ServerParse, roomId: string): Promise<RoomIdentity | UnknownRoom> {
  const personal = PERSONAL.exec(roomId);
  if (personal) return directRoom(Parse, personal[1]!, personal[2]!);
  if (roomId.startsWith('Personal_')) return new UnknownRoom('a direct room is named after two users');
  if (roomId.startsWith('Business_')) return businessRoom(Parse, roomId.slice('Business_'.length), roomId);
  if (!/^(Private|Vormela|Vibe)_./.test(roomId)) return new UnknownRoom('a room id names a direct chat, a group or a business');

  const group = await new Parse.Query('Groups').equalTo('chatRoomId', roomId).ascending('createdAt').first(master);
  if (group) return groupRoom(group);
  if (roomId.startsWith('Private_')) {
    // A group saved before room ids were written on the rows: its own id names its room.
    const legacy = await new Parse.Query('Groups').get(roomId.slice('Private_'.length), master).catch(() => null);
    if (legacy && !legacy.get('chatRoomId') && !['privateVormela', 'officialVormela'].includes(String(legacy.get('type')))) return groupRoom(legacy);
    return new UnknownRoom('this room id names no group');
  }
  if (roomId.startsWith('Vormela_')) {
    const user = roomId.slice('Vormela_'.length);
    if (!(await userExists(Parse, [user]))) return new UnknownRoom('this room id names no user');
    return {
      type: 'group', pair: null, owner: user, members: [user], creators: new Set([user]), adminsCreate: true, name: null,
      creatorsAre: 'a user\'s own room is created by that user',
    };
  }
  const code = roomId.slice('Vibe_'.length);
  if (!(await activityCodes(Parse)).has(code)) return new UnknownRoom('this room id names no activity');
  const owner = await officialOwnerId(Parse);
  return {
    type: 'group', pair: null, owner, members: unique([owner]), creators: new Set(), adminsCreate: true, name: null,
    creatorsAre: 'the room of an activity is set up by an administrator',
  };
}
