import { createRequire } from 'node:module';
import type pg from 'pg';
import { cloudContext } from '../core/cloudContext.ts';
import { inTransaction } from '../core/database.ts';
import { ownTable } from '../core/ownTable.ts';
import { refuse, serverParse, type PObject } from '../core/serverParse.ts';
import { newObjectId } from '../money/ledger.ts';

/**
 * A posted status is one PostgreSQL transaction: the caller's row locked, the submission's key
 * claimed, the attached files checked unused and approved, the status row inserted and the
 * caller's row pointed at it. Either all of it is written or none, so no status is left in the
 * feeds that its author's row does not hold, and no user row names a status that is not there.
 *
 * Parse Server keeps pointers as the target's object id, geo points as `point(longitude,
 * latitude)`, objects as jsonb and the row's readers and writers in "_rperm" and "_wperm"; the
 * rows written here are ordinary rows to every Parse query.
 */

export interface Position {
  latitude: number;
  longitude: number;
}

export interface StatusRow {
  mood: string;
  isVibing: boolean;
  isCustom: boolean;
  customActivity: string | null;
  emotion: string | null;
  customEmotion: string | null;
  lifeDidur: string | null;
  moodNotes: string;
  postedIn: string;
  postedCity: string | null;
  postedCountry: string | null;
  fullLocation: string | null;
  /** Where the status is shown on the map: never finer than the author's public position. */
  geoPoint: Position | null;
  moodLevel: string | null;
  availableToDate: boolean | null;
  /** The label of the author's who-pays option when he posted. */
  extraPayType: string | null;
  moodMedia: string | null;
  audioModel: string | null;
  /** Who may read the row besides its author. "*" is everybody. */
  readers: string[];
}

/** A place picked in the form: it becomes the caller's own place too. */
export interface PickedPlace {
  city: string | null;
  country: string | null;
  location: string | null;
  /** The precise position, kept for the owner only. */
  exact: Position;
  /** The position others see; null while the owner hides his location. */
  shown: Position | null;
}

export interface StatusWrite {
  caller: string;
  row: StatusRow;
  /** The caller's public status text: the notes of a public status, nothing for a group-only one. */
  otherMoodPayTitle: string;
  place: PickedPlace | null;
  /** The client's key of this submission: its retry writes nothing and answers the first status. */
  key: string | null;
  /** Only when the caller has no status yet (the sign-up's first): otherwise his current one is answered. */
  firstOnly: boolean;
}

export interface StatusWritten {
  statusId: string;
  /** The caller's status before this one, if any. */
  previousId: string | null;
  /** True when nothing was written: a retried key, or a first status already there. */
  replayed: boolean;
}

/** A table of our own, not a Parse class: no client reaches it through any route. */
const keysTable = 'status_submissions';
const ensureKeysTable = ownTable(`CREATE TABLE IF NOT EXISTS ${keysTable} (
  "key" text PRIMARY KEY,
  "statusId" text NOT NULL,
  "createdAt" timestamptz NOT NULL DEFAULT now()
)`);

const pointSql = (values: unknown[], p: Position): string => {
  values.push(p.longitude, p.latitude);
  return `point($${values.length - 1}, $${values.length})`;
};

/** The status row's readers: its author and those its audience names. */
const statusReaders = (change: StatusWrite): string[] => [...new Set([change.caller, ...change.row.readers])];

async function insertStatus(client: pg.PoolClient, id: string, change: StatusWrite): Promise<void> {
  const { caller, row } = change;
  const columns = ['"objectId"', '"createdAt"', '"updatedAt"', '"_rperm"', '"_wperm"', '"author"', '"authorId"', '"type"', '"isAnonymous"', '"privateName"'];
  const values: unknown[] = [id, statusReaders(change), [caller], caller, row.isVibing ? 'Good' : 'Bad'];
  const placeholders = ['$1', 'now()', 'now()', '$2', '$3', '$4', '$4', '$5', 'false', "''"];
  const plain = {
    mood: row.mood, isVibing: row.isVibing, isCustom: row.isCustom, customActivity: row.customActivity, emotion: row.emotion,
    customEmotion: row.customEmotion, lifeDidur: row.lifeDidur, moodNotes: row.moodNotes, postedIn: row.postedIn,
    postedCity: row.postedCity, postedCountry: row.postedCountry, fullLocation: row.fullLocation, moodLevel: row.moodLevel,
    availableToDate: row.availableToDate, extraPayType: row.extraPayType, moodMedia: row.moodMedia, audioModel: row.audioModel,
  };
  for (const [key, value] of Object.entries(plain)) {
    if (value === null) continue;
    values.push(value);
    columns.push(`"${key}"`);
    placeholders.push(`$${values.length}`);
  }
  if (row.geoPoint) {
    columns.push('"geoPoint"');
    placeholders.push(pointSql(values, row.geoPoint));
  }
  await client.query(`INSERT INTO "MoodHistory" (${columns.join(', ')}) VALUES (${placeholders.join(', ')})`, values);
}

