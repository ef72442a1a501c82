import type pg from 'pg';
import {
  AUDIO_ROOM_VISIBILITIES, BUSINESS_TYPES, businessRefusal, MEMBERSHIP_TYPES, storedBusinessType,
  type BusinessPlace, type BusinessRefusal, type BusinessSaveReply, type BusinessTableValue, type BusinessValue,
} from '@common/business/businessForm.ts';
import { CONTACT_TYPES, contactsToStore, contactType, groupOf, type ContactEntry } from '@common/business/contacts.ts';
import { drawOfferFraction, OFFER_TYPES, offerSearchText, type OfferValue } from '@common/business/offers.ts';
import { WEEK_DAYS, weekToStore, type StoredDay } from '@common/business/timings.ts';
import { cloudContext } from '../core/cloudContext.ts';
import { inTransaction } from '../core/database.ts';
import { ownTable } from '../core/ownTable.ts';
import { callerOf, clientKey, master, optionalId, type FunctionRequest } from '../core/request.ts';
import { idOf, idsOf, refuse, serverParse, type PObject } from '../core/serverParse.ts';
import { lockKeyOf } from '../chat/chatStore.ts';
import { approvedMembers } from '../content/businesses.ts';
import { insertRow, Json, Point, updateRow, type Cell } from '../events/eventSaveRows.ts';
import { newObjectId } from '../money/ledger.ts';

const MAX_NAME = 200;
const MAX_TEXT = 5000;
const MAX_SHORT = 500;
const MAX_CONTACTS = 30;
const MAX_MEDIA = 30;
const MAX_ADMINS = 10;
const MAX_LIST = 100;
const MAX_CAPACITY = 100_000;

/** A refusal the editor shows in the user's language: the message names its key and arguments. */
class FormRefusal extends Error {
  constructor(readonly refusal: BusinessRefusal) {
    super(refusal.key);
  }
}

function refuseForm(refusal: BusinessRefusal): never {
  const Parse = serverParse();
  throw new Parse.Error(Parse.Error.VALIDATION_ERROR, JSON.stringify({ key: refusal.key, args: refusal.args ?? {} }));
}

const text = (v: unknown, name: string, max: number): string => {
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') refuse(`${name} must be a text`);
  if (v.length > max) refuse(`${name} is longer than ${max} characters`);
  return v;
};
const idPattern = /^[A-Za-z0-9_-]{1,64}$/;
const anId = (v: unknown, name: string): string | null => {
  if (v === undefined || v === null || v === '') return null;
  if (typeof v !== 'string' || !idPattern.test(v)) refuse(`${name} is not an object id`);
  return v;
};
const idList = (v: unknown, name: string, max: number): string[] | undefined => {
  if (v === undefined || v === null) return undefined;
  if (!Array.isArray(v) || v.length > max) refuse(`${name} must be a list of at most ${max} ids`);
  return [...new Set(v.map((x) => anId(x, name) ?? refuse(`${name} must be a list of ids`)))];
};
const oneOf = (v: unknown, codes: readonly string[], name: string): string | null => {
  if (v === undefined || v === null || v === '') return null;
  return typeof v === 'string' && codes.includes(v) ? v : refuse(`${name} must be one of ${codes.join(', ')}`);
};
const record = (v: unknown, name: string): Record<string, unknown> => (v && typeof v === 'object' && !Array.isArray(v) ? v as Record<string, unknown> : refuse(`${name} must be a map`));

function readPlace(v: unknown): BusinessPlace | null {
  if (v === undefined || v === null) return null;
  const p = record(v, 'place');
  const lat = p.latitude;
  const lng = p.longitude;
  if (typeof lat !== 'number' || typeof lng !== 'number' || !(Math.abs(lat) <= 90) || !(Math.abs(lng) <= 180)) refuse('place needs a position');
  return {
    placeId: text(p.placeId, 'placeId', MAX_SHORT) || null, city: text(p.city, 'city', MAX_SHORT), state: text(p.state, 'state', MAX_SHORT),
    country: text(p.country, 'country', MAX_SHORT), latitude: lat, longitude: lng,
  };
}

