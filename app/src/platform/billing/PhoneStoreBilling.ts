/*
 * Adapts the native billing bridge to the app's billing port, unwrapping the bridge's answer
 * objects and passing product ids or purchase tokens instead of whole objects. The bridge is
 * looked up once, at construction, and each method then chooses between it and a fallback for its
 * absence. The fallbacks are empty answers or no action, except for buying, which fails.
 */
import type { BillingPort, ProductAnswer, StoreProduct, StorePurchase } from './BillingPort.ts';

/** The phone build's billing bridge, as the native shell registers it. */
export interface NativeBilling {
  isAvailable(): Promise<{ available: boolean }>;
  queryProductDetails(options: { ids: string[] }): Promise<ProductAnswer>;
  buyConsumable(options: { productId: string }): Promise<void>;
  addListener(event: 'purchasesUpdated', listener: (update: { purchases: StorePurchase[] }) => void): Promise<{ remove: () => Promise<void> }>;
  completePurchase(options: { purchaseToken: string }): Promise<void>;
  consumePurchase(options: { purchaseToken: string }): Promise<void>;
  unconsumedPurchases(): Promise<{ purchases: StorePurchase[] }>;
}

/**
 * Gives the bridge only when the shell reports a native platform and has the billing plugin
 * registered; a native shell without the plugin counts as no store, just like a browser.
 */
function nativeBilling(): NativeBilling | null {
  const shell = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean; Plugins?: { Billing?: NativeBilling } } }).Capacitor;
  return shell?.isNativePlatform?.() && shell.Plugins?.Billing ? shell.Plugins.Billing : null;
}

/**
 * The phone store, through the billing bridge of the phone build. In a browser there is no store:
 * it answers unavailable, and the coin sheet shows that no pack can be bought.
 */
export class PhoneStoreBilling implements BillingPort {
  constructor(private readonly native: NativeBilling | null = nativeBilling()) {}

  async isAvailable(): Promise<boolean> {
    return this.native ? (await this.native.isAvailable()).available : false;
  }

  queryProductDetails(ids: readonly string[]): Promise<ProductAnswer> {
    return this.native ? this.native.queryProductDetails({ ids: [...ids] }) : Promise.resolve({ products: [], error: null });
  }

  async buyConsumable(product: StoreProduct): Promise<void> {
    // Rejects rather than returning quietly, because the caller would otherwise wait for an
    // outcome that no stream will deliver.
    if (!this.native) throw new Error('No store on this device');
    await this.native.buyConsumable({ productId: product.id });
  }

  purchaseStream(listener: (purchases: StorePurchase[]) => void): () => void {
    if (!this.native) return () => undefined;
    const handle = this.native.addListener('purchasesUpdated', (update) => listener(update.purchases));
    // Registration is asynchronous, so removal is chained to its promise: stopping before the
    // handle arrives still removes the listener once it does.
    return () => void handle.then((h) => h.remove());
  }

  async completePurchase(purchase: StorePurchase): Promise<void> {
    await this.native?.completePurchase({ purchaseToken: purchase.purchaseToken });
  }

  async consumePurchase(purchase: StorePurchase): Promise<void> {
    // The token alone tells the bridge which purchase is meant. Without a bridge this resolves
    // with nothing done.
    await this.native?.consumePurchase({ purchaseToken: purchase.purchaseToken });
  }

  async unconsumedPurchases(): Promise<StorePurchase[]> {
    return this.native ? (await this.native.unconsumedPurchases()).purchases : [];
  }
}
