import type pg from 'pg';
import { newObjectId } from '../money/ledger.ts';

/**
 * Writes the user's "eventJoined" history entry inside the caller's transaction, with the place
 * his account holds. Like every history row it is read by him and the administrators only.
 */
export async function insertJoinedHistory(client: pg.PoolClient, userId: string, eventId: string): Promise<string> {
  const id = newObjectId();
  await client.query(
    `INSERT INTO "UserHistory" ("objectId", "createdAt", "updatedAt", "_rperm", "_wperm", "author", "authorId", "activityType",
       "event", "geoPoint", "postedCity", "fullLocation", "postedCountry")
     SELECT $1, now(), now(), ARRAY[$2::text], ARRAY[$2::text], $2, $2, 'eventJoined', $3, u."geopoint", u."city", u."location", u."country"
       FROM "_User" u WHERE u."objectId" = $2`,
    [id, userId, eventId],
  );
  return id;
}
