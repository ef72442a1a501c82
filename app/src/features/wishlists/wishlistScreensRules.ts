import { FromScreen } from '../../utils/appEnums.ts';

/** Pages of lists and products: ten rows at a time, the page key the rows already loaded. */
export const PAGE_SIZE = 10;

/** The next page's key: a full page may have more after it, a short one is the last. */
export const nextKey = (key: number, fetched: number): number | null => (fetched >= PAGE_SIZE ? key + PAGE_SIZE : null);

/** A like count as the like button shows it: the number below 1,000, thousands with one decimal from there. */
export function likesText(count: number): string {
  if (count < 1000) return String(count);
  return `${(Math.floor(count / 100) / 10).toFixed(1)}k`;
}

/** A list's card shows a tick box only where lists are picked. */
export const cardSelectable = (from: FromScreen): boolean => from === FromScreen.editEvent || from === FromScreen.talvenorStore;

/** The owner adds and deletes products only from his own profile's context, never from an event's. */
export const ownerEdits = (from: FromScreen, viewerId: string | null | undefined, authorId: string | null | undefined): boolean =>
  from === FromScreen.myProfile && !!viewerId && viewerId === authorId;

/** The first check a new or edited list fails, as its translation key; none when it may be saved. */
export function listRefusal(name: string, description: string): string | null {
  if (name.trim() === '') return 'please_enter_name_to_continue';
  if (description.trim() === '') return 'please_enter_desc_to_continue';
  return null;
}

export interface ProductDraft {
  adding: boolean;
  hasPicture: boolean;
  name: string;
  description: string;
  price: string;
  category: number | null;
}

/** A price field takes digits only, at most nine of them. */
export const priceInput = (typed: string): string => typed.replace(/\D/g, '').slice(0, 9);

/** The price a text gives, 0 for a text that is no number. */
export function priceOf(text: string): number {
  const n = Number(text.trim());
  return text.trim() !== '' && Number.isFinite(n) ? n : 0;
}

/** The first check a product fails, in the editor's order, as its translation key; none when it may be saved. */
export function productRefusal(d: ProductDraft): string | null {
  if (d.adding && !d.hasPicture) return 'please_select_image';
  if (d.name.trim() === '') return 'please_enter_name_to_continue';
  if (d.description.trim() === '') return 'please_enter_desc_to_continue';
  if (d.price.trim() === '') return 'please_enter_price_to_continue';
  if (!(priceOf(d.price) > 0)) return 'please_enter_valid_price_to_continue';
  if (d.category === null) return 'please_select_category_to_continue';
  return null;
}

/** "Buy Now" is offered for a store product nobody has bought yet. */
export const buyNowShown = (externalId: string | null, boughtBy: unknown): boolean => !!externalId && !boughtBy;
