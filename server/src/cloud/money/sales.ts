import type pg from 'pg';
import { callerOf, optionalId, type FunctionRequest } from '../core/request.ts';
import { cloudContext } from '../core/cloudContext.ts';
import { inTransaction } from '../core/database.ts';

/** Coins per US dollar when the configuration names none. */
export const defaultExchangeRate = 100;

/** The server configuration's coins per dollar. */
export async function exchangeRate(client: pg.PoolClient | pg.Pool): Promise<number> {
  const found = await client.query<{ rate: string | null }>(`SELECT params->>'exchangeRate' AS rate FROM "_GlobalConfig" WHERE "objectId" = '1'`);
  const rate = Number(found.rows[0]?.rate);
  return Number.isFinite(rate) && rate > 0 ? rate : defaultExchangeRate;
}

/**
 * Ticket sales paid to the organiser as coins. The checkout of earlier versions put a ticket's
 * coins on the organiser's spendable coins, while the sales balance counted the same purchase as
 * money to pay out: one sale reached him twice. A sale now reaches him once, as sales money, and
 * the coins of those earlier sales stay his coins: their purchases are listed here, once, when a
 * version that pays sales money first meets the database, and no longer count as sales money.
 * Our own table: no client route reaches it.
 */
const coinPaidTable = 'ticket_sales_paid_in_coins';

/** Lists the paid purchases of a database that has no list yet; a database with one is left as it is. */
export async function listCoinPaidSales(pool: pg.Pool): Promise<void> {
  await inTransaction(async (client) => {
    // Two processes starting together: the second waits here and finds the list made.
    await client.query(`SELECT pg_advisory_xact_lock(hashtext('vormela:coin-paid-sales'))`);
    const found = await client.query<{ listed: string | null; purchases: string | null }>(
      `SELECT to_regclass('public.${coinPaidTable}')::text AS listed, to_regclass('public."TicketsPurchase"')::text AS purchases`,
    );
    if (found.rows[0]?.listed) return;
    await client.query(`CREATE TABLE ${coinPaidTable} (
      "purchase" text PRIMARY KEY,
      "coins" float8 NOT NULL,
      "listedAt" timestamptz NOT NULL DEFAULT now()
    )`);
    // A database without purchases yet has no earlier sales to list.
    if (!found.rows[0]?.purchases) return;
    await client.query(
      `INSERT INTO ${coinPaidTable} ("purchase", "coins")
       SELECT "objectId", "points"::float8 FROM "TicketsPurchase" WHERE COALESCE("points", 0) > 0`,
    );
  }, pool);
}

let coinPaidReady: Promise<void> | undefined;

/**
 * Awaited at start and before any ticket purchase or sales sum, so that the list holds exactly the
 * purchases made before: a sale made since is never taken for an earlier one.
 */
export function coinPaidSalesListed(pool: pg.Pool = cloudContext().pool): Promise<void> {
  coinPaidReady ??= listCoinPaidSales(pool).catch((error: unknown) => {
    coinPaidReady = undefined; // the next call tries again
    throw error;
  });
  return coinPaidReady;
}

/** A purchase whose coins count as sales money (not one paid to the organiser as coins before). */
const salesMoney = (purchase: string) => `NOT EXISTS (SELECT 1 FROM ${coinPaidTable} c WHERE c."purchase" = ${purchase}."objectId")`;

/**
 * The coins of the ticket purchases of the organiser's events that are his sales money, optionally
 * of one business's events.
 */
export async function salesCoins(client: pg.PoolClient | pg.Pool, organiser: string, business: string | null = null): Promise<number> {
  await coinPaidSalesListed();
  const found = await client.query<{ coins: number }>(
    `SELECT COALESCE(sum(p."points"), 0)::float8 AS coins
       FROM "Events" e JOIN "TicketsPurchase" p ON p."event" = e."objectId"
      WHERE e."author" = $1 AND ($2::text IS NULL OR e."parentBusiness" = $2) AND ${salesMoney('p')}`,
    [organiser, business],
  );
  return Number(found.rows[0]?.coins ?? 0);
}

