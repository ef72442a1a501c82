import type pg from 'pg';
import { cloudContext } from './cloudContext.ts';
import { inTransaction } from './database.ts';
import { idOf, refuse, serverParse, type PObject, type ServerParse } from './serverParse.ts';

/**
 * Rows that hang off another row (a comment on an event, a photo of it, a ticket type) are read by
 * whoever reads that parent, not by every signed-in user: Parse answers every read (get, find,
 * include, count, live query) by a row's own ACL, so the child carries a copy of its parent's
 * readers. The copy is made when the child is saved (`inheritReaders`, from the class's
 * beforeSave) and kept in step by the database itself whenever a parent's readers change
 * (`installReaderSync`), whichever road changed them: a Parse save, a function's SQL, cloud code.
 */

/** A parent of a child class, and the child's columns that name it by object id (a pointer and its id copies). */
export interface ParentLink {
  className: string;
  keys: readonly string[];
}

/** A class whose rows take their readers from a parent row. */
export interface InheritedReaders {
  className: string;
  /** The child's owner pointer: he keeps reading his own row when the parent's readers shrink. */
  owner: string | null;
  /** In order: a row takes its readers from the first parent it names; a row naming none keeps its own ACL. */
  parents: readonly ParentLink[];
  /**
   * Rows that may be read by fewer than their parent's readers (a guest's invoice photo for him and
   * the organiser): their readers are the parent's that are also their own, never more.
   */
  narrowing?: Narrowing;
  /** Rows the server writes in SQL take the parent's readers as they are inserted, too. */
  onInsert?: boolean;
}

export interface Narrowing {
  /** The row's own readers as the database reads them off the row named `row`, an SQL text[]; NULL for none. */
  sql: (row: string) => string;
  /** On a save: the row's own readers (kept on the row where the SQL reads them), or null for none. */
  ofSave: (request: ChildSave) => string[] | null;
}

type PACL = InstanceType<ServerParse['ACL']>;

const named = (value: unknown): string | null => {
  const id = idOf(value);
  return id === null || id === '' ? null : id;
};

/** The parent ids a row names through one link; refused when its keys name different rows. */
function idsThrough(row: PObject, link: ParentLink): string | null {
  const ids = new Set(link.keys.map((key) => named(row.get(key))).filter((id): id is string => id !== null));
  if (ids.size > 1) refuse(`${link.keys.join(' and ')} name different ${link.className} rows`);
  return ids.values().next().value ?? null;
}

/** Every parent a row names, in the order its readers' table lists them. */
export function parentsOf(row: PObject, spec: InheritedReaders): { link: ParentLink; id: string }[] {
  const found: { link: ParentLink; id: string }[] = [];
  for (const link of spec.parents) {
    const id = idsThrough(row, link);
    if (id !== null) found.push({ link, id });
  }
  return found;
}

/** A row's readers as Parse keeps them ("*", user ids, "role:<name>"); null for no such row. */
export async function storedReaders(className: string, objectId: string, db: Pick<pg.Pool, 'query'> = cloudContext().pool): Promise<string[] | null> {
  const { rows } = await db.query<{ _rperm: string[] | null }>(`SELECT "_rperm" FROM "${className}" WHERE "objectId" = $1`, [objectId]);
  const row = rows[0];
  if (!row) return null;
  // A row without an ACL is everybody's.
  return row._rperm ?? ['*'];
}

/** A parent's readers cut down to a row's own: those of its own that the parent's also has (all of them under a public parent). */
export function narrowedReaders(parent: readonly string[], own: readonly string[]): string[] {
  return [...new Set(own)].filter((r) => parent.includes('*') || parent.includes(r));
}

/** The ACL a child gets from its parent's readers: those readers and its owner read; writes are left to the class's rules. */
export function inheritedAcl(readers: readonly string[], ownerId: string | null, own: readonly string[] | null = null): PACL {
  const acl = new (serverParse().ACL)();
  acl.setPublicWriteAccess(true);
  if (own) readers = narrowedReaders(readers, own);
  if (readers.includes('*')) {
    acl.setPublicReadAccess(true);
    return acl;
  }
  for (const entry of readers) {
    if (entry.startsWith('role:')) acl.setRoleReadAccess(entry.slice('role:'.length), true);
    else acl.setReadAccess(entry, true);
  }
  if (ownerId) acl.setReadAccess(ownerId, true);
  return acl;
}

export interface ChildSave {
  master?: boolean;
  user?: PObject;
  object: PObject;
  original?: PObject;
}

/**
 * For a beforeSave: a client may write a child only of parents he can read himself (read with his
 * session, so a hidden parent is refused as if it did not exist); then the row's ACL is set from
 * its first parent. A row's ACL is worked out again whenever it is new, names another parent or a
 * client sent an ACL; other saves (a like, a count) leave it as the database keeps it.
 */