/** The seven days as sent, read into the stored form: unknown names refused, a missing day left for the checks. */
function readTimings(v: unknown): StoredDay[] {
  if (!Array.isArray(v) || v.length > WEEK_DAYS.length) refuse('timings must list the seven days');
  const days = v.map((raw) => {
    const d = record(raw, 'a day');
    const name = WEEK_DAYS.find((w) => w === d.name) ?? refuse('a day is named by its English name');
    const time = (t: unknown, key: string) => (t === null || t === undefined ? null : text(t, key, 20));
    return { name, isOff: d.isOff === true, fromTime: time(d.fromTime, 'fromTime'), endTime: time(d.endTime, 'endTime') };
  });
  if (new Set(days.map((d) => d.name)).size !== days.length) refuse('a day is listed once');
  return days;
}

function readContactList(v: unknown): ContactEntry[] {
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v) || v.length > MAX_CONTACTS) refuse(`contacts must be a list of at most ${MAX_CONTACTS}`);
  return v.map((raw) => {
    const c = record(raw, 'a contact');
    const type = typeof c.code === 'string' ? contactType(c.code) : undefined;
    if (!type) refuse(`a contact's code is one of ${CONTACT_TYPES.map((t) => t.code).join(', ')}`);
    return { code: type.code, name: type.name, value: text(c.value, 'a contact value', MAX_SHORT), primary: c.primary === true };
  });
}

function readTables(v: unknown): BusinessTableValue[] | undefined {
  if (v === undefined || v === null) return undefined;
  if (!Array.isArray(v) || v.length > MAX_LIST) refuse(`tables must be a list of at most ${MAX_LIST}`);
  return v.map((raw) => {
    const t = record(raw, 'a table');
    const capacity = t.capacity;
    if (typeof capacity !== 'number' || !Number.isInteger(capacity) || capacity < 1 || capacity > MAX_CAPACITY) refuse('a table\'s capacity is a whole number');
    return { objectId: anId(t.objectId, 'a table id'), title: text(t.title, 'a table title', MAX_NAME), description: text(t.description, 'a table description', MAX_TEXT), capacity };
  });
}

const MAX_TERMS = 50;
const MAX_CLAIMS = 99_999;

const aDate = (v: unknown, name: string): string => {
  if (typeof v !== 'string' || Number.isNaN(Date.parse(v))) refuse(`${name} must be a date`);
  return v;
};

/** The offers section's list: each offer whole, with the checks its editor made. */
function readOffers(v: unknown): OfferValue[] | undefined {
  if (v === undefined || v === null) return undefined;
  if (!Array.isArray(v) || v.length > MAX_LIST) refuse(`offers must be a list of at most ${MAX_LIST}`);
  return v.map((raw) => {
    const o = record(raw, 'an offer');
    const title = text(o.title, 'an offer title', MAX_NAME).trim();
    if (title === '') refuse('an offer has a title');
    const terms = o.termsAndCondition;
    if (!Array.isArray(terms) || terms.length === 0 || terms.length > MAX_TERMS) refuse('an offer has its terms lines');
    const limit = o.claimLimit;
    if (typeof limit !== 'number' || !Number.isInteger(limit) || limit < 0 || limit > MAX_CLAIMS) refuse('an offer\'s claim limit is a whole number');
    return {
      objectId: anId(o.objectId, 'an offer id'),
      title,
      description: text(o.description, 'an offer description', MAX_TEXT).trim(),
      type: oneOf(o.type, OFFER_TYPES.map((t) => t.code), 'an offer type') ?? OFFER_TYPES[0]!.code,
      termsAndCondition: terms.map((line) => text(line, 'a terms line', MAX_SHORT).trim()).filter((line) => line !== ''),
      isActive: o.isActive === true,
      isMemberOnly: o.isMemberOnly === true,
      startsAt: aDate(o.startsAt, 'startsAt'),
      endsAt: aDate(o.endsAt, 'endsAt'),
      claimLimit: limit,
      coverId: anId(o.coverId, 'an offer cover') ?? refuse('an offer has a cover'),
    };
  });
}

