/*
 * Takes a typed dollar amount through local checks, a choice of payout method and one keyed server
 * call. The money available comes from the route or, failing that, from the server, and feeds both
 * the banner and the refusal of too large an amount. A request ends in one of three ways:
 * accepted, refused by the server, or left unanswered. The first two close the screen with a user
 * object as result, while the last keeps it open for another try.
 */
import i18next from 'i18next';
import Parse from 'parse';
import { IonIcon } from '@ionic/react';
import { diamondOutline, megaphoneOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { amountRefusal, MIN_WITHDRAWAL, parseAmount } from '@common/wallet/payouts.ts';
import { BaseScaffold, NativeLoader } from '../../components/frames/Frames.tsx';
import { loadingOverlay } from '../../helpers/feedback/loadingOverlay.tsx';
import { notices } from '../../helpers/feedback/notices.tsx';
import { hideKeyboard, showLog } from '../../shell/globals/globals.ts';
import { navigationService } from '../../shell/globals/navigationService.ts';
import { useRouteArgs } from '../../shell/globals/routeArgs.ts';
import { openEditPaymentMethodsSheet, type PayoutMethod } from './EditPaymentMethodsSheet.tsx';
import { dollars, MoneyGauge } from './MoneyGauge.tsx';
import { showNotEnoughDialog } from './NotEnoughDialog.tsx';
import { openWalletHelpSheet } from './WalletHelpSheet.tsx';
import { showWithdrawWithNewBankDialog } from './WithdrawWithNewBankDialog.tsx';
import { heldUser, takeServerUser } from './walletUser.ts';
import { runKeyed } from '../../helpers/money/keyedRun.ts';
import './wallet.css';

/**
 * Route arguments of the screen. They can be absent, as after a reload, and the balance is then
 * fetched.
 */
export interface WithdrawMoneyArgs {
  /** The money available in dollars, as the sales balance showed it. */
  money: number;
}

/**
 * Capitalises the first letter of each word and leaves the spacing and the other letters alone:
 * "cash out now" becomes "Cash Out Now".
 */
const wordCap = (text: string) => text.replace(/(^|\s)(\S)/g, (_, space: string, letter: string) => space + letter.toUpperCase());

/** An amount as the success notice writes it: 25 as 25.0, 12.5 as 12.5. */
export const amountText = (amount: number): string => (Number.isInteger(amount) ? amount.toFixed(1) : String(amount));

/** Why a typed amount is refused, in the words of the dialog; null when it passes. */
export function refusalText(text: string, available: number): string | null {
  const refusal = amountRefusal(text, available);
  if (!refusal) return null;
  // Two refusals carry a figure for their text, and each text has its own placeholder name. The
  // second is also shown under a different key, `not_enough_money`, from the one the rule returns.
  if (refusal.key === 'get_money.less_quantity') return i18next.t(refusal.key, { amount: refusal.amount });
  if (refusal.key === 'get_money.not_enough') return i18next.t('get_money.not_enough_money', { money: refusal.money });
  return i18next.t(refusal.key);
}

/**
 * Gives the available dollars, or null while they are still being asked for. Null and 0 differ:
 * null shows the loader and disables the submit button, 0 is a real balance.
 */
function useAvailableMoney(): number | null {
  const args = useRouteArgs<WithdrawMoneyArgs>();
  // The type is checked because route arguments are unchecked at run time. A passed 0 counts as
  // known and causes no server call.
  const [money, setMoney] = useState<number | null>(typeof args?.money === 'number' ? args.money : null);
  useEffect(() => {
    if (money !== null) return;
    // Reloaded, the screen asks the server what may be withdrawn.
    let live = true;
    // A failed call settles on 0, so the loader gives way to a banner of "$ 0.00" and the effect
    // does not ask again.
    void (Parse.Cloud.run('sales_balance', {}) as Promise<{ available: number }>).then((s) => live && setMoney(s.available), () => live && setMoney(0));
    // An answer that arrives after the screen is gone is dropped.
    return () => { live = false; };
  }, [money]);
  return money;
}

/**
 * The payout request. The amount is checked here so that a refusal explains itself; the server
 * checks it again against the money it recomputes, lowers the balance and records the request in
 * one step.
 */
export default function WithdrawMoneyScreen() {
  const { t } = useTranslation();
  const money = useAvailableMoney();
  const [text, setText] = useState('');
  // One key per request: a retry after a lost answer is answered with the first request.
  const key = useRef<string>(globalThis.crypto.randomUUID());

  // Waits until the refusal dialog is answered, then gives false whatever the answer was: "try
  // again" brings the user back to the field and does not resubmit.
  const isValidAmount = async (): Promise<boolean> => {
    const refusal = refusalText(text, money ?? 0);
    if (refusal) await showNotEnoughDialog(refusal);
    return refusal === null;
  };

  const withdrawMoney = async (method: PayoutMethod) => {
    // Not null here because `withdrawAmount` has let the same text through `isValidAmount`. Both
    // belong to one render, so the amount checked is the amount sent.
    const amount = parseAmount(text)!;
    loadingOverlay.showLoadingDialog();
    try {
      await runKeyed('request_withdrawal', { amount, method, idempotencyKey: key.current });
      // This request is settled, so its key is retired; keeping it would tie a later withdrawal to
      // the one just recorded.
      key.current = globalThis.crypto.randomUUID();
      // The server has lowered the balance, so its user is fetched before closing and handed back
      // as the screen's result.
      const user = await takeServerUser();
      loadingOverlay.hideLoadingDialog();
      navigationService().closeView(user);
      notices.showAppNotification(t('withdraw_request_success', { price: `$${amountText(amount)}` }), { isError: false });
    } catch (e) {
      loadingOverlay.hideLoadingDialog();
      // A Parse error other than a lost connection means the request was turned down. That answer
      // is final for this key, so a fresh one is made and the screen closes with the user held
      // locally.
      if (e instanceof Parse.Error && e.code !== Parse.Error.CONNECTION_FAILED) {
        key.current = globalThis.crypto.randomUUID();
        navigationService().closeView(heldUser());
        notices.showAppNotification(t('withdraw_request_failed'));
        return;
      }
      // No clear answer came, so the request may or may not have been recorded. The key and the
      // typed amount stay as they are, which lets the next tap repeat the same request.
      showLog(`withdrawMoney exception =====>>> ${String(e)}`);
      notices.showAppNotificationAdvanced(t('error'), { message: t('try_again_later') });
    }
  };

  const withdrawAmount = async () => {
    hideKeyboard();
    const user = heldUser();
    if (!user) return;
    let method: PayoutMethod | undefined;
    // With neither a pay email nor an IBAN stored, the user is taken to the dialog for new bank
    // details; with either one, to the sheet that edits the existing methods. The amount is
    // checked first on both paths, so nobody enters bank details for an amount that would be
    // refused.
    if (!user.getPayEmail() && !user.getIban()) {
      if (!(await isValidAmount())) return;
      method = await showWithdrawWithNewBankDialog();
    } else {
      if (!(await isValidAmount())) return;
      method = await openEditPaymentMethodsSheet();
    }
    // Dismissing the dialog or sheet leaves no method, and nothing is sent. Whatever is chosen
    // besides `payoneer` goes to the server as `IBAN`.
    if (method) await withdrawMoney(method === 'payoneer' ? 'payoneer' : 'IBAN');
  };

  // Submitting is disabled until the balance is known, so the check against `money ?? 0` does not
  // refuse an amount merely because loading is unfinished. Enter in the field just hides the
  // keyboard; the request starts from the button.
  return (
    <BaseScaffold
      title={wordCap(t('get_money.widrawn_money'))}
      actions={[
        <button key="help" type="button" className="vm-wallet-text-button" style={{ color: 'inherit' }} aria-label={t('get_money.help')} data-testid="withdraw-help" onClick={() => void openWalletHelpSheet()}>
          <IonIcon icon={megaphoneOutline} aria-hidden="true" style={{ fontSize: 22 }} />
        </button>,
      ]}
      body={
        <div className="vm-wallet-page" data-testid="withdraw-money-screen">
          {money === null ? <NativeLoader /> : (
            <div className="vm-wallet-banner">
              <div className="figures">
                <span>{t('get_money.balance_')}</span>
                <span className="amount" data-testid="withdraw-available">{dollars(money)}</span>
                <span>{t('get_money.min_to_withdraw')}</span>
                <strong>{dollars(MIN_WITHDRAWAL)}</strong>
              </div>
              <MoneyGauge money={money} />
            </div>
          )}
          <label className="vm-wallet-field">
            <span>{t('enter_withdraw_amount')}</span>
            <input data-testid="withdraw-amount" inputMode="decimal" enterKeyHint="done" value={text} placeholder={t('enter_withdraw_amount')}
              onChange={(e) => setText(e.target.value)} onKeyDown={(e) => { if (e.key === 'Enter') hideKeyboard(); }} />
          </label>
          <button type="button" className="vm-wallet-button" data-testid="withdraw-submit" disabled={money === null} onClick={() => void withdrawAmount()}>
            <IonIcon icon={diamondOutline} aria-hidden="true" />
            {wordCap(t('get_money.widrawn_money'))}
          </button>
        </div>
      }
    />
  );
}
