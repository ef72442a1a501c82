import type pg from 'pg';
import { generateKey } from '../../settings.ts';
import { refuse } from '../core/serverParse.ts';
import { cloudContext } from '../core/cloudContext.ts';
import { inTransaction } from '../core/database.ts';
import { ownTable } from '../core/ownTable.ts';
import { faultPoint } from '../core/faultPoints.ts';

/**
 * The one way coins move. A movement is written in a single PostgreSQL transaction: its
 * idempotency key, the balances of every user it touches (locked in id order, so two movements
 * between the same users never deadlock), the senders' lifetime totals and its history rows. Either
 * all of it is written or none; a balance never goes below zero.
 *
 * Parse Server stores each class as a table whose columns are named like the fields, pointers as
 * the target's object id; the rows written here are ordinary rows to every Parse query.
 */

/** One `TransactionsHistory` row; pointers are object ids. */
export interface TransactionRow {
  sender: string;
  receiver?: string;
  amount: number;
  reasonType: string;
  type: 'credit' | 'debit' | 'wonEventPrize';
  status: 'completed' | 'pending';
  title: string;
  description?: string;
  paymentMethod: 'COINS' | 'GOOGLE_PAY' | 'PRIZE';
  event?: string;
  storeGift?: string;
  customGift?: string;
  liveStream?: string;
  prize?: string;
  image?: string;
  claimedStatus?: string;
  metaData?: string;
}

export interface Movement {
  /** Unique per movement: a second movement with the same key moves nothing. */
  key: string;
  /** The user on whose behalf the movement runs (kept with the key, to tell his retry from another's). */
  userId: string;
  kind: string;
  /** Balance change (`credit`, in coins) per user id; negative takes coins. */
  coins: Record<string, number>;
  rows: TransactionRow[];
  /** More writes of the same transaction (a payment record), after the balances were checked. */
  alsoWrite?: (client: pg.PoolClient) => Promise<void>;
}

export type MoveResult =
  | { moved: true; transactionIds: string[] }
  /** The key was used before, by `userId`. */
  | { moved: false; userId: string };

/** A table of our own, not a Parse class: no client reaches it through any route. */
const keysTable = 'money_movements';
const ensureKeysTable = ownTable(`CREATE TABLE IF NOT EXISTS ${keysTable} (
  "key" text PRIMARY KEY,
  "userId" text NOT NULL,
  "kind" text NOT NULL,
  "createdAt" timestamptz NOT NULL DEFAULT now()
)`);

/** A new object id of Parse's form. */
export const newObjectId = (): string => generateKey(10);

const pointerKeys = ['receiver', 'event', 'storeGift', 'customGift', 'liveStream', 'prize', 'image'] as const;
const textKeys = ['reasonType', 'type', 'status', 'title', 'description', 'paymentMethod', 'claimedStatus', 'metaData'] as const;

async function insertTransaction(client: pg.PoolClient, row: TransactionRow): Promise<string> {
  const id = newObjectId();
  const columns = ['"objectId"', '"createdAt"', '"updatedAt"', '"_rperm"', '"_wperm"', '"sender"', '"amount"'];
  const readers = [row.sender, ...(row.receiver ? [row.receiver] : []), 'role:AdminRole'];
  const values: unknown[] = [id, readers, row.sender, row.amount];
  const placeholders = ['$1', 'now()', 'now()', '$2', "'{}'", '$3', '$4'];
  for (const key of [...pointerKeys, ...textKeys]) {
    const value = row[key];
    if (value === undefined) continue;
    values.push(value);
    columns.push(`"${key}"`);
    placeholders.push(`$${values.length}`);
  }
  // The sender's position at the time of writing; none when he has none.
  columns.push('"location"');
  placeholders.push('(SELECT "geopoint" FROM "_User" WHERE "objectId" = $3)');
  await client.query(`INSERT INTO "TransactionsHistory" (${columns.join(', ')}) VALUES (${placeholders.join(', ')})`, values);
  return id;
}

interface UserChange {
  coins: number;
  moneyIn: number;
  moneyOut: number;
}

