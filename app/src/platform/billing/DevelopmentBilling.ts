import Parse from 'parse';
import type { BillingPort, ProductAnswer, StoreProduct, StorePurchase } from './BillingPort.ts';

/** What the development store does with the next purchase: the test controls of the store. */
export type DevelopmentOutcome = 'purchased' | 'pending' | 'pending-canceled' | 'canceled' | 'error';

const heldKey = 'vormela.devStore.unconsumed';
/** How long a pending development purchase waits before its outcome. */
const PENDING_MS = 1200;

/** Development prices: one euro a hundred coins, less a cent. */
export function developmentPrice(coins: number): { price: string; rawPrice: number } {
  const rawPrice = Math.round(coins - 1) / 100;
  return { price: `€${rawPrice.toFixed(2)}`, rawPrice };
}

interface HeldStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

/**
 * The development store: it sells the packs of the server's table at development prices, and a
 * sale is a purchase token signed by the server's development store, which `verify_payment` then
 * checks. A purchase stays held (in local storage, as the phone's store holds it) until it is
 * consumed, so that one whose verification failed is verified again at the next opening.
 */
export class DevelopmentBilling implements BillingPort {
  private readonly listeners = new Set<(purchases: StorePurchase[]) => void>();
  private next: DevelopmentOutcome = 'purchased';

  constructor(
    private readonly storage: HeldStorage = globalThis.localStorage,
    private readonly cloud: <T>(name: string, params: Record<string, unknown>) => Promise<T> = (name, params) => Parse.Cloud.run(name, params),
    private readonly wait: (ms: number) => Promise<void> = (ms) => new Promise((done) => setTimeout(done, ms)),
  ) {}

  /** Sets what the next purchase does (a test control). */
  setNextOutcome(outcome: DevelopmentOutcome): void {
    this.next = outcome;
  }

  nextOutcome(): DevelopmentOutcome {
    return this.next;
  }

  isAvailable(): Promise<boolean> {
    return Promise.resolve(true);
  }

  async queryProductDetails(ids: readonly string[]): Promise<ProductAnswer> {
    try {
      const sold = await this.cloud<Array<{ productId: string; coins: number }>>('dev_store_products', {});
      const products: StoreProduct[] = sold
        .filter((p) => ids.includes(p.productId))
        .map((p) => ({ id: p.productId, currencySymbol: '€', ...developmentPrice(p.coins) }));
      return { products, error: null };
    } catch (e) {
      return { products: [], error: e instanceof Error ? e.message : String(e) };
    }
  }

  async buyConsumable(product: StoreProduct): Promise<void> {
    const outcome = this.next;
    this.next = 'purchased';
    const none = { productId: product.id, purchaseToken: '', pendingCompletePurchase: false };
    if (outcome === 'canceled') return this.emitLater({ ...none, status: 'canceled' });
    if (outcome === 'error') return this.emitLater({ ...none, status: 'error', error: 'The development store refused this purchase.' });
    if (outcome === 'pending' || outcome === 'pending-canceled') {
      this.emitLater({ ...none, status: 'pending' });
      await this.wait(PENDING_MS);
      if (outcome === 'pending-canceled') return this.emitLater({ ...none, status: 'canceled' });
    }
    const { purchaseToken } = await this.cloud<{ purchaseToken: string }>('dev_store_purchase', { productId: product.id });
    const purchase: StorePurchase = { productId: product.id, purchaseToken, status: 'purchased', pendingCompletePurchase: true };
    this.hold(purchase);
    this.emitLater(purchase);
  }

  purchaseStream(listener: (purchases: StorePurchase[]) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  completePurchase(_purchase: StorePurchase): Promise<void> {
    return Promise.resolve();
  }

  consumePurchase(purchase: StorePurchase): Promise<void> {
    this.write(this.held().filter((p) => p.purchaseToken !== purchase.purchaseToken));
    return Promise.resolve();
  }

  unconsumedPurchases(): Promise<StorePurchase[]> {
    return Promise.resolve(this.held().map((p) => ({ ...p, status: 'restored' as const })));
  }

  /** The stream answers after the request returned, as a store's does. */
  private emitLater(purchase: StorePurchase): void {
    queueMicrotask(() => {
      for (const listener of [...this.listeners]) listener([purchase]);
    });
  }

  private held(): StorePurchase[] {
    try {
      const parsed: unknown = JSON.parse(this.storage.getItem(heldKey) ?? '[]');
      return Array.isArray(parsed) ? (parsed as StorePurchase[]) : [];
    } catch {
      return [];
    }
  }

  private hold(purchase: StorePurchase): void {
    this.write([...this.held().filter((p) => p.purchaseToken !== purchase.purchaseToken), purchase]);
  }

  private write(list: StorePurchase[]): void {
    this.storage.setItem(heldKey, JSON.stringify(list));
  }
}
