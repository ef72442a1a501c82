import type pg from 'pg';
import { columnsPresent } from '../core/childReaders.ts';
import { cloudContext } from '../core/cloudContext.ts';
import { inTransaction } from '../core/database.ts';

/**
 * A business's members-only offers are read by the same people as its members-only posts: the
 * owner, the managers, the approved members, the offer's author and the administrators. The
 * readers are the row's own ACL, set by the database whenever an offer is written (through a
 * client save or the business save's SQL alike) and again whenever the business's people change,
 * so no find, count or include shows a members-only offer to anyone else.
 */

const isMembersOffer = (row: string) => `${row}."isMemberOnly" IS TRUE AND coalesce(${row}."business", '') <> ''`;

const OFFER_FUNCTION = `CREATE OR REPLACE FUNCTION vormela_member_offer_acl() RETURNS trigger LANGUAGE plpgsql AS $$
  BEGIN
    IF ${isMembersOffer('NEW')} THEN
      NEW."_rperm" := vormela_member_readers(NEW."business", NEW."author");
    ELSIF TG_OP = 'UPDATE' AND ${isMembersOffer('OLD')} THEN
      NEW."_rperm" := ARRAY['*'];
    END IF;
    RETURN NEW;
  END $$`;

const BUSINESS_FUNCTION = `CREATE OR REPLACE FUNCTION vormela_business_member_offers() RETURNS trigger LANGUAGE plpgsql AS $$
  BEGIN
    UPDATE "BusinessOffers" SET "_rperm" = vormela_member_readers(NEW."objectId", "author")
      WHERE "business" = NEW."objectId" AND "isMemberOnly" IS TRUE
        AND "_rperm" IS DISTINCT FROM vormela_member_readers(NEW."objectId", "author");
    RETURN NULL;
  END $$`;

const BUSINESS_KEYS = ['author', 'businessUsers', 'membershipUsers', 'pendingMembershipUsers'] as const;

/**
 * The triggers that keep members-only offers' readers in step; made at start after the members'
 * readers function exists, idempotent, and bringing the offers stored before in step.
 */
export async function installOfferReaders(pool: pg.Pool = cloudContext().pool): Promise<void> {
  await inTransaction(async (client) => {
    await client.query(`SELECT pg_advisory_xact_lock(hashtext('vormela:offer-readers'))`);
    const ready = await columnsPresent(client, 'Businesses', [...BUSINESS_KEYS, 'objectId'])
      && await columnsPresent(client, 'BusinessOffers', ['isMemberOnly', 'business', 'author', '_rperm']);
    const readers = await client.query(`SELECT 1 FROM pg_proc WHERE proname = 'vormela_member_readers'`);
    if (!ready || !readers.rowCount) return;
    await client.query(OFFER_FUNCTION);
    await client.query(`CREATE OR REPLACE TRIGGER vormela_member_offer_acl BEFORE INSERT OR UPDATE ON "BusinessOffers"
      FOR EACH ROW EXECUTE FUNCTION vormela_member_offer_acl()`);
    await client.query(BUSINESS_FUNCTION);
    const changed = BUSINESS_KEYS.map((k) => `OLD."${k}" IS DISTINCT FROM NEW."${k}"`).join(' OR ');
    await client.query(`CREATE OR REPLACE TRIGGER vormela_business_member_offers AFTER UPDATE ON "Businesses"
      FOR EACH ROW WHEN (${changed}) EXECUTE FUNCTION vormela_business_member_offers()`);
    await client.query(`UPDATE "BusinessOffers" SET "_rperm" = vormela_member_readers("business", "author")
      WHERE ${isMembersOffer('"BusinessOffers"')} AND "_rperm" IS DISTINCT FROM vormela_member_readers("business", "author")`);
  }, pool);
}
