import type pg from 'pg';
import { cloudContext } from '../core/cloudContext.ts';
import { inTransaction } from '../core/database.ts';

/**
 * A "myVormela" status is for its author's community: the people in his community room
 * ("Vormela_<author>"), whom joining the community adds to that room. Its readers are the room's
 * participants and the author, taken when it is posted and kept in step by the database whenever
 * the room's participants change, whichever road changed them; its comments follow the status
 * (cloud/core/childReaders.ts), and its photo and voice note follow it here.
 */

export const COMMUNITY = 'myVormela';
const ROOM_PREFIX = 'Vormela_';

/** The community room of a user, as the chat store names it. */
export const communityRoomOf = (userId: string): string => `${ROOM_PREFIX}${userId}`;

/** Who is in a user's community room now (none when he never opened it). */
export async function communityMembers(userId: string, db: Pick<pg.Pool, 'query'> = cloudContext().pool): Promise<string[]> {
  const { rows } = await db.query<{ id: string }>(
    `SELECT jsonb_array_elements_text(coalesce("participants", '[]'::jsonb)) AS id FROM "ChatRooms" WHERE "docId" = $1`,
    [communityRoomOf(userId)],
  );
  return rows.map((r) => r.id);
}

const SYNC_FUNCTION = `CREATE OR REPLACE FUNCTION vormela_community_status_readers() RETURNS trigger LANGUAGE plpgsql AS $$
  DECLARE
    owner text := substr(NEW."docId", ${ROOM_PREFIX.length + 1});
    readers text[] := ARRAY(
      SELECT DISTINCT r FROM unnest(ARRAY[owner] || ARRAY(SELECT jsonb_array_elements_text(coalesce(NEW."participants", '[]'::jsonb)))) AS r
      WHERE r IS NOT NULL AND r <> '' ORDER BY r);
  BEGIN
    UPDATE "MoodHistory" SET "_rperm" = readers
      WHERE "author" = owner AND "postedIn" = '${COMMUNITY}' AND "_rperm" IS DISTINCT FROM readers;
    UPDATE "Picture" SET "_rperm" = readers
      WHERE "objectId" IN (SELECT unnest(ARRAY["moodMedia", "audioModel"]) FROM "MoodHistory" WHERE "author" = owner AND "postedIn" = '${COMMUNITY}')
        AND "_rperm" IS DISTINCT FROM readers;
    RETURN NULL;
  END $$`;

/**
 * The trigger that keeps community statuses in step with their room. Made at start, idempotent,
 * under a lock so that processes starting together do not race.
 */
export async function installCommunityStatusSync(pool: pg.Pool = cloudContext().pool): Promise<void> {
  await inTransaction(async (client) => {
    await client.query(`SELECT pg_advisory_xact_lock(hashtext('vormela:community-status-readers'))`);
    await client.query(SYNC_FUNCTION);
    await client.query(`CREATE OR REPLACE TRIGGER vormela_community_status_readers AFTER INSERT OR UPDATE OF "participants" ON "ChatRooms"
      FOR EACH ROW WHEN (starts_with(NEW."docId", '${ROOM_PREFIX}')) EXECUTE FUNCTION vormela_community_status_readers()`);
  }, pool);
}
