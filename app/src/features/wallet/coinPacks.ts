import type { StoreProduct } from '../../platform/billing/BillingPort.ts';

/** The coin packs the app sells, by store product id: coins and the old price shown struck through. */
export const coinPackTable: ReadonlyArray<{ id: string; coins: number; oldPrice: string | null }> = [
  { id: 'talvenor.200.credits', coins: 200, oldPrice: null },
  { id: 'talvenor.1000.credits', coins: 1000, oldPrice: null },
  { id: 'talvenor.100.credits', coins: 100, oldPrice: null },
  { id: 'talvenor.500.credits', coins: 500, oldPrice: null },
  { id: 'talvenor.2000.credits', coins: 2000, oldPrice: '22,09' },
  { id: 'talvenor.5000.credits', coins: 5000, oldPrice: '57,79' },
  { id: 'talvenor.10000.credits', coins: 10000, oldPrice: '110,29' },
];

export const coinProductIds: readonly string[] = coinPackTable.map((p) => p.id);

/** One pack as the sheet shows it. */
export interface InAppPurchaseModel {
  id: string;
  price: string;
  coins: number;
  oldPrice: string | null;
  image: string;
  currencySymbol: string;
  productDetails: StoreProduct;
}

export const packImage = '/images/ticket-star.svg';

/** The coins a product id buys; null for a product the app does not sell. */
export function coinsOfProduct(id: string): number | null {
  return coinPackTable.find((p) => p.id === id)?.coins ?? null;
}

/** The packs of the store's answer that the app sells, cheapest first; any other product is left out. */
export function packsFromStore(products: readonly StoreProduct[]): InAppPurchaseModel[] {
  return [...products]
    .sort((a, b) => a.rawPrice - b.rawPrice)
    .flatMap((product) => {
      const pack = coinPackTable.find((p) => p.id === product.id);
      return pack
        ? [{ id: pack.id, coins: pack.coins, oldPrice: pack.oldPrice, price: product.price, currencySymbol: product.currencySymbol, image: packImage, productDetails: product }]
        : [];
    });
}

/** What the coin page shows once the store has answered. */
export type CoinPageBody = { kind: 'packs' } | { kind: 'error'; message: string } | { kind: 'none' };

export function coinPageBody(available: boolean, products: readonly StoreProduct[], error: string | null): CoinPageBody {
  if (available && products.length > 0 && error === null) return { kind: 'packs' };
  if (available && products.length > 0 && error !== null) return { kind: 'error', message: error };
  return { kind: 'none' };
}
