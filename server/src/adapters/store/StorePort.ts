/** A store purchase to verify, as the app reports it. */
export interface PurchaseClaim {
  packageName: string;
  productId: string;
  purchaseToken: string;
}

export type PurchaseCheck =
  | { valid: true; orderId: string }
  | { valid: false; reason: string };

/** The store that sold a coin pack. */
export interface StorePort {
  /** Asks the store whether the token is a completed purchase of this product. */
  verify(claim: PurchaseClaim): Promise<PurchaseCheck>;
}
