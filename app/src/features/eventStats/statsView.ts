import { numToDollar, toMoney } from '../../utils/appExtensions.ts';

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