/** The editor's value from the call, in the shape the checks read; texts as typed. */
export function readBusinessValue(raw: unknown): BusinessValue {
  const v = record(raw, 'value');
  const contacts = readContactList(v.contacts);
  return {
    isBranch: v.isBranch === true,
    parentId: anId(v.parentId, 'parentId'),
    name: text(v.name, 'name', MAX_NAME),
    description: text(v.description, 'description', MAX_TEXT),
    typeCode: oneOf(v.typeCode, BUSINESS_TYPES.map((t) => t.code), 'typeCode'),
    otherType: text(v.otherType, 'otherType', MAX_NAME),
    membershipType: oneOf(v.membershipType, MEMBERSHIP_TYPES.map((t) => t.code), 'membershipType'),
    audioRoomVisibility: oneOf(v.audioRoomVisibility, AUDIO_ROOM_VISIBILITIES.map((t) => t.code), 'audioRoomVisibility'),
    place: readPlace(v.place),
    address: text(v.address, 'address', MAX_SHORT),
    shortAddress: text(v.shortAddress, 'shortAddress', MAX_SHORT),
    timings: readTimings(v.timings),
    coverId: anId(v.coverId, 'coverId'),
    mediaIds: idList(v.mediaIds, 'mediaIds', MAX_MEDIA) ?? [],
    // Numbers first, then links, each group's main contact as its first flagged entry names it.
    contacts: contactsToStore({ numbers: contacts.filter((c) => groupOf(c.code) === 'number'), links: contacts.filter((c) => groupOf(c.code) === 'link') }),
    adminIds: idList(v.adminIds, 'adminIds', MAX_ADMINS),
    amenityIds: idList(v.amenityIds, 'amenityIds', MAX_LIST),
    tables: readTables(v.tables),
    milestoneIds: idList(v.milestoneIds, 'milestoneIds', MAX_LIST),
    offerIds: idList(v.offerIds, 'offerIds', MAX_LIST),
    offers: readOffers(v.offers),
  };
}

const keysTable = 'business_submissions';
const ensureKeys = ownTable(`CREATE TABLE IF NOT EXISTS ${keysTable} ("key" text PRIMARY KEY, "businessId" text NOT NULL, "createdAt" timestamptz NOT NULL DEFAULT now())`);

async function claimKey(client: pg.PoolClient, key: string, businessId: string): Promise<string | null> {
  const claimed = await client.query(`INSERT INTO ${keysTable} ("key", "businessId") VALUES ($1, $2) ON CONFLICT ("key") DO NOTHING`, [key, businessId]);
  if (claimed.rowCount === 1) return null;
  const earlier = await client.query<{ businessId: string }>(`SELECT "businessId" FROM ${keysTable} WHERE "key" = $1`, [key]);
  return earlier.rows[0]!.businessId;
}

const pointers = (className: string, ids: readonly string[]): Json => new Json(ids.map((objectId) => ({ __type: 'Pointer', className, objectId })));
const pointerIds = (v: unknown): string[] => [...idsOf(v)];

/** The owner and the administrators the row names: they, and only they, save a business. */
const managersOf = (row: PObject): Set<string> => new Set([idOf(row.get('author')), ...idsOf(row.get('businessUsers'))].filter((id): id is string => id !== null));

async function rowsOf(className: string, ids: readonly string[]): Promise<PObject[]> {
  if (ids.length === 0) return [];
  return new (serverParse().Query)(className).containedIn('objectId', [...ids]).limit(ids.length).find(master);
}

