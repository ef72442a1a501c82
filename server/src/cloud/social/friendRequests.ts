import { callerOf, requiredId, type FunctionRequest } from '../core/request.ts';
import { refuse } from '../core/serverParse.ts';
import { inUserTransaction, pointerJson, withEntry, withoutEntry, type UserRows } from './userRows.ts';

/**
 * `answer_friend_request`: the one way a friend request changes the other party's row.
 *
 * - "accept" (the receiver only): the request becomes "accepted"; the sender's row moves it from
 *   `pendingFriends` to `friends` and gains the receiver's id in `friendsObjectIds`; the receiver's
 *   row gains the sender's id in `friendsObjectIds`, so the friendship shows on both sides.
 * - "remove" (either party: decline, withdrawal, end of a friendship): the request row goes, the
 *   sender's row drops it from `friends` and `pendingFriends`, and each side drops the other
 *   party's id from `friendsObjectIds`.
 *
 * The request, its two users' rows and the answer are written in one transaction. A request the
 * caller is no party to is refused as if it did not exist; a repeated answer changes nothing.
 */
export type FriendAnswer = 'accept' | 'remove';

interface RequestRow {
  sender: string | null;
  receiver: string | null;
  requestType: string | null;
  currentStatus: string | null;
}

const notFound = 'This friend request no longer exists';

function applyAccept(rows: UserRows, requestId: string, sender: string, receiver: string): void {
  const request = pointerJson('Requests', requestId);
  const s = rows.get(sender);
  if (s) {
    rows.setList(sender, 'friends', withEntry(s.friends, request));
    rows.setList(sender, 'pendingFriends', withoutEntry(s.pendingFriends, request));
    rows.setList(sender, 'friendsObjectIds', withEntry(s.friendsObjectIds, receiver));
  }
  const r = rows.get(receiver);
  if (r) rows.setList(receiver, 'friendsObjectIds', withEntry(r.friendsObjectIds, sender));
}

function applyRemove(rows: UserRows, requestId: string, sender: string | null, receiver: string | null): void {
  const request = pointerJson('Requests', requestId);
  const s = sender ? rows.get(sender) : undefined;
  if (s && sender) {
    rows.setList(sender, 'friends', withoutEntry(s.friends, request));
    rows.setList(sender, 'pendingFriends', withoutEntry(s.pendingFriends, request));
    if (receiver) rows.setList(sender, 'friendsObjectIds', withoutEntry(s.friendsObjectIds, receiver));
  }
  const r = receiver ? rows.get(receiver) : undefined;
  if (r && receiver) {
    // A request listed on the receiver's side too (older rows) goes as well.
    rows.setList(receiver, 'friends', withoutEntry(r.friends, request));
    if (sender) rows.setList(receiver, 'friendsObjectIds', withoutEntry(r.friendsObjectIds, sender));
  }
}

export async function answerFriendRequest(request: FunctionRequest): Promise<{ status: 'accepted' | 'removed' }> {
  const caller = callerOf(request);
  const requestId = requiredId(request.params, 'requestId');
  const answer = request.params.answer;
  if (answer !== 'accept' && answer !== 'remove') refuse('answer must be "accept" or "remove"');

  let row: RequestRow | undefined;
  return inUserTransaction(
    async (client) => {
      const found = await client.query<RequestRow>(
        'SELECT "sender", "receiver", "requestType", "currentStatus" FROM "Requests" WHERE "objectId" = $1 FOR UPDATE',
        [requestId],
      );
      row = found.rows[0];
      const parties = row ? [row.sender, row.receiver].filter((id): id is string => typeof id === 'string') : [];
      if (!row || !parties.includes(caller) || row.requestType !== 'friendRequest') refuse(notFound);
      return parties;
    },
    async (rows) => {
      const { sender, receiver, currentStatus } = row!;
      if (answer === 'accept') {
        // A request whose sender's account is gone can only be removed.
        if (!sender) refuse(notFound);
        if (receiver !== caller) refuse('Only the receiver of a friend request accepts it');
        if (currentStatus !== 'accepted') {
          await rows.client.query(
            `UPDATE "Requests" SET "currentStatus" = 'accepted', "notes" = NULL, "updatedAt" = now() WHERE "objectId" = $1`,
            [requestId],
          );
        }
        applyAccept(rows, requestId, sender, receiver);
        return { status: 'accepted' as const };
      }
      await rows.client.query('DELETE FROM "Requests" WHERE "objectId" = $1', [requestId]);
      applyRemove(rows, requestId, sender, receiver);
      return { status: 'removed' as const };
    },
  );
}