function changesOf(movement: Movement): Map<string, UserChange> {
  const changes = new Map<string, UserChange>();
  const of = (id: string): UserChange => {
    let c = changes.get(id);
    if (!c) changes.set(id, (c = { coins: 0, moneyIn: 0, moneyOut: 0 }));
    return c;
  };
  for (const [id, coins] of Object.entries(movement.coins)) {
    if (!Number.isInteger(coins)) throw new Error(`coins move in whole numbers, not ${coins}`);
    of(id).coins += coins;
  }
  // The lifetime totals are the sender's, whoever the sender is.
  for (const row of movement.rows) {
    if (row.type === 'credit') of(row.sender).moneyIn += row.amount;
    if (row.type === 'debit') of(row.sender).moneyOut += row.amount;
    if (row.receiver) of(row.receiver);
  }
  return changes;
}

/**
 * Writes a movement inside the caller's transaction, for changes whose other rows must commit or
 * fail with the coins (an invitation, an answer). The key is claimed before the balances are
 * locked; a caller that locks user rows first must lock them in id order, as this does.
 */
export async function moveCoinsWithin(client: pg.PoolClient, movement: Movement): Promise<MoveResult> {
  await ensureKeysTable(cloudContext().pool);
  const changes = changesOf(movement);
  // A concurrent movement with the same key waits here until the first commits or rolls back.
  const claimed = await client.query(
    `INSERT INTO ${keysTable} ("key", "userId", "kind") VALUES ($1, $2, $3) ON CONFLICT ("key") DO NOTHING RETURNING "key"`,
    [movement.key, movement.userId, movement.kind],
  );
  if (claimed.rowCount === 0) {
    // Nothing of this movement was written: the caller's transaction may go on or end as it likes.
    const earlier = await client.query<{ userId: string }>(`SELECT "userId" FROM ${keysTable} WHERE "key" = $1`, [movement.key]);
    return { moved: false, userId: earlier.rows[0]?.userId ?? '' };
  }
  const ids = [...changes.keys()].sort();
  const locked = await client.query<{ objectId: string; credit: number }>(
    'SELECT "objectId", COALESCE("credit", 0)::float8 AS "credit" FROM "_User" WHERE "objectId" = ANY($1::text[]) ORDER BY "objectId" FOR UPDATE',
    [ids],
  );
  const credit = new Map(locked.rows.map((r) => [r.objectId, Number(r.credit)]));
  for (const id of ids) {
    if (!credit.has(id)) refuse('That user no longer exists');
    const change = changes.get(id)!;
    if (change.coins < 0 && credit.get(id)! + change.coins < 0) refuse('Not enough coins');
  }
  for (const id of ids) {
    const c = changes.get(id)!;
    if (c.coins === 0 && c.moneyIn === 0 && c.moneyOut === 0) continue;
    await client.query(
      `UPDATE "_User" SET
         "credit" = COALESCE("credit", 0) + $2,
         "moneyInTotal" = COALESCE("moneyInTotal", 0) + $3,
         "moneyOutTotal" = COALESCE("moneyOutTotal", 0) + $4,
         "updatedAt" = now()
       WHERE "objectId" = $1`,
      [id, c.coins, c.moneyIn, c.moneyOut],
    );
  }
  faultPoint('moved', movement.userId, client);
  const transactionIds: string[] = [];
  for (const row of movement.rows) transactionIds.push(await insertTransaction(client, row));
  await movement.alsoWrite?.(client);
  return { moved: true, transactionIds };
}

/** Writes a movement in a transaction of its own. */
export async function moveCoins(movement: Movement): Promise<MoveResult> {
  await ensureKeysTable(cloudContext().pool);
  return inTransaction((client) => moveCoinsWithin(client, movement));
}

/** Whether a movement with this key was written (and committed, or written by this transaction). */
export async function movementRecorded(client: pg.PoolClient, key: string): Promise<boolean> {
  await ensureKeysTable(cloudContext().pool);
  const found = await client.query(`SELECT 1 FROM ${keysTable} WHERE "key" = $1`, [key]);
  return (found.rowCount ?? 0) > 0;
}
