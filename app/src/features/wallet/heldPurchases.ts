import type { BillingPort } from '../../platform/billing/BillingPort.ts';
import { billingPort } from '../../platform/billing/billingFromSettings.ts';
import { CoinPurchaseFlow, type PurchaseFlowDeps } from './purchaseFlow.ts';
import { tellPurchase, verifyPurchase } from './purchaseVerification.ts';
import { heldUser, takeServerUser } from './walletUser.ts';

let running: Promise<void> | null = null;

/**
 * One look at the store's held purchases at a time: the start's and a coin sheet opened meanwhile
 * would present the same tokens together, and the user would be told of one pack twice.
 */
export function verifyHeldOnce(run: () => Promise<void>): Promise<void> {
  running ??= run().finally(() => {
    running = null;
  });
  return running;
}

type StartDeps = Pick<PurchaseFlowDeps, 'verify' | 'refreshUser' | 'notify'>;

const appDeps: StartDeps = {
  verify: verifyPurchase,
  refreshUser: async () => {
    await takeServerUser();
  },
  notify: (notice) => tellPurchase(notice, heldUser()),
};

/**
 * At the start of a signed-in run: purchases the store still holds (paid, but their verification
 * never reached the server) are verified and credited now, not only when the coin sheet opens
 * next, which may be never. No cover, sheet or opener is involved.
 */
export async function verifyHeldPurchasesAtStart(billing?: BillingPort, deps: StartDeps = appDeps): Promise<void> {
  const store = billing ?? (await billingPort());
  if (!(await store.isAvailable().catch(() => false))) return;
  const flow = new CoinPurchaseFlow({ ...deps, billing: store, coversChanged: () => undefined, closeSheet: () => undefined, onCoinsPurchased: () => undefined });
  await verifyHeldOnce(() => flow.verifyHeld());
}
