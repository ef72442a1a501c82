import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { PurchaseCheck, PurchaseClaim, StorePort } from './StorePort.ts';

/**
 * A store for development and tests: it sells by signing a token for a product and accepts only
 * tokens it signed itself, for the same package and product. Nothing reaches the outside.
 */
export class DevelopmentStore implements StorePort {
  private readonly key: Buffer;

  /** `secret` signs the tokens; the backend derives it from its own master key. */
  constructor(secret: string) {
    this.key = createHmac('sha256', secret).update('development store').digest();
  }

  private sign(body: string): string {
    return createHmac('sha256', this.key).update(body).digest('base64url');
  }

  /** A purchase token for one product of one package, as the store would hand the app. */
  issue(packageName: string, productId: string): string {
    const body = Buffer.from(JSON.stringify({ packageName, productId, nonce: randomBytes(12).toString('base64url') })).toString('base64url');
    return `dev.${body}.${this.sign(body)}`;
  }

  verify(claim: PurchaseClaim): Promise<PurchaseCheck> {
    return Promise.resolve(this.check(claim));
  }

  private check({ packageName, productId, purchaseToken }: PurchaseClaim): PurchaseCheck {
    const [prefix, body, signature, ...rest] = purchaseToken.split('.');
    if (prefix !== 'dev' || !body || !signature || rest.length) return { valid: false, reason: 'unknown purchase token' };
    const expected = Buffer.from(this.sign(body));
    const given = Buffer.from(signature);
    if (expected.length !== given.length || !timingSafeEqual(expected, given)) return { valid: false, reason: 'unknown purchase token' };
    const sold = JSON.parse(Buffer.from(body, 'base64url').toString('utf8')) as { packageName?: string; productId?: string; nonce?: string };
    if (sold.packageName !== packageName || sold.productId !== productId) return { valid: false, reason: 'token of another product' };
    return { valid: true, orderId: `DEV.${sold.nonce ?? ''}` };
  }
}
