import { justifyContent } from '../../utils/appExtensions.ts';

/** A store gift as the shop counts it: its id, price in coins, section and the quantity chosen. */
export interface ShopGift {
  id: string;
  coins: number;
  categories: string | null;
  quantity: number;
}

/** The category of a gift row that is only the entry price of a private live stream, not for sale. */
export const privateLiveCategory = 'private_live';

/** The shop's two sections in catalogue order: "classic" rows, then every other row (entry prices aside). */
export function giftSections<T extends { categories: string | null }>(catalogue: readonly T[]): { classic: T[]; other: T[] } {
  return {
    classic: catalogue.filter((g) => g.categories === 'classic'),
    other: catalogue.filter((g) => g.categories !== 'classic' && g.categories !== privateLiveCategory),
  };
}

export function giftTotal(gifts: readonly ShopGift[]): number {
  return gifts.reduce((sum, g) => sum + g.quantity * g.coins, 0);
}

/** The lines a send names: every gift chosen at least once, each with its quantity. */
export function giftLines(gifts: readonly ShopGift[]): Array<{ storeGift: string; quantity: number }> {
  return gifts.filter((g) => g.quantity > 0).map((g) => ({ storeGift: g.id, quantity: g.quantity }));
}

export type SendCheck = 'own_event' | 'not_enough' | 'nothing' | 'send';

/** What a tap on send does, in the shop's order: one's own event, then the balance, then an empty choice. */
export function sendCheck(isAuthor: boolean, credit: number, total: number): SendCheck {
  if (isAuthor) return 'own_event';
  if (credit < total) return 'not_enough';
  if (total <= 0) return 'nothing';
  return 'send';
}

/** The amount field: digits only, at most five of them. */
export const amountDigits = (typed: string): string => typed.replace(/\D/g, '').slice(0, 5);

export type OfferCheck =
  | { ok: false; error: 'please_enter_gift_title_to_continue' | 'please_enter_valid_amount_to_continue' }
  | { ok: true; title: string; notes: string; amount: number };

/** The offer form's values as they are saved: texts with their blanks evened out, the amount as its number. */
export function offerValues(money: boolean, title: string, notes: string, amount: string): OfferCheck {
  const cleanTitle = justifyContent(title);
  if (cleanTitle === '') return { ok: false, error: 'please_enter_gift_title_to_continue' };
  const value = Number.parseInt(amountDigits(amount), 10);
  const coins = Number.isFinite(value) ? value : 0;
  if (money && coins <= 0) return { ok: false, error: 'please_enter_valid_amount_to_continue' };
  return { ok: true, title: cleanTitle, notes: justifyContent(notes), amount: money ? coins : 0 };
}
