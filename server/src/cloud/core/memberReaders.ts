import type pg from 'pg';
import { ADMIN_ROLE } from '../../schema/types.ts';
import { columnsPresent, firstPass } from './childReaders.ts';
import { cloudContext } from './cloudContext.ts';
import { inTransaction } from './database.ts';

/**
 * A business's members-only rows (its members' posts and members-only events) are read by the
 * business's owner, its managers ("businessUsers"), its approved members (listed in
 * "membershipUsers" and not waiting in "pendingMembershipUsers"), the row's author and the
 * administrators. Those readers are the row's own ACL, so every way of reading it (a find with any
 * keys, a count, an include, a subquery, a function that reads with the caller's session) is
 * answered by the database alone. The database keeps them in step itself: a post's readers are
 * set whenever it is written (whichever road wrote it), and a business's members-only rows take
 * the new readers whenever its owner, managers or members change.
 */

/** A user id out of a list entry: the app stores ids, older rows pointers. */
const ENTRY_ID = `CASE jsonb_typeof(e) WHEN 'string' THEN e #>> '{}' WHEN 'object' THEN e ->> 'objectId' END`;

const READERS_FUNCTION = `CREATE OR REPLACE FUNCTION vormela_member_readers(business text, author text) RETURNS text[]
  LANGUAGE sql STABLE AS $$
    SELECT ARRAY(SELECT DISTINCT r FROM (
      SELECT author AS r
      UNION ALL SELECT '${ADMIN_ROLE}'
      UNION ALL SELECT b."author" FROM "Businesses" b WHERE b."objectId" = business
      UNION ALL SELECT ${ENTRY_ID} FROM "Businesses" b, jsonb_array_elements(coalesce(b."businessUsers", '[]'::jsonb)) e
        WHERE b."objectId" = business
      UNION ALL SELECT m.id FROM "Businesses" b,
          LATERAL (SELECT ${ENTRY_ID} AS id FROM jsonb_array_elements(coalesce(b."membershipUsers", '[]'::jsonb)) e) m
        WHERE b."objectId" = business AND m.id NOT IN (
          SELECT ${ENTRY_ID} FROM jsonb_array_elements(coalesce(b."pendingMembershipUsers", '[]'::jsonb)) e WHERE ${ENTRY_ID} IS NOT NULL)
    ) x WHERE r IS NOT NULL AND r <> '' ORDER BY r)
  $$`;

const isMembersPost = (row: string) => `${row}."isMemberOnly" IS TRUE AND coalesce(${row}."parentBusiness", '') <> ''`;

/** A post written members-only takes its business's readers; one that stops being members-only is everybody's again, as posts are. */
const POST_FUNCTION = `CREATE OR REPLACE FUNCTION vormela_member_post_acl() RETURNS trigger LANGUAGE plpgsql AS $$
  BEGIN
    IF ${isMembersPost('NEW')} THEN
      NEW."_rperm" := vormela_member_readers(NEW."parentBusiness", NEW."author");
    ELSIF TG_OP = 'UPDATE' AND ${isMembersPost('OLD')} THEN
      NEW."_rperm" := ARRAY['*'];
    END IF;
    RETURN NEW;
  END $$`;

const membersOnlyEvent = `lower(coalesce("visibilityType", '')) = 'membersonly' AND lower(coalesce("status", '')) <> 'pending'`;

const BUSINESS_FUNCTION = `CREATE OR REPLACE FUNCTION vormela_business_member_rows() RETURNS trigger LANGUAGE plpgsql AS $$
  BEGIN
    UPDATE "Posts" SET "_rperm" = vormela_member_readers(NEW."objectId", "author")
      WHERE "parentBusiness" = NEW."objectId" AND "isMemberOnly" IS TRUE
        AND "_rperm" IS DISTINCT FROM vormela_member_readers(NEW."objectId", "author");
    UPDATE "Events" SET "_rperm" = vormela_member_readers(NEW."objectId", "author")
      WHERE "parentBusiness" = NEW."objectId" AND ${membersOnlyEvent}
        AND "_rperm" IS DISTINCT FROM vormela_member_readers(NEW."objectId", "author");
    RETURN NULL;
  END $$`;

const BUSINESS_KEYS = ['author', 'businessUsers', 'membershipUsers', 'pendingMembershipUsers'] as const;

/** The members-only posts stored before their readers were kept in the row. */
export async function bringMemberPostsInStep(client: Pick<pg.PoolClient, 'query'>): Promise<number> {
  const done = await client.query(`UPDATE "Posts" SET "_rperm" = vormela_member_readers("parentBusiness", "author")
    WHERE ${isMembersPost('"Posts"')} AND "_rperm" IS DISTINCT FROM vormela_member_readers("parentBusiness", "author")`);
  return done.rowCount ?? 0;
}

/** The members-only events whose readers were taken when they were saved, before their business's members changed. */
async function bringMemberEventsInStep(client: Pick<pg.PoolClient, 'query'>): Promise<void> {
  await client.query(`UPDATE "Events" SET "_rperm" = vormela_member_readers("parentBusiness", "author")
    WHERE coalesce("parentBusiness", '') <> '' AND ${membersOnlyEvent}
      AND "_rperm" IS DISTINCT FROM vormela_member_readers("parentBusiness", "author")`);
}

/**
 * The triggers that keep members-only rows' readers in step. Made at start, idempotent, under a
 * lock so that processes starting together do not race; the posts and events stored before are
 * brought in step once.
 */
export async function installMemberReaders(pool: pg.Pool = cloudContext().pool): Promise<void> {
  await inTransaction(async (client) => {
    await client.query(`SELECT pg_advisory_xact_lock(hashtext('vormela:member-readers'))`);
    const ready = await columnsPresent(client, 'Businesses', [...BUSINESS_KEYS, 'objectId'])
      && await columnsPresent(client, 'Posts', ['isMemberOnly', 'parentBusiness', 'author', '_rperm'])
      && await columnsPresent(client, 'Events', ['visibilityType', 'status', 'parentBusiness', 'author', '_rperm']);
    if (!ready) return;
    await client.query(READERS_FUNCTION);
    await client.query(POST_FUNCTION);
    await client.query(`CREATE OR REPLACE TRIGGER vormela_member_post_acl BEFORE INSERT OR UPDATE ON "Posts"
      FOR EACH ROW EXECUTE FUNCTION vormela_member_post_acl()`);
    await client.query(BUSINESS_FUNCTION);
    const changed = BUSINESS_KEYS.map((k) => `OLD."${k}" IS DISTINCT FROM NEW."${k}"`).join(' OR ');
    await client.query(`CREATE OR REPLACE TRIGGER vormela_business_member_rows AFTER UPDATE ON "Businesses"
      FOR EACH ROW WHEN (${changed}) EXECUTE FUNCTION vormela_business_member_rows()`);
    if (await firstPass(client, 'Posts:member-readers')) await bringMemberPostsInStep(client);
    if (await firstPass(client, 'Events:member-readers')) await bringMemberEventsInStep(client);
  }, pool);
}
