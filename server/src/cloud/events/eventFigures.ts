/**
 * The figures of an event's statistics from its rows: every sale, gift and paid offer counted once
 * at the coins it moved, reactions by kind, and weekly sums keyed by ISO year and week so that the
 * same week number of another year never adds in. Pure, so the tables of cases run without a server.
 */

export interface MoneyRow {
  createdAt: Date;
  coins: number;
}

export interface EngagementRow {
  createdAt: Date;
  type: string;
  hasAuthor: boolean;
  hasStoreGift: boolean;
}

export interface FigureRows {
  /** Ticket purchases, at their points. */
  sales: MoneyRow[];
  /** Store gifts and accepted money offers, at the coins their payment moved. */
  sponsorships: MoneyRow[];
  engagements: EngagementRow[];
  prizes: number;
}

export interface WeekFigures {
  year: number;
  week: number;
  sales: number;
  sponsored: number;
  total: number;
  reactions: number;
}

export interface EventFigures {
  sales: number;
  sponsored: number;
  total: number;
  reactions: { total: number; comments: number; interested: number; shares: number };
  prizes: number;
  thisWeek: WeekFigures;
  /** Weeks with any figure, newest first. */
  weeks: WeekFigures[];
}

/** The ISO-8601 week and its year (the year of the week's Thursday), in UTC. */
export function isoWeekOf(date: Date): { year: number; week: number } {
  const day = new Date(Date.UTC(date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate()));
  const weekday = day.getUTCDay() || 7;
  day.setUTCDate(day.getUTCDate() + 4 - weekday);
  const year = day.getUTCFullYear();
  const week = Math.ceil(((day.getTime() - Date.UTC(year, 0, 1)) / 86_400_000 + 1) / 7);
  return { year, week };
}

/** Kinds counted as money, not as reactions; a gift engagement is money only when it names a store gift. */
const moneyKinds = new Set(['eventPurchasedTicket', 'eventSponsoredMoney']);

/** Whether an engagement row is a reaction: it has an author and moves no coins. */
export function isReaction(row: EngagementRow): boolean {
  if (!row.hasAuthor || moneyKinds.has(row.type)) return false;
  return !(row.type === 'eventSponsoredGift' && row.hasStoreGift);
}

export function eventFigures(rows: FigureRows, now: Date): EventFigures {
  const weeks = new Map<string, WeekFigures>();
  const weekOf = (date: Date): WeekFigures => {
    const { year, week } = isoWeekOf(date);
    const key = `${year}-${week}`;
    let figures = weeks.get(key);
    if (!figures) weeks.set(key, (figures = { year, week, sales: 0, sponsored: 0, total: 0, reactions: 0 }));
    return figures;
  };
  let sales = 0;
  let sponsored = 0;
  for (const row of rows.sales) {
    sales += row.coins;
    const w = weekOf(row.createdAt);
    w.sales += row.coins;
    w.total += row.coins;
  }
  for (const row of rows.sponsorships) {
    sponsored += row.coins;
    const w = weekOf(row.createdAt);
    w.sponsored += row.coins;
    w.total += row.coins;
  }
  const count = (type: string) => rows.engagements.filter((r) => r.type === type).length;
  let reactions = 0;
  for (const row of rows.engagements) {
    if (!isReaction(row)) continue;
    reactions += 1;
    weekOf(row.createdAt).reactions += 1;
  }
  const current = isoWeekOf(now);
  const thisWeek = weeks.get(`${current.year}-${current.week}`) ?? { ...current, sales: 0, sponsored: 0, total: 0, reactions: 0 };
  return {
    sales,
    sponsored,
    total: sales + sponsored,
    reactions: { total: reactions, comments: count('eventComment'), interested: count('eventInterested'), shares: count('eventShared') },
    prizes: rows.prizes,
    thisWeek,
    weeks: [...weeks.values()].sort((a, b) => b.year - a.year || b.week - a.week),
  };
}