interface Named {
  coverUrl: string;
  /** The amenities named that still exist, in the catalogue's order. */
  amenityIds: string[] | undefined;
}

/** The catalogue's order: the order its rows were made in, as the editor lists them. */
async function catalogueOrder(ids: readonly string[]): Promise<string[]> {
  if (ids.length === 0) return [];
  const rows = await new (serverParse().Query)('Amenities').containedIn('objectId', [...ids]).ascending('createdAt').limit(ids.length).find(master);
  return rows.map((r) => r.id!);
}

/**
 * The rows the value names, as the server holds them: the parent a business the caller runs, the
 * pictures his own (or already the business's), the admins, amenities, milestones and offers rows
 * that exist and belong here.
 */
async function checkNamed(v: BusinessValue, caller: string, stored: PObject | null): Promise<Named> {
  const Parse = serverParse();
  const businessId = stored?.id ?? null;
  if (v.isBranch && v.parentId) {
    if (v.parentId === businessId) refuse('a business is not its own branch');
    const parent = await new Parse.Query('Businesses').get(v.parentId, master).catch(() => null) ?? refuse('That business no longer exists');
    // A branch shows under its parent's name: whoever moves it there runs the parent, and a kept
    // branch is saved only while its owner still does (one the parent removed unlinks it first).
    const moved = v.parentId !== idOf(stored?.get('parentBusiness'));
    const standing = moved ? caller : idOf(stored?.get('author')) ?? caller;
    if (!managersOf(parent).has(standing)) refuse('parentBusiness must be a business you own or manage');
  }
  const kept = new Set([idOf(stored?.get('coverMedia')), ...pointerIds(stored?.get('media'))].filter((id): id is string => id !== null));
  const pictureIds = [...new Set([...(v.coverId ? [v.coverId] : []), ...v.mediaIds])];
  const pictures = await rowsOf('Picture', pictureIds);
  for (const id of pictureIds) {
    const row = pictures.find((p) => p.id === id);
    const older = businessId !== null && row?.get('postId') === businessId;
    if (!row || (idOf(row.get('author')) !== caller && !kept.has(id) && !older)) refuse('a business shows only your own pictures');
  }
  const cover = pictures.find((p) => p.id === v.coverId);
  const coverUrl = (cover?.get('file') as { url?(): string } | undefined)?.url?.() ?? '';
  const refusal = businessRefusal(v, { usable: coverUrl !== '' });
  if (refusal) throw new FormRefusal(refusal);
  if (v.adminIds) {
    const before = pointerIds(stored?.get('businessUsers'));
    const changed = before.length !== v.adminIds.length || before.some((id, i) => id !== v.adminIds![i]);
    if (changed && stored && idOf(stored.get('author')) !== caller) refuse('only the business\'s owner chooses its admins');
    if ((await rowsOf('_User', v.adminIds)).length !== v.adminIds.length) refuse('An admin no longer exists');
  }
  // An amenity taken out of the catalogue since the editor read it is dropped, not refused.
  const amenityIds = v.amenityIds ? await catalogueOrder(v.amenityIds) : undefined;
  if (v.offers) await checkOffers(v.offers, caller, businessId, pointerIds(stored?.get('offers')));
  for (const [className, ids] of [['UserMetaData', v.milestoneIds], ['BusinessOffers', v.offerIds]] as const) {
    if (!ids) continue;
    const rows = await rowsOf(className, ids);
    if (rows.length !== ids.length) refuse(`A row of ${className} no longer exists`);
    for (const row of rows) {
      const here = businessId !== null && idOf(row.get('business')) === businessId;
      if (!here && idOf(row.get('author')) !== caller) refuse('a business holds only its own milestones and offers');
    }
  }
  return { coverUrl, amenityIds };
}

/**
 * The offers the section lists: a stored one is this business's, and every cover is the caller's
 * own picture or the one the offer already shows.
 */