export async function inheritReaders(spec: InheritedReaders, request: ChildSave): Promise<void> {
  const { object, original } = request;
  const parents = parentsOf(object, spec);
  const relinked = spec.parents.some((link) => link.keys.some((key) => object.dirtyKeys().includes(key)));
  if (original && !relinked && !object.dirtyKeys().includes('ACL')) return;
  if (!request.master) await refuseUnreadable(parents, request.user);
  const first = parents[0];
  if (!first) return;
  const readers = await storedReaders(first.link.className, first.id);
  if (readers === null) {
    if (!request.master) refuse(`that ${first.link.className} row does not exist`);
    return;
  }
  const own = spec.narrowing ? spec.narrowing.ofSave(request) : null;
  object.setACL(inheritedAcl(readers, spec.owner ? named(object.get(spec.owner)) : null, own));
}

/** The readers a client sent in a row's ACL, when they are fewer than everybody; null for none or a public ACL. */
export function sentReaders(object: PObject): string[] | null {
  const acl = object.getACL();
  if (!acl || acl.getPublicReadAccess()) return null;
  return Object.entries(acl.toJSON() as Record<string, { read?: boolean }>).filter(([, p]) => p.read === true).map(([who]) => who);
}

async function refuseUnreadable(parents: readonly { link: ParentLink; id: string }[], user: PObject | undefined): Promise<void> {
  const P = serverParse();
  const sessionToken = (user as InstanceType<ServerParse['User']> | undefined)?.getSessionToken() ?? undefined;
  if (!sessionToken) refuse('Sign in first');
  for (const { link, id } of parents) {
    const seen = await new P.Query(link.className).select('objectId').get(id, { sessionToken }).catch(() => null);
    if (!seen) refuse(`you may not write on a ${link.className} row you cannot see`);
  }
}

const quoted = (name: string): string => `"${name.replaceAll('"', '""')}"`;

/** The SQL of a child's readers from its parent's (`parent`, a text[]), for the child row named `row`. */
function readersSql(spec: InheritedReaders, parent: string, row: string): string {
  const owner = spec.owner ? `${row}.${quoted(spec.owner)}` : 'NULL';
  return spec.narrowing
    ? `vormela_narrowed_readers(${parent}, ${owner}, ${spec.narrowing.sql(row)})`
    : `vormela_inherited_readers(${parent}, ${owner})`;
}

/** The statement that gives a parent's children (those whose first parent it is) the parent's new readers. */
function childUpdate(spec: InheritedReaders, index: number): string {
  const link = spec.parents[index]!;
  const names = link.keys.map((key) => `c.${quoted(key)} = NEW."objectId"`).join(' OR ');
  const earlier = spec.parents.slice(0, index).flatMap((l) => l.keys.map((key) => `coalesce(c.${quoted(key)}, '') = ''`));
  const readers = readersSql(spec, 'NEW."_rperm"', 'c');
  return `UPDATE ${quoted(spec.className)} AS c SET "_rperm" = ${readers}
    WHERE (${names})${earlier.map((e) => ` AND ${e}`).join('')} AND c."_rperm" IS DISTINCT FROM ${readers};`;
}

/** The statements that give a child inserted in SQL the readers of the first parent it names. */
function insertReaders(spec: InheritedReaders): string {
  return spec.parents.map((link, index) => {
    const names = link.keys.map((key) => `coalesce(NEW.${quoted(key)}, '') <> ''`).join(' OR ');
    const match = link.keys.map((key) => `p."objectId" = NEW.${quoted(key)}`).join(' OR ');
    return `${index === 0 ? 'IF' : 'ELSIF'} ${names} THEN
      NEW."_rperm" := coalesce((SELECT ${readersSql(spec, 'p."_rperm"', 'NEW')} FROM ${quoted(link.className)} AS p WHERE ${match} LIMIT 1), NEW."_rperm");`;
  }).join('\n') + '\nEND IF;';
}

/** The statement that gives every row of a child class the readers of its first parent, for rows stored before the triggers. */
function childBackfill(spec: InheritedReaders, index: number): string {
  const link = spec.parents[index]!;
  const names = link.keys.map((key) => `c.${quoted(key)} = p."objectId"`).join(' OR ');
  const earlier = spec.parents.slice(0, index).flatMap((l) => l.keys.map((key) => `coalesce(c.${quoted(key)}, '') = ''`));
  const readers = readersSql(spec, 'p."_rperm"', 'c');
  return `UPDATE ${quoted(spec.className)} AS c SET "_rperm" = ${readers} FROM ${quoted(link.className)} AS p
    WHERE (${names})${earlier.map((e) => ` AND ${e}`).join('')} AND c."_rperm" IS DISTINCT FROM ${readers}`;
}

/** A table of our own (no Parse class): the links whose stored rows were brought in step. */
const BACKFILLS = 'inherited_readers_backfills';

/**
 * True the first time a pass over stored rows named `key` is asked for in this database, false
 * ever after: a start-up pass that brings old rows' readers in step runs once, not at every start.
 * Call it inside the transaction that makes the pass, so a failed pass is asked for again.
 */