/** The user's stored `balance` in dollars; 0 when unset. */
export async function storedBalance(client: pg.PoolClient | pg.Pool, user: string, lock = false): Promise<number> {
  const found = await client.query<{ balance: number | null }>(
    `SELECT COALESCE("balance", 0)::float8 AS balance FROM "_User" WHERE "objectId" = $1${lock ? ' FOR UPDATE' : ''}`,
    [user],
  );
  return Number(found.rows[0]?.balance ?? 0);
}

export interface EventSales {
  objectId: string;
  /** The event's sales money, in coins. */
  coins: number;
  /** Tickets sold and coins taken per ticket type of the event. */
  types: Array<{ objectId: string; quantity: number; coins: number }>;
}

export interface SalesBalance {
  balance: number;
  coins: number;
  exchangeRate: number;
  /** Dollars of the sales money of the listed events (their purchases' coins, earlier coin-paid sales aside). */
  sales: number;
  /** What may be asked to be paid out: the balance and every event's sales. */
  available: number;
  /** balance + the sales of the listed events (those of the business, when one filters). */
  total: number;
  events: EventSales[];
}

/**
 * `sales_balance`: the caller's money as the sales balance shows it, summed by the database over
 * every event and purchase of his, with each event's sales by ticket type. The purchases' ticket
 * lines are written by the paid-ticket function (JSON lists of {objectId, quantity, price}).
 */
export async function salesBalance(request: FunctionRequest): Promise<SalesBalance> {
  const caller = callerOf(request);
  const business = optionalId(request.params, 'business');
  // The sales by ticket type read every purchase's lines: a caller that needs the money first asks without them.
  const withTypes = request.params.types !== false;
  const { pool } = cloudContext();
  await coinPaidSalesListed(pool);
  const [balance, rate, allCoins, perEvent, perType] = await Promise.all([
    storedBalance(pool, caller),
    exchangeRate(pool),
    business ? salesCoins(pool, caller) : null,
    // An event's coins are its sales money; its tickets sold by type count every purchase.
    pool.query<{ objectId: string; coins: number }>(
      `SELECT e."objectId", COALESCE(sum(p."points") FILTER (WHERE ${salesMoney('p')}), 0)::float8 AS coins
         FROM "Events" e JOIN "TicketsPurchase" p ON p."event" = e."objectId"
        WHERE e."author" = $1 AND ($2::text IS NULL OR e."parentBusiness" = $2)
        GROUP BY e."objectId"`,
      [caller, business],
    ),
    !withTypes ? { rows: [] } : pool.query<{ event: string; type: string; quantity: number; coins: number }>(
      `SELECT p."event", line->>'objectId' AS type,
              sum(COALESCE((line->>'quantity')::float8, 0)) AS quantity, sum(COALESCE((line->>'price')::float8, 0)) AS coins
         FROM "Events" e JOIN "TicketsPurchase" p ON p."event" = e."objectId",
              jsonb_array_elements(CASE WHEN p."metaDataTickets" LIKE '[%' THEN p."metaDataTickets"::jsonb ELSE '[]'::jsonb END) AS line
        WHERE e."author" = $1 AND ($2::text IS NULL OR e."parentBusiness" = $2) AND COALESCE((line->>'quantity')::float8, 0) > 0
        GROUP BY p."event", line->>'objectId'`,
      [caller, business],
    ),
  ]);
  const events = new Map<string, EventSales>(perEvent.rows.map((r) => [r.objectId, { objectId: r.objectId, coins: Number(r.coins), types: [] }]));
  for (const row of perType.rows) events.get(row.event)?.types.push({ objectId: row.type, quantity: Number(row.quantity), coins: Number(row.coins) });
  const coins = [...events.values()].reduce((sum, e) => sum + e.coins, 0);
  const sales = coins / rate;
  return { balance, coins, exchangeRate: rate, sales, available: balance + (allCoins ?? coins) / rate, total: balance + sales, events: [...events.values()] };
}