async function checkOffers(offers: readonly OfferValue[], caller: string, businessId: string | null, storedIds: readonly string[]): Promise<void> {
  const named = offers.map((o) => o.objectId).filter((id): id is string => id !== null);
  if (new Set(named).size !== named.length) refuse('an offer is listed once');
  const rows = await rowsOf('BusinessOffers', named);
  for (const id of named) {
    const row = rows.find((r) => r.id === id);
    const here = row && (storedIds.includes(id) || (businessId !== null && idOf(row.get('business')) === businessId));
    if (!here) refuse('a business holds only its own offers');
  }
  const covers = await rowsOf('Picture', [...new Set(offers.map((o) => o.coverId))]);
  for (const o of offers) {
    const cover = covers.find((p) => p.id === o.coverId);
    const kept = o.objectId !== null && idOf(rows.find((r) => r.id === o.objectId)?.get('coverMedia')) === o.coverId;
    if (!cover || (idOf(cover.get('author')) !== caller && !kept)) refuse('an offer shows only your own pictures');
  }
}

/** The keys the form sets on the row, on a new and on a stored business alike. */
function formColumns(v: BusinessValue, amenityIds: readonly string[] | undefined): Record<string, Cell> {
  const row: Record<string, Cell> = {
    name: v.name,
    username: v.name.replace(/\s+/g, ''),
    description: v.description.trim(),
    address: v.address,
    shortAddress: v.shortAddress,
    businessType: storedBusinessType(v.typeCode ?? '', v.otherType),
    timings: new Json(weekToStore(v.timings)),
    contacts: new Json(v.contacts),
    media: pointers('Picture', v.mediaIds),
    coverMedia: v.coverId,
  };
  if (v.place) Object.assign(row, { placeId: v.place.placeId, city: v.place.city, state: v.place.state, country: v.place.country, geoPoint: new Point(v.place.latitude, v.place.longitude) });
  if (v.isBranch) row.parentBusiness = v.parentId;
  if (v.membershipType) row.membershipType = v.membershipType;
  if (v.audioRoomVisibility) row.audioRoomVisibility = v.audioRoomVisibility;
  if (v.adminIds) row.businessUsers = pointers('_User', v.adminIds);
  if (amenityIds) row.amenities = pointers('Amenities', amenityIds);
  return row;
}

/** The business's room id: the server's, never the caller's. */
export const businessRoomId = (businessId: string): string => `Business_${businessId}`;

/**
 * The business's room, made when absent with the owner and the approved members the row names;
 * an existing room is left as it is, its participants above all. The chat store's own lock of the
 * room is taken, so that no write of the room runs beside this one.
 */
async function ensureRoom(client: pg.PoolClient, row: { id: string; owner: string; name: string; members: readonly string[]; imageUrl: string }): Promise<void> {
  const roomId = businessRoomId(row.id);
  await client.query('SELECT pg_advisory_xact_lock(hashtext($1))', [lockKeyOf(`rooms/${roomId}`)]);
  const found = await client.query('SELECT 1 FROM "ChatRooms" WHERE "docId" = $1 LIMIT 1', [roomId]);
  if (found.rowCount) return;
  const participants = [...new Set([row.owner, ...row.members])];
  await client.query(
    `INSERT INTO "ChatRooms" ("objectId", "createdAt", "updatedAt", "docId", "docObjectId", "docIdValue", "name", "owner", "imageUrl", "metadata", "participants", "type", "docCreatedAt", "docUpdatedAt")
     VALUES ($1, now(), now(), $2, $2, $2, $3, $4, $5, $6::jsonb, $7::jsonb, 'business', now(), now())`,
    [newObjectId(), roomId, row.name, row.owner, row.imageUrl, JSON.stringify({ objectId: row.id }), JSON.stringify(participants)],
  );
}

/**
 * The tables as the editor lists them: a stored one takes its changed title, description and
 * capacity, a new one is made under the business, and one no longer listed is deleted.
 */
