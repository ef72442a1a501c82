/** What the checkout computes of a ticket type: its price and the count chosen on this screen. */
export interface ChosenType {
  price: number | null;
  ticketType: string | null;
  count: number;
}

/** Coins per ticket: the price's whole part; a type without a price costs nothing. */
export const unitCoins = (price: number | null): number => Math.trunc(price ?? 0);

/** The tickets chosen (free ones included) and what they cost in coins. */
export function totals(types: readonly ChosenType[]): { tickets: number; coins: number } {
  let tickets = 0;
  let coins = 0;
  for (const t of types) {
    tickets += t.count;
    coins += t.count * unitCoins(t.price);
  }
  return { tickets, coins };
}

export const isFreeType = (t: Pick<ChosenType, 'price' | 'ticketType'>): boolean => t.ticketType === 'FREE' || t.price === 0;

/**
 * Whether the pay buttons are drawn active: the balance covers a total of at least one coin, or
 * the event has a free type. They take taps either way; the checks below and the server decide.
 */
export function payButtonsActive(credits: number, coins: number, types: readonly ChosenType[]): boolean {
  return (credits >= coins && coins >= 1) || types.some(isFreeType);
}

/** The paid lines of the order: types chosen at least once whose price is above 0, in list order. */
export function paidLines<T extends ChosenType>(types: readonly T[]): T[] {
  return types.filter((t) => t.count >= 1 && (t.price ?? 0) > 0);
}

export type CheckoutRefusal = 'noTicket' | 'noRole' | 'eventOver';

/** The coins button's checks, in their order; null lets the purchase start. */
export function checkoutRefusal(p: { tickets: number; hasCoinsRole: boolean; eventOver: boolean }): CheckoutRefusal | null {
  if (p.tickets <= 0) return 'noTicket';
  if (!p.hasCoinsRole) return 'noRole';
  if (p.eventOver) return 'eventOver';
  return null;
}
