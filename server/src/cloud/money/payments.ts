import { createHash } from 'node:crypto';
import type pg from 'pg';
import { DevelopmentStore } from '../../adapters/store/DevelopmentStore.ts';
import type { StorePort } from '../../adapters/store/StorePort.ts';
import type { Settings } from '../../settings.ts';
import { refuse } from '../core/serverParse.ts';
import { moveCoins, newObjectId } from './ledger.ts';
import { callerOf, type FunctionRequest } from '../core/request.ts';
import { languageParam, moneyText } from './moneyTexts.ts';

function text(params: Record<string, unknown>, key: string, max = 4096): string {
  const value = params[key];
  if (typeof value !== 'string' || !value || value.length > max) refuse(`${key} is required`);
  return value;
}

/** The token itself is a credential of the purchase: rows keep only its hash. */
const tokenHash = (token: string): string => createHash('sha256').update(token).digest('hex');

async function insertPayment(client: pg.PoolClient, row: { user: string; productId: string; platform: string; orderId: string; coins: number; tokenHash: string }): Promise<void> {
  await client.query(
    `INSERT INTO "Payments" ("objectId", "createdAt", "updatedAt", "_rperm", "_wperm", "user", "productId", "platform", "orderId", "coins", "purchaseTokenHash", "status")
     VALUES ($1, now(), now(), $2, '{}', $3, $4, $5, $6, $7, $8, 'completed')`,
    [newObjectId(), [row.user, 'role:AdminRole'], row.user, row.productId, row.platform, row.orderId, row.coins, row.tokenHash],
  );
}

/**
 * `verify_payment`: the store confirms the purchase, the coins are the product's in the server's
 * table, and the purchase token is the movement's key: one token credits once. The buyer's own
 * retry answers success again; somebody else presenting the same token is refused.
 */
export async function verifyPayment(store: StorePort, settings: Settings, request: FunctionRequest): Promise<{ credits: number; replayed: boolean }> {
  const caller = callerOf(request);
  const { params } = request;
  const packageName = text(params, 'packageName', 200);
  const productId = text(params, 'productId', 200);
  const purchaseToken = text(params, 'purchaseToken');
  const platform = typeof params.platform === 'string' ? params.platform.slice(0, 20) : '';
  if (packageName !== settings.storePackageName) refuse('This purchase is for another app');
  const coins = Object.hasOwn(settings.storeCoinPacks, productId) ? settings.storeCoinPacks[productId]! : refuse('Unknown product');
  const check = await store.verify({ packageName, productId, purchaseToken });
  if (!check.valid) refuse(`The purchase could not be verified: ${check.reason}`);
  const hash = tokenHash(purchaseToken);
  const result = await moveCoins({
    key: `purchase:${hash}`,
    userId: caller,
    kind: 'BUY_CREDITS_IN_APP_COINS',
    coins: { [caller]: coins },
    rows: [{
      sender: caller, amount: coins, reasonType: 'BUY_CREDITS_IN_APP_COINS', type: 'credit', status: 'completed',
      paymentMethod: 'GOOGLE_PAY', title: moneyText(languageParam(request.params), 'buy_credits_from_in_app'),
    }],
    alsoWrite: (client) => insertPayment(client, { user: caller, productId, platform, orderId: check.orderId, coins, tokenHash: hash }),
  });
  if (!result.moved && result.userId !== caller) refuse('This purchase was already used');
  return { credits: coins, replayed: !result.moved };
}

/**
 * `dev_store_purchase` (development store only): "buys" a coin pack, giving the token the app
 * then verifies. Only products of the server's table are sold.
 */
export function devStorePurchase(store: DevelopmentStore, settings: Settings, request: FunctionRequest): { purchaseToken: string; productId: string } {
  callerOf(request);
  const productId = text(request.params, 'productId', 200);
  if (!(productId in settings.storeCoinPacks)) refuse('Unknown product');
  return { purchaseToken: store.issue(settings.storePackageName, productId), productId };
}

/** `dev_store_products` (development store only): the products the server sells, with their coins. */
export function devStoreProducts(settings: Settings, request: FunctionRequest): Array<{ productId: string; coins: number }> {
  callerOf(request);
  return Object.entries(settings.storeCoinPacks).map(([productId, coins]) => ({ productId, coins }));
}