async function writeTables(client: pg.PoolClient, businessId: string, owner: string, storedIds: readonly string[], tables: readonly BusinessTableValue[]): Promise<string[]> {
  const ids: string[] = [];
  for (const t of tables) {
    if (t.objectId) {
      if (!storedIds.includes(t.objectId)) refuse('a table of another business');
      await updateRow(client, 'BusinessTables', t.objectId, { title: t.title, description: t.description, capacity: t.capacity });
      ids.push(t.objectId);
      continue;
    }
    const id = newObjectId();
    await insertRow(client, 'BusinessTables', { objectId: id, title: t.title, description: t.description, capacity: t.capacity, business: businessId, author: owner });
    ids.push(id);
  }
  const removed = storedIds.filter((id) => !ids.includes(id));
  if (removed.length) await client.query('DELETE FROM "BusinessTables" WHERE "objectId" = ANY($1::text[]) AND "business" = $2', [removed, businessId]);
  return ids;
}

/**
 * The offers as the section lists them, written in the caller's name: a stored one takes its
 * changed keys and keeps its tile height and claim count, a new one starts with no claim and a
 * tile height drawn once, and a stored one no longer listed is deleted.
 */
async function writeOffers(client: pg.PoolClient, businessId: string, caller: string, storedIds: readonly string[], offers: readonly OfferValue[]): Promise<string[]> {
  const ids: string[] = [];
  for (const o of offers) {
    const columns: Record<string, Cell> = {
      title: o.title, description: o.description, type: o.type, search: offerSearchText(o.title, o.description, o.termsAndCondition),
      termsAndCondition: new Json(o.termsAndCondition), isActive: o.isActive, isMemberOnly: o.isMemberOnly,
      startsAt: new Date(o.startsAt), endsAt: new Date(o.endsAt), claimLimit: o.claimLimit, coverMedia: o.coverId,
      business: businessId, author: caller, authorId: caller,
    };
    if (o.objectId) {
      await updateRow(client, 'BusinessOffers', o.objectId, columns);
      ids.push(o.objectId);
      continue;
    }
    const id = newObjectId();
    await insertRow(client, 'BusinessOffers', { objectId: id, ...columns, claimCount: 0, offerHeight: drawOfferFraction() });
    ids.push(id);
  }
  const removed = storedIds.filter((id) => !ids.includes(id));
  if (removed.length) await client.query('DELETE FROM "BusinessOffers" WHERE "objectId" = ANY($1::text[]) AND "business" = $2', [removed, businessId]);
  return ids;
}

/** The child rows the editor holds, hung off the business and listed on it. */
async function hangChildren(client: pg.PoolClient, businessId: string, owner: string, caller: string, v: BusinessValue, stored: PObject | null): Promise<Record<string, Cell>> {
  const columns: Record<string, Cell> = {};
  if (v.tables) columns.tables = pointers('BusinessTables', await writeTables(client, businessId, owner, pointerIds(stored?.get('tables')), v.tables));
  if (v.milestoneIds) {
    if (v.milestoneIds.length) await client.query('UPDATE "UserMetaData" SET "business" = $2, "updatedAt" = now() WHERE "objectId" = ANY($1::text[])', [v.milestoneIds, businessId]);
    const all = [...new Set([...pointerIds(stored?.get('milestones')), ...v.milestoneIds])];
    columns.milestones = pointers('UserMetaData', all);
  }
  if (v.offers) {
    columns.offers = pointers('BusinessOffers', await writeOffers(client, businessId, caller, pointerIds(stored?.get('offers')), v.offers));
  } else if (v.offerIds) {
    if (v.offerIds.length) await client.query('UPDATE "BusinessOffers" SET "business" = $2, "updatedAt" = now() WHERE "objectId" = ANY($1::text[])', [v.offerIds, businessId]);
    columns.offers = pointers('BusinessOffers', v.offerIds);
  }
  return columns;
}

