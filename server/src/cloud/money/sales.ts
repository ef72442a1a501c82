import type pg from 'pg';
import { callerOf, optionalId, type FunctionRequest } from '../core/request.ts';
import { cloudContext } from '../core/cloudContext.ts';

/** Coins per US dollar when the configuration names none. */
export const defaultExchangeRate = 100;

/** The server configuration's coins per dollar. */
export async function exchangeRate(client: pg.PoolClient | pg.Pool): Promise<number> {
  const found = await client.query<{ rate: string | null }>(`SELECT params->>'exchangeRate' AS rate FROM "_GlobalConfig" WHERE "objectId" = '1'`);
  const rate = Number(found.rows[0]?.rate);
  return Number.isFinite(rate) && rate > 0 ? rate : defaultExchangeRate;
}

/** The coins every ticket purchase of the organiser's events took, optionally of one business's events. */
export async function salesCoins(client: pg.PoolClient | pg.Pool, organiser: string, business: string | null = null): Promise<number> {
  const found = await client.query<{ coins: number }>(
    `SELECT COALESCE(sum(p."points"), 0)::float8 AS coins
       FROM "Events" e JOIN "TicketsPurchase" p ON p."event" = e."objectId"
      WHERE e."author" = $1 AND ($2::text IS NULL OR e."parentBusiness" = $2)`,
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
  coins: number;
  /** Tickets sold and coins taken per ticket type of the event. */
  types: Array<{ objectId: string; quantity: number; coins: number }>;
}

export interface SalesBalance {
  balance: number;
  coins: number;
  exchangeRate: number;
  /** Dollars of the coins of every purchase of the listed events. */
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
  const [balance, rate, allCoins, perEvent, perType] = await Promise.all([
    storedBalance(pool, caller),
    exchangeRate(pool),
    business ? salesCoins(pool, caller) : null,
    pool.query<{ objectId: string; coins: number }>(
      `SELECT e."objectId", COALESCE(sum(p."points"), 0)::float8 AS coins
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