async function pointUserAt(client: pg.PoolClient, change: StatusWrite, statusId: string): Promise<void> {
  const values: unknown[] = [change.caller, change.row.mood, change.otherMoodPayTitle, statusId, change.row.postedIn];
  const sets = ['"mood" = $2', '"otherMoodPayTitle" = $3', '"moodHistoryModel" = $4', '"postedIn" = $5', '"lastStatusUpdatedAt" = now()', '"updatedAt" = now()'];
  const place = change.place;
  if (place) {
    values.push(place.city ?? '', place.country ?? '', place.location ?? '', JSON.stringify(place.exact));
    const n = values.length;
    sets.push(`"city" = $${n - 3}`, `"country" = $${n - 2}`, `"location" = $${n - 1}`, `"exactGeopoint" = $${n}::jsonb`, '"hasGeopoint" = true', '"prefLocationType" = false');
    sets.push(`"geopoint" = ${place.shown ? pointSql(values, place.shown) : 'NULL'}`);
  }
  await client.query(`UPDATE "_User" SET ${sets.join(', ')} WHERE "objectId" = $1`, values);
}

/** A new "Picture" row holding the same file as the given one; its id. */
async function copyPicture(client: pg.PoolClient, pictureId: string): Promise<string> {
  const id = newObjectId();
  await client.query(
    `INSERT INTO "Picture" SELECT (jsonb_populate_record(NULL::"Picture", to_jsonb(p) || jsonb_build_object('objectId', $2::text, 'createdAt', now(), 'updatedAt', now()))).* FROM "Picture" p WHERE p."objectId" = $1`,
    [pictureId, id],
  );
  return id;
}

/** Writes the status and the caller's keys together; what throws inside leaves every row as it was. */
export async function writeStatus(change: StatusWrite): Promise<StatusWritten> {
  await ensureKeysTable(cloudContext().pool);
  return inTransaction(async (client) => {
    // The caller's row first: two submissions of one user queue here, one after the other.
    const locked = await client.query<{ moodHistoryModel: string | null }>('SELECT "moodHistoryModel" FROM "_User" WHERE "objectId" = $1 FOR UPDATE', [change.caller]);
    const user = locked.rows[0] ?? refuse('That user no longer exists');
    const previousId = user.moodHistoryModel;
    if (change.firstOnly && previousId) return { statusId: previousId, previousId, replayed: true };

    const statusId = newObjectId();
    if (change.key) {
      const claimed = await client.query(`INSERT INTO ${keysTable} ("key", "statusId") VALUES ($1, $2) ON CONFLICT ("key") DO NOTHING`, [`${change.caller}:${change.key}`, statusId]);
      if (claimed.rowCount === 0) {
        const earlier = await client.query<{ statusId: string }>(`SELECT "statusId" FROM ${keysTable} WHERE "key" = $1`, [`${change.caller}:${change.key}`]);
        return { statusId: earlier.rows[0]!.statusId, previousId: null, replayed: true };
      }
    }

    const named = [change.row.moodMedia, change.row.audioModel].filter((f): f is string => f !== null);
    let row = change.row;
    if (named.length) {
      // Locked, so that two statuses naming one new file cannot both take it.
      await client.query('SELECT "objectId" FROM "Picture" WHERE "objectId" = ANY($1::text[]) ORDER BY "objectId" FOR UPDATE', [named]);
      const used = await client.query<{ id: string }>(
        'SELECT "moodMedia" AS "id" FROM "MoodHistory" WHERE "moodMedia" = ANY($1::text[]) UNION SELECT "audioModel" FROM "MoodHistory" WHERE "audioModel" = ANY($1::text[])', [named]);
      // A file an earlier status holds (the form keeps the current status's photo and voice note)
      // goes with the new status as a row of its own, so the earlier status's row never changes.
      const copies = new Map<string, string>();
      for (const { id } of used.rows) copies.set(id, await copyPicture(client, id));
      row = { ...row, moodMedia: row.moodMedia && (copies.get(row.moodMedia) ?? row.moodMedia), audioModel: row.audioModel && (copies.get(row.audioModel) ?? row.audioModel) };
      const files = [row.moodMedia, row.audioModel].filter((f): f is string => f !== null);
      // The files are read by the status's readers: a photo of a status for the author's group is not everybody's.
      await client.query(`UPDATE "Picture" SET "fileStatus" = 'approved', "_rperm" = $2, "updatedAt" = now() WHERE "objectId" = ANY($1::text[])`, [files, statusReaders(change)]);
    }
    await insertStatus(client, statusId, { ...change, row });
    await pointUserAt(client, change, statusId);
    return { statusId, previousId, replayed: false };
  });
}

interface LiveQueryConfig {
  liveQueryController?: { onAfterSave(className: string, current: PObject, original: PObject | null, permissions: unknown): void };
  database: { loadSchema(): Promise<{ getClassLevelPermissions(className: string): unknown }> };
}
type ConfigClass = { get(appId: string, mount?: string): LiveQueryConfig | undefined };
const require = createRequire(import.meta.url);

/**
 * A row written in SQL passes by Parse Server's save, which is where live queries hear of new
 * rows: the committed status is handed to Parse Server's own live-query publisher, as its save
 * would have done, so that subscribers (with their ACL and class checks) see it as created.
 */
export async function announceCreated(className: string, objectId: string): Promise<void> {
  const Parse = serverParse();
  const config = Parse.applicationId ? (require('parse-server/lib/Config.js') as ConfigClass).get(Parse.applicationId) : undefined;
  const live = config?.liveQueryController;
  if (!config || !live) return;
  const row = await new Parse.Query(className).get(objectId, { useMasterKey: true });
  const schema = await config.database.loadSchema();
  live.onAfterSave(className, row, null, schema.getClassLevelPermissions(className));
}
