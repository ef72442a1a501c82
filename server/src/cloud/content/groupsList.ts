import { callerOf, master } from '../core/request.ts';
import { refuse, serverParse, type PObject, type ServerParse } from '../core/serverParse.ts';

/** Rows of one page of a group list. */
export const GROUPS_PAGE = 20;
/** The private rooms one user can be in that one page looks through. */
const MAX_ROOMS = 2000;
/** What a group's card shows with it: its owner and his status, co-owners, picture, pinned post. */
const INCLUDES = ['owner', 'owner.moodHistoryModel', 'co_owners', 'profilePic', 'pinnedPost'];

interface ListRequest {
  user?: InstanceType<ServerParse['User']>;
  params: Record<string, unknown>;
}

function skipOf(params: Record<string, unknown>): number {
  const skip = params.skip ?? 0;
  if (typeof skip !== 'number' || !Number.isInteger(skip) || skip < 0 || skip > 100_000) refuse('skip is a whole number of rows');
  return skip;
}

/**
 * `groups_mine` {skip}: one page of the private groups the caller owns or talks in, newest first.
 * Membership lives in the group's room (the editor adds and removes participants there, the group
 * row's member lists are only the invitation steps), so the rooms that list the caller decide.
 * An invitation not yet accepted does not list the group. The rows are read with the caller's
 * own session, so a group and its owner show only what he may read.
 */
export async function groupsMine(request: ListRequest): Promise<PObject[]> {
  const Parse = serverParse();
  const caller = callerOf(request);
  const skip = skipOf(request.params);
  const rooms = await new Parse.Query('ChatRooms')
    .containsAll('participants', [caller])
    .startsWith('docId', 'Private_')
    .select('docId')
    .limit(MAX_ROOMS)
    .find(master);
  const invited = await new Parse.Query('Groups')
    .containedIn('chatRoomId', rooms.map((r) => r.get('docId') as string))
    .containsAll('pendingGroupMembers', [caller])
    .select('chatRoomId')
    .limit(MAX_ROOMS)
    .find(master);
  const pending = new Set(invited.map((g) => g.get('chatRoomId') as string));
  const roomIds = rooms.map((r) => r.get('docId') as string).filter((id) => !pending.has(id));
  const me = Parse.User.createWithoutData(caller);

  const owned = new Parse.Query('Groups').equalTo('owner', me);
  const inRoom = new Parse.Query('Groups').containedIn('chatRoomId', roomIds);
  const query = Parse.Query.or(owned, inRoom)
    .equalTo('type', 'private')
    .include(INCLUDES)
    .descending('createdAt')
    .limit(GROUPS_PAGE);
  if (skip > 0) query.skip(skip);
  return query.find({ sessionToken: request.user?.getSessionToken() ?? undefined });
}
