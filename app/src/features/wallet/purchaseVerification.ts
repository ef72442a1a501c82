import i18next from 'i18next';
import { notices } from '../../helpers/feedback/notices.tsx';
import { QuickCloudCode } from '../../helpers/QuickCloudCode.ts';
import type { UserModel } from '../../models/UserModel.ts';
import type { StorePurchase } from '../../platform/billing/BillingPort.ts';
import { showLog } from '../../shell/globals/globals.ts';
import type { PurchaseNotice, Verification } from './purchaseFlow.ts';

/** The server credits the purchase by its product id; a refusal is final, a call that did not arrive is tried again later. */
export async function verifyPurchase(purchase: StorePurchase): Promise<Verification> {
  try {
    const reply = await QuickCloudCode.verifyPayment(purchase.productId, purchase.purchaseToken);
    return reply.success ? { kind: 'credited' } : { kind: 'refused' };
  } catch (e) {
    showLog(`InAppPurchase verification not reached: ${String(e)}`);
    return { kind: 'unreached' };
  }
}

/** What the user is told of a purchase, with his avatar where the notice shows one. */
export function tellPurchase(notice: PurchaseNotice, user: UserModel | null): void {
  const t = i18next.t.bind(i18next);
  switch (notice.kind) {
    case 'pending_error': return notices.showAppNotification(t('in_app_purchases.purchase_pending_error'));
    case 'canceled': return notices.showAppNotificationAdvanced(t('in_app_purchases.purchase_cancelled_title'), { message: t('in_app_purchases.purchase_cancelled'), user });
    case 'store_error': return notices.showAppNotification(notice.message || t('in_app_purchases.error_found'));
    case 'invalid': return notices.showAppNotification(t('in_app_purchases.invalid_purchase'));
    case 'verify_later': return notices.showAppNotification(t('in_app_purchases.error_found'));
    case 'purchased':
      return notices.showAppNotificationAdvanced(t('in_app_purchases.coins_purchased', { coins: String(notice.coins) }), {
        message: t('in_app_purchases.coins_added_to_account'), user, isError: false,
      });
  }
}
