import type pg from 'pg';
import { cloudContext } from '../core/cloudContext.ts';
import { inTransaction } from '../core/database.ts';
import { callerOf, type FunctionRequest } from '../core/request.ts';
import { refuse, type CloudModule } from '../core/serverParse.ts';
import { newObjectId } from '../money/ledger.ts';

/**
 * The profile's own server functions: whether a username is free for the caller, and a new profile
 * entry (a work experience, a place lived in, an education) written together with its place in the
 * caller's list. An entry the list does not name would show nowhere and could never be edited, so
 * the two are one transaction: both rows are written or neither.
 */

/** The entry kinds a profile lists, with the user column that lists each. */
export const profileEntryLists = {
  WORK_EXPERIENCE: 'workExperiences',
  PLACES_LIVED: 'placesLivedIn',
  EDUCATION: 'educations',
} as const;
export type ProfileEntryType = keyof typeof profileEntryLists;

export const isProfileEntryType = (value: unknown): value is ProfileEntryType => typeof value === 'string' && Object.hasOwn(profileEntryLists, value);

/** A username as the save stores it: no blanks anywhere. */
export const normalUsername = (text: string): string => text.replace(/\s+/g, '');

const textKeys: Record<ProfileEntryType, readonly string[]> = {
  WORK_EXPERIENCE: ['jobTitle', 'empType', 'companyName', 'location', 'locationType', 'countryCode', 'countryName'],
  PLACES_LIVED: ['placeAddress', 'countryCode', 'countryName'],
  EDUCATION: ['schoolOrCollege', 'degreeName'],
};
/** The texts a person types: three letters at least, as the editor asks. */
const typedKeys = new Set(['jobTitle', 'companyName', 'schoolOrCollege', 'degreeName']);
const requiredKeys: Record<ProfileEntryType, readonly string[]> = {
  WORK_EXPERIENCE: ['jobTitle', 'empType', 'companyName', 'location', 'locationType'],
  PLACES_LIVED: ['placeAddress'],
  EDUCATION: ['schoolOrCollege', 'degreeName'],
};
const TEXT_MAX = 200;

export interface ProfileEntry {
  type: ProfileEntryType;
  texts: Record<string, string>;
  startDate: Date;
  endDate: Date;
  geoPoint: { latitude: number; longitude: number } | null;
}

function dateParam(value: unknown, key: string): Date {
  const iso = typeof value === 'object' && value !== null && (value as { __type?: unknown }).__type === 'Date' ? (value as { iso?: unknown }).iso : value;
  const date = typeof iso === 'string' ? new Date(iso) : null;
  if (!date || Number.isNaN(date.getTime())) refuse(`${key} must be a date`);
  return date;
}

/** The entry the parameters describe, held to the editor's own checks. */
export function profileEntryOf(params: Record<string, unknown>, now: Date = new Date()): ProfileEntry {
  const type = params.type;
  if (!isProfileEntryType(type)) refuse('type must be WORK_EXPERIENCE, PLACES_LIVED or EDUCATION');
  const texts: Record<string, string> = {};
  for (const key of textKeys[type]) {
    const raw = params[key];
    if (raw === undefined || raw === null) continue;
    if (typeof raw !== 'string') refuse(`${key} must be a text`);
    const text = raw.trim();
    if (text.length > TEXT_MAX) refuse(`${key} is longer than ${TEXT_MAX} characters`);
    if (text) texts[key] = text;
  }
  for (const key of requiredKeys[type]) {
    const text = texts[key] ?? '';
    if (typedKeys.has(key) ? text.length < 3 : text.length === 0) refuse(`${key} is required`);
  }
  const startDate = dateParam(params.startDate, 'startDate');
  const endDate = dateParam(params.endDate, 'endDate');
  if (endDate < startDate) refuse('endDate must not be before startDate');
  if (startDate > now || endDate > now) refuse('The dates must not lie in the future');
  let geoPoint: ProfileEntry['geoPoint'] = null;
  const point = params.geoPoint as { latitude?: unknown; longitude?: unknown } | null | undefined;
  if (type !== 'EDUCATION' && point && typeof point === 'object') {
    const { latitude, longitude } = point;
    if (typeof latitude !== 'number' || typeof longitude !== 'number' || Math.abs(latitude) > 90 || Math.abs(longitude) > 180) refuse('geoPoint is not a position');
    geoPoint = { latitude, longitude };
  }
  return { type, texts, startDate, endDate, geoPoint };
}