export async function firstPass(client: pg.PoolClient, key: string): Promise<boolean> {
  await client.query(`CREATE TABLE IF NOT EXISTS ${BACKFILLS} ("link" text PRIMARY KEY, "at" timestamptz NOT NULL DEFAULT now())`);
  const done = await client.query(`INSERT INTO ${BACKFILLS} ("link") VALUES ($1) ON CONFLICT DO NOTHING`, [key]);
  return done.rowCount === 1;
}

const READERS_FUNCTION = `CREATE OR REPLACE FUNCTION vormela_inherited_readers(parent text[], owner text) RETURNS text[]
  LANGUAGE sql IMMUTABLE AS $$
    SELECT CASE WHEN parent IS NULL OR '*' = ANY(parent) THEN ARRAY['*']
      ELSE ARRAY(SELECT DISTINCT r FROM unnest(parent || owner) AS r WHERE r IS NOT NULL ORDER BY r) END
  $$`;

/** The same with the row's own readers (NULL for none): of those, the ones the parent has, and the owner. */
const NARROWED_FUNCTION = `CREATE OR REPLACE FUNCTION vormela_narrowed_readers(parent text[], owner text, own text[]) RETURNS text[]
  LANGUAGE sql IMMUTABLE AS $$
    SELECT CASE WHEN own IS NULL THEN vormela_inherited_readers(parent, owner)
      ELSE ARRAY(SELECT DISTINCT r FROM unnest(own || owner) AS r
        WHERE r IS NOT NULL AND (r = owner OR parent IS NULL OR '*' = ANY(parent) OR r = ANY(parent)) ORDER BY r) END
  $$`;

export async function columnsPresent(client: pg.PoolClient, className: string, columns: readonly string[]): Promise<boolean> {
  const { rows } = await client.query<{ count: number }>(
    `SELECT count(*)::int AS count FROM information_schema.columns WHERE table_schema = 'public' AND table_name = $1 AND column_name = ANY($2)`,
    [className, [...new Set(columns)]],
  );
  return rows[0]?.count === new Set(columns).size;
}

/**
 * Database triggers that copy a parent's readers onto its children whenever the parent's "_rperm"
 * changes; a child that is itself a parent (a photo under an event, a comment under the photo)
 * passes the change on through its own trigger; rows stored before are brought in step once. Made
 * at start, idempotent, under a lock, so processes starting together do not race; a link whose
 * columns the database does not hold yet (a field never written) is left out until the next start.
 */
export async function installReaderSync(specs: readonly InheritedReaders[], pool: pg.Pool = cloudContext().pool): Promise<void> {
  await inTransaction(async (client) => {
    await client.query(`SELECT pg_advisory_xact_lock(hashtext('vormela:inherited-readers'))`);
    await client.query(READERS_FUNCTION);
    await client.query(NARROWED_FUNCTION);
    for (const spec of specs) {
      const allColumns = [...spec.parents.flatMap((l) => l.keys), ...(spec.owner ? [spec.owner] : []), '_rperm'];
      if (spec.onInsert && (await columnsPresent(client, spec.className, allColumns))) {
        const fn = quoted(`vormela_insert_readers_${spec.className}`);
        await client.query(`CREATE OR REPLACE FUNCTION ${fn}() RETURNS trigger LANGUAGE plpgsql AS $$
          BEGIN
            ${insertReaders(spec)}
            RETURN NEW;
          END $$`);
        await client.query(`CREATE OR REPLACE TRIGGER ${quoted(`vormela_insert_readers_${spec.className}`)} BEFORE INSERT ON ${quoted(spec.className)}
          FOR EACH ROW EXECUTE FUNCTION ${fn}()`);
      }
      for (const [index, link] of spec.parents.entries()) {
        const columns = [...spec.parents.slice(0, index + 1).flatMap((l) => l.keys), ...(spec.owner ? [spec.owner] : []), '_rperm'];
        if (!(await columnsPresent(client, spec.className, columns)) || !(await columnsPresent(client, link.className, ['_rperm']))) continue;
        // One function and trigger per parent and child class, so that each domain installs its own children.
        const fn = quoted(`vormela_readers_${link.className}_${spec.className}`);
        await client.query(`CREATE OR REPLACE FUNCTION ${fn}() RETURNS trigger LANGUAGE plpgsql AS $$
          BEGIN
            ${childUpdate(spec, index)}
            RETURN NULL;
          END $$`);
        // Any update, not only one that names "_rperm": a parent's own trigger may set its readers (a members-only post).
        await client.query(`CREATE OR REPLACE TRIGGER ${quoted(`vormela_readers_to_${spec.className}`)} AFTER UPDATE ON ${quoted(link.className)}
          FOR EACH ROW WHEN (OLD."_rperm" IS DISTINCT FROM NEW."_rperm") EXECUTE FUNCTION ${fn}()`);
        // Rows stored before the trigger existed take their readers once; later starts skip the full pass.
        if (await firstPass(client, `${link.className}>${spec.className}:${index}`)) await client.query(childBackfill(spec, index));
      }
    }
  }, pool);
}