/**
 * `business_save` {value, businessId?, idempotencyKey}: creates a business or branch, or saves
 * the one named, from the editor's whole form. The owner of a new business is the caller; only
 * the owner and the admins the row names save an existing one, whose owner stays. The row, its
 * room (made only when absent), its tables and the references to its child rows are written in
 * one transaction or none is; a retried key answers the first save. The membership lists are
 * never written here: joining and leaving are their own functions.
 */
export async function businessSave(request: FunctionRequest): Promise<BusinessSaveReply> {
  const Parse = serverParse();
  const caller = callerOf(request);
  const key = clientKey(request.params) ?? refuse('idempotencyKey is required');
  const businessId = optionalId(request.params, 'businessId');
  try {
    const v = readBusinessValue(request.params.value);
    let stored: PObject | null = null;
    if (businessId) {
      stored = await new Parse.Query('Businesses').get(businessId, master).catch(() => null) ?? refuse('Business not found');
      if (!managersOf(stored).has(caller)) refuse('only the business\'s owner and admins save it');
    }
    const named = await checkNamed(v, caller, stored);
    await ensureKeys(cloudContext().pool);
    const newId = businessId ?? newObjectId();
    return await inTransaction(async (client) => {
      const earlier = await claimKey(client, `${caller}:${key}`, newId);
      if (earlier) return { businessId: earlier, created: false, replayed: true };
      let owner = caller;
      if (businessId) {
        const locked = await client.query<{ author: string | null; businessUsers: unknown }>('SELECT "author", "businessUsers" FROM "Businesses" WHERE "objectId" = $1 FOR UPDATE', [businessId]);
        const row = locked.rows[0] ?? refuse('Business not found');
        if (row.author !== caller && !idsOf(row.businessUsers).has(caller)) refuse('only the business\'s owner and admins save it');
        owner = row.author ?? caller;
      } else {
        await insertRow(client, 'Businesses', { objectId: newId, author: caller, ...formColumns(v, named.amenityIds) });
      }
      const children = await hangChildren(client, newId, owner, caller, v, stored);
      await ensureRoom(client, { id: newId, owner, name: v.name, members: stored ? [...approvedMembers(stored)] : [], imageUrl: named.coverUrl });
      await updateRow(client, 'Businesses', newId, { ...(businessId ? formColumns(v, named.amenityIds) : {}), ...children, chatRoomId: businessRoomId(newId) });
      return { businessId: newId, created: !businessId, replayed: false };
    });
  } catch (error) {
    if (error instanceof FormRefusal) refuseForm(error.refusal);
    throw error;
  }
}

/**
 * `business_delete` {businessId}: the owner or an admin deletes a business that holds no events;
 * one with events is refused, as the editor tells its user.
 */
export async function businessDelete(request: FunctionRequest): Promise<{ deleted: boolean }> {
  const Parse = serverParse();
  const caller = callerOf(request);
  const businessId = optionalId(request.params, 'businessId') ?? refuse('businessId is required');
  return inTransaction(async (client) => {
    const locked = await client.query<{ author: string | null; businessUsers: unknown }>('SELECT "author", "businessUsers" FROM "Businesses" WHERE "objectId" = $1 FOR UPDATE', [businessId]);
    const row = locked.rows[0] ?? refuse('Business not found');
    if (row.author !== caller && !idsOf(row.businessUsers).has(caller)) refuse('only the business\'s owner and admins delete it');
    const events = await client.query('SELECT 1 FROM "Events" WHERE "parentBusiness" = $1 LIMIT 1', [businessId]);
    if (events.rowCount) throw new Parse.Error(Parse.Error.VALIDATION_ERROR, JSON.stringify({ key: 'business_delete_events_error', args: {} }));
    await client.query('DELETE FROM "Businesses" WHERE "objectId" = $1', [businessId]);
    return { deleted: true };
  });
}
