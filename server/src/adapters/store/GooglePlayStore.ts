import type { PurchaseCheck, PurchaseClaim, StorePort } from './StorePort.ts';

interface ProductPurchase {
  purchaseState?: number;
  orderId?: string;
}

/**
 * The store's product purchase interface: GET
 * `/androidpublisher/v3/applications/{package}/purchases/products/{product}/tokens/{token}`
 * with a bearer token. A purchase is valid when its `purchaseState` is 0 (purchased); pending
 * and cancelled purchases give nothing.
 */
export class GooglePlayStore implements StorePort {
  constructor(
    private readonly apiURL: string,
    private readonly accessToken: string,
    private readonly fetchImpl: typeof fetch = fetch,
  ) {}

  async verify({ packageName, productId, purchaseToken }: PurchaseClaim): Promise<PurchaseCheck> {
    if (!this.accessToken) return { valid: false, reason: 'store verification is not configured' };
    // Every part comes from the client: each is encoded, so none can change the path.
    const path = ['androidpublisher', 'v3', 'applications', packageName, 'purchases', 'products', productId, 'tokens', purchaseToken]
      .map(encodeURIComponent)
      .join('/');
    const url = `${this.apiURL.replace(/\/+$/, '')}/${path}`;
    let reply: Response;
    try {
      reply = await this.fetchImpl(url, {
        headers: { Authorization: `Bearer ${this.accessToken}`, Accept: 'application/json' },
        signal: AbortSignal.timeout(10_000),
      });
    } catch {
      return { valid: false, reason: 'the store could not be reached' };
    }
    if (reply.status === 404 || reply.status === 400 || reply.status === 410) return { valid: false, reason: 'unknown purchase token' };
    if (!reply.ok) return { valid: false, reason: `the store answered ${reply.status}` };
    const purchase = (await reply.json().catch(() => ({}))) as ProductPurchase;
    if (purchase.purchaseState !== 0) return { valid: false, reason: 'the purchase is not completed' };
    return { valid: true, orderId: typeof purchase.orderId === 'string' ? purchase.orderId : '' };
  }
}
