import { cloudContext } from '../core/cloudContext.ts';
import { callerOf, master, requiredId, type FunctionRequest } from '../core/request.ts';
import { refuse, type ServerParse } from '../core/serverParse.ts';
import { eventFigures, type EventFigures } from './eventFigures.ts';
import { managesEvent } from './prizeLookup.ts';

interface MoneyRowSql {
  createdAt: Date;
  coins: number;
}

/**
 * `event_stats` {event}: what the event brought in and how people engaged with it, for its
 * organiser and its business's managers alone. Read in SQL over every row of the event, never a
 * page of them: sales at the purchases' points, store gifts and paid money offers at the coins
 * their completed payments moved (so an offer and the engagement recorded with it count once).
 */
export async function eventStats(Parse: ServerParse, request: FunctionRequest): Promise<EventFigures> {
  const caller = callerOf(request);
  const eventId = requiredId(request.params, 'event');
  const event = await new Parse.Query('Events').get(eventId, master).catch(() => null);
  if (!event || !(await managesEvent(Parse, event, caller))) refuse('Only the event\'s organisers see its statistics');
  const { pool } = cloudContext();
  const [sales, sponsorships, engagements, prizes] = await Promise.all([
    pool.query<MoneyRowSql>(
      'SELECT "createdAt", COALESCE("points", 0)::float8 AS "coins" FROM "TicketsPurchase" WHERE "event" = $1',
      [eventId],
    ),
    pool.query<MoneyRowSql>(
      `SELECT "createdAt", COALESCE("amount", 0)::float8 AS "coins" FROM "TransactionsHistory"
        WHERE "event" = $1 AND "status" = 'completed' AND "reasonType" = ANY($2::text[])`,
      [eventId, ['SENT_STORE_GIFT', 'SENT_CUSTOM_GIFT_MONEY']],
    ),
    pool.query<{ createdAt: Date; type: string | null; hasAuthor: boolean; hasStoreGift: boolean }>(
      `SELECT "createdAt", "type", "author" IS NOT NULL AS "hasAuthor", "storeGift" IS NOT NULL AS "hasStoreGift"
         FROM "Engagements" WHERE "event" = $1`,
      [eventId],
    ),
    pool.query<{ n: number }>(
      `SELECT count(*)::int AS "n" FROM "TransactionsHistory" WHERE "event" = $1 AND "type" = 'wonEventPrize'`,
      [eventId],
    ),
  ]);
  return eventFigures({
    sales: sales.rows.map((r) => ({ createdAt: r.createdAt, coins: Number(r.coins) })),
    sponsorships: sponsorships.rows.map((r) => ({ createdAt: r.createdAt, coins: Number(r.coins) })),
    engagements: engagements.rows.map((r) => ({ createdAt: r.createdAt, type: r.type ?? '', hasAuthor: r.hasAuthor, hasStoreGift: r.hasStoreGift })),
    prizes: prizes.rows[0]?.n ?? 0,
  }, new Date());
}
