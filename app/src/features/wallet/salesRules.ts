/** What the server answers about the organiser's money (`sales_balance`). */
export interface SalesBalanceAnswer {
  balance: number;
  coins: number;
  exchangeRate: number;
  sales: number;
  available: number;
  total: number;
  events: Array<{ objectId: string; coins: number; types: Array<{ objectId: string; quantity: number; coins: number }> }>;
}

/** One ticket type of an event's card, with what it sold. */
export interface SalesTypeRow {
  objectId: string;
  title: string;
  paid: boolean;
  /** The type's own price, in coins. */
  unitPrice: number;
  sold: number;
  /** Coins taken for the type. */
  coins: number;
}

interface TypeLike {
  objectId: string;
  title: string | null;
  ticketType: string | null;
  price: number | null;
}

/** A type is paid when it is "PAID" with a price above 0. */
export const isPaidType = (t: Pick<TypeLike, 'ticketType' | 'price'>): boolean => t.ticketType === 'PAID' && (t.price ?? 0) > 0;

/** The card's rows: each ticket type of the event (cheapest first) with the tickets sold and the coins taken. */
export function salesTypeRows(types: readonly TypeLike[], sold: SalesBalanceAnswer['events'][number] | undefined): SalesTypeRow[] {
  return [...types]
    .sort((a, b) => (a.price ?? 0) - (b.price ?? 0))
    .map((type) => {
      const line = sold?.types.find((l) => l.objectId === type.objectId);
      return {
        objectId: type.objectId, title: type.title ?? '', paid: isPaidType(type), unitPrice: type.price ?? 0,
        sold: line?.quantity ?? 0, coins: isPaidType(type) ? line?.coins ?? 0 : 0,
      };
    });
}

/** Coins in dollars at the server's rate. */
export const toDollars = (coins: number, rate: number): number => coins / (rate > 0 ? rate : 100);

/** A number in its plain form: 150, or 150.5. */
export const plain = (n: number): string => String(n);
