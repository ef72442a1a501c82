/** The store's answer about one purchase, as its purchase stream reports it. */
export type PurchaseStatus = 'pending' | 'purchased' | 'restored' | 'canceled' | 'error';

/** A product the store sells, with its price as the store formats it. */
export interface StoreProduct {
  id: string;
  /** The store's formatted price ("€4,99"). */
  price: string;
  /** The price as a number, for ordering. */
  rawPrice: number;
  currencySymbol: string;
}

export interface StorePurchase {
  productId: string;
  /** What the server verifies the purchase by. */
  purchaseToken: string;
  status: PurchaseStatus;
  /** The store's message for a failed purchase. */
  error?: string;
  /** The store waits for the app to complete this purchase. */
  pendingCompletePurchase: boolean;
}

export interface ProductAnswer {
  products: StoreProduct[];
  /** The store's message when the query failed; the products it still answered stay. */
  error: string | null;
}

/** The phone's app store, as the coin sheet uses it. */
export interface BillingPort {
  /** Whether the store can sell on this device. */
  isAvailable(): Promise<boolean>;
  /** The products among the ids that the store knows. */
  queryProductDetails(ids: readonly string[]): Promise<ProductAnswer>;
  /** Asks the store to sell a consumable; the outcome comes on the purchase stream. */
  buyConsumable(product: StoreProduct): Promise<void>;
  /** Every update of purchases; the returned function stops listening. */
  purchaseStream(listener: (purchases: StorePurchase[]) => void): () => void;
  /** Tells the store the app has handled the purchase. */
  completePurchase(purchase: StorePurchase): Promise<void>;
  /** Uses the consumable up, so that it can be bought again; only once its coins were credited. */
  consumePurchase(purchase: StorePurchase): Promise<void>;
  /** Purchases bought but not consumed yet (a verification that failed): verified again. */
  unconsumedPurchases(): Promise<StorePurchase[]>;
}
