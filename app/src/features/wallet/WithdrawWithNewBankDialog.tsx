/*
 * Prompts a user who has no payout method and hands the one he saves back to the caller as a
 * promise. The dialog opens the edit sheet on top of itself, and a method returned from there
 * travels through close into the overlay route's result. Cancel calls close with no argument, so
 * callers must handle undefined.
 */
import i18next from 'i18next';
import { useTranslation } from 'react-i18next';
import { openOverlayRoute } from '../../helpers/feedback/overlayRoutes.tsx';
import { assetsPaths } from '../../shell/globals/globals.ts';
import { openEditPaymentMethodsSheet, type PayoutMethod } from './EditPaymentMethodsSheet.tsx';
import './wallet.css';

/** Asks a user without a payout method to add one; closes with the method he then saved. */
export function WithdrawWithNewBankDialog({ close }: { close: (method?: PayoutMethod) => void }) {
  const { t } = useTranslation();
  // A user who leaves the edit sheet without saving can try again or cancel, because only a
  // returned method closes this dialog.
  const setUp = async () => {
    const method = await openEditPaymentMethodsSheet();
    // Closed without a method, the prompt stays.
    if (method) setTimeout(() => close(method), 50);
  };
  return (
    <div className="vm-wallet-dialog" data-testid="withdraw-new-bank-dialog">
      <img src={`/${assetsPaths()}/svg/sad.svg`} alt="" width={64} height={64} style={{ alignSelf: 'center' }} />
      <p className="message">{t('get_money.bank_account')}</p>
      <div className="actions">
        <button type="button" className="vm-wallet-text-button" onClick={() => close()}>{t('cancel').toUpperCase()}</button>
        <button type="button" className="vm-wallet-text-button" data-testid="withdraw-set-bank" onClick={() => void setUp()}>{t('get_money.set_bank').toUpperCase()}</button>
      </div>
    </div>
  );
}

export function showWithdrawWithNewBankDialog(): Promise<PayoutMethod | undefined> {
  return openOverlayRoute<PayoutMethod>((close) => <WithdrawWithNewBankDialog close={close} />, { cssClass: 'vm-quick-dialog', backdropDismiss: true, label: i18next.t('get_money.bank_account') });
}
