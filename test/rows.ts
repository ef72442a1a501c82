import pg from 'pg';
import { testBackend } from './backend.ts';
import { as, testParse } from './parse.ts';

/** Request options that act with the master key, as the server's own code or an administrator does. */
export const master = { useMasterKey: true } as const;

/**
 * The error code a call was refused with, or undefined when it went through. A refusal without a
 * code reads as -1, so it is never taken for a call that went through.
 */
export async function refusal(promise: Promise<unknown>): Promise<number | undefined> {
  try {
    await promise;
  } catch (e) {
    return (e as { code?: number }).code ?? -1;
  }
  return undefined;
}

/** A row of `className` with `fields`, written as `writer` (the master key when null). */
export async function row(className: string, writer: Parse.User | null, fields: Record<string, unknown>): Promise<Parse.Object> {
  const P = testParse();
  const o = new P.Object(className);
  for (const [k, v] of Object.entries(fields)) o.set(k, v);
  return o.save(null, writer ? as(writer) : master);
}

/** The message a call was refused with, or undefined when it went through. */
export async function refusalMessage(promise: Promise<unknown>): Promise<string | undefined> {
  try {
    await promise;
  } catch (e) {
    return (e as Error).message;
  }
  return undefined;
}

/**
 * Runs `work` while the database itself refuses every update of one row of `table`: the way to
 * see what a step leaves behind when its write fails half-way.
 */
export async function whileUpdatesFail(table: string, objectId: string, work: () => Promise<void>): Promise<void> {
  const db = new pg.Client({ connectionString: testBackend().databaseURI });
  await db.connect();
  const name = `fail_${table.toLowerCase()}_${objectId.toLowerCase()}`;
  try {
    await db.query(`CREATE FUNCTION ${name}() RETURNS trigger AS $$ BEGIN RAISE EXCEPTION 'disk full'; END $$ LANGUAGE plpgsql`);
    await db.query(`CREATE TRIGGER ${name} BEFORE UPDATE ON "${table}" FOR EACH ROW WHEN (NEW."objectId" = '${objectId}') EXECUTE FUNCTION ${name}()`);
    await work();
  } finally {
    await db.query(`DROP TRIGGER IF EXISTS ${name} ON "${table}"`);
    await db.query(`DROP FUNCTION IF EXISTS ${name}()`);
    await db.end();
  }
}