async function insertEntry(client: pg.PoolClient, id: string, caller: string, entry: ProfileEntry): Promise<void> {
  const columns = ['"objectId"', '"createdAt"', '"updatedAt"', '"_rperm"', '"_wperm"', '"author"', '"type"', '"startDate"', '"endDate"'];
  // Profile details are public on the profile; only the author changes them.
  const values: unknown[] = [id, ['*'], [caller], caller, entry.type, entry.startDate, entry.endDate];
  const placeholders = ['$1', 'now()', 'now()', '$2', '$3', '$4', '$5', '$6', '$7'];
  for (const [key, value] of Object.entries(entry.texts)) {
    values.push(value);
    columns.push(`"${key}"`);
    placeholders.push(`$${values.length}`);
  }
  if (entry.geoPoint) {
    values.push(entry.geoPoint.longitude, entry.geoPoint.latitude);
    columns.push('"GeoPoint"');
    placeholders.push(`point($${values.length - 1}, $${values.length})`);
  }
  await client.query(`INSERT INTO "UserMetaData" (${columns.join(', ')}) VALUES (${placeholders.join(', ')})`, values);
}

/** Writes the entry and appends it to the caller's list of its kind; a failure leaves neither. */
export async function addProfileEntry(caller: string, entry: ProfileEntry): Promise<string> {
  const column = profileEntryLists[entry.type];
  return inTransaction(async (client) => {
    // The caller's row first: two additions of one user queue here, so neither list write is lost.
    const locked = await client.query('SELECT 1 FROM "_User" WHERE "objectId" = $1 FOR UPDATE', [caller]);
    if (locked.rowCount === 0) refuse('That user no longer exists');
    const id = newObjectId();
    await insertEntry(client, id, caller, entry);
    const pointer = JSON.stringify([{ __type: 'Pointer', className: 'UserMetaData', objectId: id }]);
    await client.query(`UPDATE "_User" SET "${column}" = COALESCE("${column}", '[]'::jsonb) || $2::jsonb, "updatedAt" = now() WHERE "objectId" = $1`, [caller, pointer]);
    return id;
  });
}

/**
 * Whether the caller may take `username`: compared as the save writes it (blanks removed, letters
 * in any case, as Parse Server compares names when it saves a user), and the caller's own row never counts against him.
 * The answer only guides the form: the unique index on the column decides when the row is saved.
 */
export async function usernameFree(caller: string, typed: string): Promise<boolean> {
  const username = normalUsername(typed);
  if (!username) return false;
  const { rows } = await cloudContext().pool.query<{ taken: boolean }>(
    'SELECT EXISTS (SELECT 1 FROM "_User" WHERE lower("username") = lower($1) AND "objectId" <> $2) AS taken',
    [username, caller],
  );
  return rows[0]?.taken !== true;
}

export const registerProfileDetails: CloudModule = (Parse) => {
  Parse.Cloud.define('username_available', async (request) => {
    const req = request as unknown as FunctionRequest;
    const caller = callerOf(req);
    const typed = req.params.username;
    if (typeof typed !== 'string' || typed.length > 100) refuse('username must be a text of at most 100 characters');
    return { available: await usernameFree(caller, typed), username: normalUsername(typed) };
  });

  Parse.Cloud.define('profile_entry_add', async (request) => {
    const req = request as unknown as FunctionRequest;
    const caller = callerOf(req);
    const entryId = await addProfileEntry(caller, profileEntryOf(req.params));
    return { entryId };
  });
};
