import type pg from 'pg';
import { cloudContext } from './cloudContext.ts';
import { inTransaction } from './database.ts';
import { faultPoint } from './faultPoints.ts';
import { ownTable } from './ownTable.ts';

/**
 * One user action on a function that moves coins or seats: the client makes a key per action and
 * sends the same key again when it saw no answer (a network failure, a process that died). The key
 * belongs to its caller: another user's call with the same key is a call of his own, so nobody is
 * ever answered with somebody else's result.
 */
export interface CallKey {
  fn: string;
  caller: string;
  /** Null when the client gave none: the call runs once and cannot be told from a retry. */
  key: string | null;
}

/** A table of our own, not a Parse class: no client reaches it through any route. */
const callsTable = 'answered_calls';
const ensureCallsTable = ownTable(`CREATE TABLE IF NOT EXISTS ${callsTable} (
  "caller" text NOT NULL,
  "fn" text NOT NULL,
  "key" text NOT NULL,
  "answer" jsonb,
  "createdAt" timestamptz NOT NULL DEFAULT now(),
  PRIMARY KEY ("caller", "fn", "key")
)`);

/** A replayed answer says so where the function's answers carry the flag. */
function asReplay<T extends object>(answer: T): T {
  return 'replayed' in answer ? { ...answer, replayed: true } : answer;
}

async function storedAnswer<T>(db: pg.Pool | pg.PoolClient, call: CallKey): Promise<T | null> {
  const found = await db.query<{ answer: T | null }>(
    `SELECT "answer" FROM ${callsTable} WHERE "caller" = $1 AND "fn" = $2 AND "key" = $3`,
    [call.caller, call.fn, call.key],
  );
  return found.rows[0]?.answer ?? null;
}

/**
 * The answer a committed call with this key gave, before any check of the state it changed: the
 * retry of an order that sold the last seat is answered the order, not "sold out".
 */
export async function earlierAnswer<T extends object>(call: CallKey): Promise<T | null> {
  if (call.key === null) return null;
  const { pool } = cloudContext();
  await ensureCallsTable(pool);
  const answer = await storedAnswer<T>(pool, call);
  return answer && asReplay(answer);
}

/**
 * Runs `work` in one transaction that also records the call's key and its answer: both commit
 * with the call's rows or neither does. A call with a key already taken moves nothing and gets
 * the first call's answer; one that comes while the first is still running waits on the key's row
 * until that call commits (then it is its replay) or rolls back (then it runs itself).
 */
export async function keyedCall<T extends object>(call: CallKey, work: (client: pg.PoolClient) => Promise<T>): Promise<T> {
  if (call.key === null) return inTransaction(work);
  const { pool } = cloudContext();
  await ensureCallsTable(pool);
  const earlier = await earlierAnswer<T>(call);
  if (earlier) return earlier;
  const outcome = await inTransaction(async (client) => {
    const claimed = await client.query(
      `INSERT INTO ${callsTable} ("caller", "fn", "key") VALUES ($1, $2, $3) ON CONFLICT DO NOTHING RETURNING "key"`,
      [call.caller, call.fn, call.key],
    );
    if (claimed.rowCount === 0) {
      const answer = await storedAnswer<T>(client, call);
      if (!answer) throw new Error('a committed call left no answer');
      return { replay: true, answer: asReplay(answer) };
    }
    faultPoint('claimed', call.caller, client);
    const answer = await work(client);
    await client.query(`UPDATE ${callsTable} SET "answer" = $4 WHERE "caller" = $1 AND "fn" = $2 AND "key" = $3`, [call.caller, call.fn, call.key, JSON.stringify(answer)]);
    faultPoint('written', call.caller, client);
    return { replay: false, answer };
  });
  if (!outcome.replay) faultPoint('committed', call.caller);
  return outcome.answer;
}
