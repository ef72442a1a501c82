import { showLog } from '../../shell/globals/globals.ts';
import type { BillingPort, StorePurchase } from '../../platform/billing/BillingPort.ts';
import { coinsOfProduct } from './coinPacks.ts';

/** How a verification ended: credited, refused by the server, or not reached (to be tried again). */
export type Verification = { kind: 'credited' } | { kind: 'refused' } | { kind: 'unreached' };

export interface PurchaseFlowDeps {
  billing: BillingPort;
  /** Has the server verify the purchase and credit the coins of its product id, once per token. */
  verify(purchase: StorePurchase): Promise<Verification>;
  /** Takes the user as the server now holds him (his new balance). */
  refreshUser(): Promise<void>;
  notify(notice: PurchaseNotice): void;
  /** The number of loading covers over the sheet changed. */
  coversChanged(count: number): void;
  /** Closes the sheet itself. */
  closeSheet(): void;
  onCoinsPurchased(coins: number): void;
}

export type PurchaseNotice =
  | { kind: 'pending_error' }
  | { kind: 'canceled' }
  | { kind: 'store_error'; message: string }
  | { kind: 'invalid' }
  | { kind: 'purchased'; coins: number }
  | { kind: 'verify_later' };

/**
 * The purchase of coin packs as the sheet runs it. A tap puts up one loading cover; each pending
 * update one more; a cancellation, an error or a refusal takes one away. A purchase the store
 * reports bought is credited by the server with the coins of its own product id; only then is it
 * completed and consumed, so that a purchase whose verification did not reach the server stays
 * with the store and is verified again at the next start or the next opening of the sheet.
 */
export class CoinPurchaseFlow {
  private covers = 0;

  constructor(private readonly deps: PurchaseFlowDeps) {}

  get coverCount(): number {
    return this.covers;
  }

  private setCovers(count: number): void {
    this.covers = Math.max(0, count);
    this.deps.coversChanged(this.covers);
  }

  /** One loading cover less; none open closes the sheet instead, as the top layer. */
  private closeTop(): void {
    if (this.covers > 0) this.setCovers(this.covers - 1);
    else this.deps.closeSheet();
  }

  /** A cover the user closes by hand (the one a cancelled pending purchase leaves). */
  dismissCover(): void {
    if (this.covers > 0) this.setCovers(this.covers - 1);
  }

  async buy(product: Parameters<BillingPort['buyConsumable']>[0]): Promise<void> {
    this.setCovers(this.covers + 1);
    try {
      await this.deps.billing.buyConsumable(product);
    } catch (e) {
      showLog(`InAppPurchase error: ${String(e)}`);
      this.setCovers(this.covers - 1);
      if ((e as { code?: string }).code === 'storekit_duplicate_product_object') this.deps.notify({ kind: 'pending_error' });
    }
  }

  /** Each purchase of an update is handled on its own; none waits for the one before. */
  onUpdate(purchases: readonly StorePurchase[]): Promise<void[]> {
    return Promise.all(purchases.map((p) => this.handle(p)));
  }

  /** Purchases bought earlier whose coins were not credited yet: verified again, without covers. */
  async verifyHeld(): Promise<void> {
    const held = await this.deps.billing.unconsumedPurchases();
    for (const purchase of held) {
      const result = await this.deps.verify(purchase);
      if (result.kind === 'unreached') continue;
      await this.deps.billing.completePurchase(purchase);
      if (result.kind === 'credited') {
        await this.deps.billing.consumePurchase(purchase);
        await this.deps.refreshUser();
        this.deps.notify({ kind: 'purchased', coins: coinsOfProduct(purchase.productId) ?? 0 });
      } else {
        await this.deps.billing.consumePurchase(purchase);
      }
    }
  }

  private async handle(purchase: StorePurchase): Promise<void> {
    switch (purchase.status) {
      case 'pending':
        this.setCovers(this.covers + 1);
        return;
      case 'canceled':
        this.setCovers(this.covers - 1);
        this.deps.notify({ kind: 'canceled' });
        break;
      case 'error':
        this.setCovers(this.covers - 1);
        this.deps.notify({ kind: 'store_error', message: purchase.error ?? '' });
        break;
      case 'purchased':
      case 'restored': {
        const result = await this.deps.verify(purchase);
        if (result.kind === 'credited') return this.credit(purchase);
        if (result.kind === 'unreached') {
          // Left with the store, neither completed nor consumed: verified again at the next start or opening.
          this.setCovers(this.covers - 1);
          this.deps.notify({ kind: 'verify_later' });
          return;
        }
        this.deps.notify({ kind: 'invalid' });
        this.setCovers(this.covers - 1);
        break;
      }
    }
    if (purchase.pendingCompletePurchase) await this.deps.billing.completePurchase(purchase);
  }

  private async credit(purchase: StorePurchase): Promise<void> {
    const coins = coinsOfProduct(purchase.productId) ?? 0;
    await this.deps.billing.completePurchase(purchase);
    await this.deps.billing.consumePurchase(purchase);
    await this.deps.refreshUser();
    this.setCovers(this.covers - 1);
    this.deps.notify({ kind: 'purchased', coins });
    // The second close takes the top layer: the sheet when no other cover is up.
    this.closeTop();
    this.deps.onCoinsPurchased(coins);
  }
}
