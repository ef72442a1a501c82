import type pg from 'pg';
import { photoStatus } from '../../schema/KYCVerifications.ts';
import type { PObject, ServerParse } from '../core/serverParse.ts';
import { isAdminUser } from '../core/accessRules.ts';
import { ownTable } from '../core/ownTable.ts';

const master = { useMasterKey: true } as const;

/** The photo columns of a verification record. */
export const photoColumns = Object.keys(photoStatus) as Array<keyof typeof photoStatus>;

/**
 * Who uploaded each file, and which files are identity photos, in a table of our own (no Parse
 * class, so no client route reaches it). A file stays private once it was an identity photo:
 * replacing or removing it on the record, or deleting the record, does not make it public again.
 */
const table = 'file_uploads';

const ensureTable = ownTable(`CREATE TABLE IF NOT EXISTS ${table} (
  "name" text PRIMARY KEY,
  "uploader" text,
  "private" boolean NOT NULL DEFAULT false,
  "createdAt" timestamptz NOT NULL DEFAULT now()
)`);

/** The names of the files among `values` (what a record's photo keys hold). */
export function fileNamesOf(Parse: ServerParse, values: readonly unknown[]): string[] {
  return values.filter((v): v is InstanceType<ServerParse['File']> => v instanceof Parse.File).map((f) => f.name());
}

/** Those of the named files that the given user did not upload himself. */
export async function filesNotUploadedBy(pool: pg.Pool, userId: string, names: readonly string[]): Promise<string[]> {
  if (names.length === 0) return [];
  await ensureTable(pool);
  const { rows } = await pool.query<{ name: string }>(`SELECT "name" FROM ${table} WHERE "name" = any($1) AND "uploader" = $2`, [names, userId]);
  const own = new Set(rows.map((r) => r.name));
  return names.filter((n) => !own.has(n));
}

/**
 * Marks identity photos of a user private for good. A file the records never held by way of
 * the checks (one cloud code wrote) is recorded with him as its owner; a file another user
 * uploaded is never taken from him.
 */
export async function keepPhotosPrivate(pool: pg.Pool, ownerId: string, names: readonly string[]): Promise<void> {
  if (names.length === 0) return;
  await ensureTable(pool);
  await pool.query(
    `INSERT INTO ${table} ("name", "uploader", "private") SELECT unnest($1::text[]), $2, true
     ON CONFLICT ("name") DO UPDATE SET "private" = true WHERE ${table}."uploader" = $2 OR ${table}."uploader" IS NULL`,
    [names, ownerId],
  );
}

/**
 * The owner of a private file: the user whose identity photo it is or was. Files on records saved
 * before uploads were recorded have no row here; the record that holds them still makes them
 * private, unless the file is known to be another user's.
 */
async function privateOwnerOf(pool: pg.Pool, name: string): Promise<string | null | undefined> {
  await ensureTable(pool);
  const found = await pool.query<{ owner: string | null }>(
    `SELECT "uploader" AS owner FROM ${table} WHERE "name" = $1 AND "private"
     UNION ALL
     SELECT k."authorId" AS owner FROM "KYCVerifications" k LEFT JOIN ${table} f ON f."name" = $1
     WHERE (${photoColumns.map((c) => `k."${c}" = $1`).join(' OR ')}) AND (f."name" IS NULL OR f."uploader" = k."authorId")
     LIMIT 1`,
    [name],
  );
  return found.rows[0] ? found.rows[0].owner : undefined;
}

/** Whether the stored file `name` is, or was, someone's identity photo (so never served to just anyone). */
export async function fileIsPrivate(pool: pg.Pool, name: string): Promise<boolean> {
  return (await privateOwnerOf(pool, name)) !== undefined;
}

/**
 * Identity photos are not public files. Parse serves every file at an address anyone holding it
 * may fetch; for an identity photo, the address answers only a request that carries the session
 * of its owner or of an administrator (`X-Parse-Session-Token`); everyone else, a request without
 * a session included, is refused. Other files are served as before. Every upload is recorded with
 * its uploader, so that a verification record takes only its author's own files.
 */
export function registerKycFileGuard(Parse: ServerParse, pool: pg.Pool): void {
  const onFind = async (request: { file?: { name(): string }; user?: PObject; master?: boolean }) => {
    const name = request.file?.name();
    if (!name || request.master) return;
    const owner = await privateOwnerOf(pool, name);
    if (owner === undefined) return;
    const user = request.user;
    if (user?.id && owner === user.id) return;
    if (user?.id) {
      const fresh = await new Parse.Query(Parse.User).select('role').get(user.id, master).catch(() => undefined);
      if (isAdminUser(fresh)) return;
    }
    throw new Parse.Error(Parse.Error.OPERATION_FORBIDDEN, 'This file is private');
  };
  const onSaved = async (request: { file?: { name(): string }; user?: PObject }) => {
    const name = request.file?.name();
    if (!name) return;
    await ensureTable(pool);
    await pool.query(`INSERT INTO ${table} ("name", "uploader") VALUES ($1, $2) ON CONFLICT ("name") DO NOTHING`, [name, request.user?.id ?? null]);
  };
  type FileTrigger = (cls: unknown, handler: (request: never) => Promise<void>) => void;
  (Parse.Cloud.beforeFind as unknown as FileTrigger)(Parse.File, onFind);
  (Parse.Cloud.afterSave as unknown as FileTrigger)(Parse.File, onSaved);
}
