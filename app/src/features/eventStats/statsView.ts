import { numToDollar, toDollarWithSymbol, toMoney } from '../../utils/appExtensions.ts';

/** The figures `event_stats` answers, in coins. */
export interface EventFiguresView {
  sales: number;
  sponsored: number;
  total: number;
  prizes: number;
  reactions: { total: number; comments: number; interested: number; shares: number };
  thisWeek: { year: number; week: number; sales: number; sponsored: number; total: number; reactions: number };
  weeks: Array<{ year: number; week: number; sales: number; sponsored: number; total: number; reactions: number }>;
}

/** Coins as money at the coins-per-dollar rate. */
export const asMoney = (coins: number, rate?: number): string => toMoney(numToDollar(coins, rate));

/** The money the banner shows: each figure divided by the rate. */
export function collectedBanner(f: EventFiguresView, rate?: number): { total: string; sales: string; sponsored: string; thisWeek: string } {
  return { total: asMoney(f.total, rate), sales: asMoney(f.sales, rate), sponsored: asMoney(f.sponsored, rate), thisWeek: asMoney(f.thisWeek.total, rate) };
}

/** Kinds whose rows are the collected tab's: sales and sponsorships that moved coins. */
export const collectedKinds = ['eventPurchasedTicket', 'eventSponsoredMoney', 'eventSponsoredGift'] as const;

export type Badge = 'gift' | 'free' | 'paid' | null;

/** The badge of a row: gifts and money in orange, purchases free or paid by the event. */
export function badgeOf(type: string, hasEvent: boolean, eventIsFree: boolean): Badge {
  if (!hasEvent) return null;
  if (type === 'eventSponsoredGift' || type === 'eventSponsoredMoney') return 'gift';
  if (type === 'eventPurchasedTicket') return eventIsFree ? 'free' : 'paid';
  return null;
}

/** One line of a purchase as stored: the ticket type, how many, and what they cost together in coins. */
export interface StoredLine {
  objectId: string;
  quantity: number;
  price: number;
}

/** The ticket type a line names, as the event holds it. */
export interface LineType {
  title: string;
  free: boolean;
}

/** The stored lines of a purchase ("metaDataTickets"); a text that does not parse holds none. */
export function storedLines(raw: unknown): StoredLine[] {
  if (typeof raw !== 'string' || raw === '') return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  return (parsed as Array<Record<string, unknown>>)
    .filter((l) => typeof l?.objectId === 'string' && typeof l.quantity === 'number' && l.quantity > 0)
    .map((l) => ({ objectId: l.objectId as string, quantity: l.quantity as number, price: typeof l.price === 'number' ? l.price : 0 }));
}

/**
 * A purchase row's text: one line per ticket type bought, "dd-MMM $price (quantity title) ", with
 * no price for a free type; a type the event no longer holds is shown without its title.
 */
export function purchaseLineTexts(date: string, lines: readonly StoredLine[], types: ReadonlyMap<string, LineType>, rate?: number): string[] {
  return lines.map((line) => {
    const type = types.get(line.objectId);
    const price = type?.free ? '' : toDollarWithSymbol(String(line.price), rate);
    return `${date} ${price} (${line.quantity} ${type?.title ?? ''}) `;
  });
}
