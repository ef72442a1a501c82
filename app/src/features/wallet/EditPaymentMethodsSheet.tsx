/*
 * Lets the user enter where payouts go, either a payout e-mail or a bank account. The sheet lists
 * both methods with their state, and each row opens a dialog that checks the input and saves it on
 * the user's own row through one shared save helper. A successful save closes the dialog with the
 * method's name, which in turn closes the sheet with the same value for its opener. A cancelled
 * dialog yields nothing and leaves the sheet open, and a failed save leaves the dialog open.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import i18next from 'i18next';
import { IonIcon } from '@ionic/react';
import { cashOutline, mailOutline } from 'ionicons/icons';
import { loadingOverlay } from '../../helpers/feedback/loadingOverlay.tsx';
import { notices } from '../../helpers/feedback/notices.tsx';
import { openOverlayRoute } from '../../helpers/feedback/overlayRoutes.tsx';
import { navigation } from '../../helpers/navigation/navigation.tsx';
import type { UserModel } from '../../models/UserModel.ts';
import { providers } from '../../providers/ProviderScope.ts';
import { UpdateUserProvider } from '../../providers/UpdateUserProvider.ts';
import { showMyBottomSheet } from '../../shell/feedback/dialogUtils.tsx';
import { routePaths } from '../../shell/globals/routePaths.ts';
import { showNotEnoughDialog } from './NotEnoughDialog.tsx';
import { isPayoutEmail, isValidBankAccount } from './payoutMethods.ts';
import { heldUser } from './walletUser.ts';
import './wallet.css';

/**
 * The value that travels from a dialog through the sheet to the opener; undefined in its place
 * means that nothing was saved.
 */
export type PayoutMethod = 'payoneer' | 'IBAN';

/** Saves the user's own row with the changes; the held user becomes the saved one. False when the save failed. */
async function saveOwnRow(user: UserModel, change: (u: UserModel) => void): Promise<boolean> {
  // Shown before the change and hidden in the finally block, so the overlay goes away after a
  // success as well as after a failure.
  loadingOverlay.showLoadingDialog();
  try {
    // The change is made on the user object the caller passed in, not on a copy, so its new values
    // can be read there before the server has accepted them. That is why the catch block has to
    // revert them.
    change(user);
    const saved = (await user.save()) as UserModel;
    // Awaited so that the provider has taken the saved user before the caller closes its dialog.
    await providers.read(UpdateUserProvider).updateUser(saved);
    return true;
  } catch {
    // The save left nothing pending on the held user: its changes are taken back.
    user.revert();
    // The user is told here, so callers need only the boolean and show no message of their own.
    notices.showAppNotificationAdvanced(i18next.t('error'), { message: i18next.t('try_again_later') });
    return false;
  } finally {
    loadingOverlay.hideLoadingDialog();
  }
}

/**
 * Holds no state: the dialog passes the value and receives each edit. The label is clipped out of
 * sight but stays in the page, so screen readers can still name the input once typed text has
 * replaced the placeholder.
 */
function Field({ label, value, onChange, placeholder, testId, type = 'text', autoComplete }: {
  label: string; value: string; onChange: (v: string) => void; placeholder: string; testId: string; type?: string; autoComplete?: string;
}) {
  return (
    <label className="vm-wallet-field">
      <span className="visually-hidden" style={{ position: 'absolute', width: 1, height: 1, overflow: 'hidden', clip: 'rect(0 0 0 0)' }}>{label}</span>
      <input data-testid={testId} type={type} value={value} placeholder={placeholder} autoComplete={autoComplete} onChange={(e) => onChange(e.target.value)} />
    </label>
  );
}

/** The payout e-mail dialog; closes with "payoneer" once the e-mail was saved. */
function PayoutEmailDialog({ user, close }: { user: UserModel; close: (m?: PayoutMethod) => void }) {
  const { t } = useTranslation();
  // Serves twice: as the text the field starts with, and as the placeholder once the user empties
  // the field, so the saved address stays visible while a new one is typed.
  const stored = user.getPayEmail();
  const [email, setEmail] = useState(stored ?? '');
  const connect = async () => {
    // Emptiness is checked before the format so that each case gets its own message. Both checks
    // return without closing the dialog, and nothing has been changed on the user by then.
    if (!email) return void showNotEnoughDialog(t('get_money.empty_email'));
    if (!isPayoutEmail(email)) return void showNotEnoughDialog(t('account_settings.invalid_email'));
    // Closes only after a true result; after a failed save the dialog keeps the typed address for
    // another try.
    if (await saveOwnRow(user, (u) => u.setPayEmail(email))) close('payoneer');
  };
  return (
    <div className="vm-wallet-dialog" data-testid="payout-email-dialog">
      <IonIcon icon={mailOutline} aria-hidden="true" style={{ fontSize: 40, alignSelf: 'center' }} />
      <p>{t('get_money.payoneer_email')}</p>
      <Field label={t('get_money.payoneer_email')} value={email} onChange={setEmail} placeholder={stored ?? t('get_money.your_email')} testId="payout-email-field" type="email" autoComplete="email" />
      <div className="actions">
        <button type="button" className="vm-wallet-text-button" onClick={() => close()}>{t('cancel').toUpperCase()}</button>
        <button type="button" className="vm-wallet-text-button" data-testid="payout-email-connect" onClick={() => void connect()}>{t('get_money.connect_').toUpperCase()}</button>
      </div>
    </div>
  );
}

/** The bank account dialog; closes with "IBAN" once the account was saved, as typed. */
function BankAccountDialog({ user, close }: { user: UserModel; close: (m?: PayoutMethod) => void }) {
  const { t } = useTranslation();
  // The three fields start from the saved account, so someone correcting one of them need not type
  // the others again. Later edits live only in this state until the save.
  const [name, setName] = useState(user.getAccountName() ?? '');
  const [bank, setBank] = useState(user.getBankName() ?? '');
  const [iban, setIban] = useState(user.getIban() ?? '');
  const connect = async () => {
    // All three parts are required together, so an account with a number but no holder or bank
    // name is not saved from here. Only the number has its format checked afterwards; the two
    // names are accepted as any text that is not empty.
    if (!name || !bank || !iban) return void showNotEnoughDialog(t('get_money.empty_iban'));
    if (!isValidBankAccount(iban)) return void showNotEnoughDialog(t('get_money.invalid_iban'));
    // The three setters run in one change, so a single save carries them all and a failure takes
    // all three back. Separate saves could leave a new number beside an old name.
    const saved = await saveOwnRow(user, (u) => {
      u.setIban(iban);
      u.setAccountName(name);
      u.setBankName(bank);
    });
    if (saved) close('IBAN');
  };
  return (
    <div className="vm-wallet-dialog" data-testid="bank-account-dialog">
      <IonIcon icon={cashOutline} aria-hidden="true" style={{ fontSize: 40, alignSelf: 'center' }} />
      <p>{t('get_money.insert_iban')}</p>
      <Field label={t('get_money.type_account_name')} value={name} onChange={setName} placeholder={user.getAccountName() ?? t('get_money.type_account_name')} testId="bank-account-name" autoComplete="name" />
      <Field label={t('get_money.type_bank_name')} value={bank} onChange={setBank} placeholder={user.getBankName() ?? t('get_money.type_bank_name')} testId="bank-name" />
      <Field label={t('get_money.type_iban')} value={iban} onChange={setIban} placeholder={user.getIban() ?? t('get_money.type_iban')} testId="bank-iban" />
      <div className="actions">
        <button type="button" className="vm-wallet-text-button" onClick={() => close()}>{t('cancel').toUpperCase()}</button>
        <button type="button" className="vm-wallet-text-button" data-testid="bank-account-connect" onClick={() => void connect()}>{t('get_money.connect_').toUpperCase()}</button>
      </div>
    </div>
  );
}

/**
 * The wording changes along with the class, so the state does not depend on colour alone.
 */
function Status({ on }: { on: boolean }) {
  const { t } = useTranslation();
  return <span className={on ? 'vm-wallet-on' : 'vm-wallet-off'}>{on ? t('get_money.connected_') : t('get_money.off_')}</span>;
}

/** The payout methods sheet's body; `close` hands back the method just saved. */
export function EditPaymentMethodsSheet({ close }: { close: (method?: PayoutMethod) => void }) {
  const { t } = useTranslation();
  const user = heldUser();
  // Without a held user the sheet stays blank. The hook above must remain before this return,
  // because React needs the same hooks to run on every render.
  if (!user) return null;
  // Waits for the dialog's result. Cancel and a tap on the backdrop give no method, so the sheet
  // stays; a saved method closes it at once.
  const open = async (which: 'email' | 'bank') => {
    const method = await openOverlayRoute<PayoutMethod>(
      (done) => (which === 'email' ? <PayoutEmailDialog user={user} close={done} /> : <BankAccountDialog user={user} close={done} />),
      { cssClass: 'vm-quick-dialog', backdropDismiss: true, label: which === 'email' ? t('get_money.payoneer_email') : t('get_money.insert_iban') },
    );
    if (method) close(method);
  };
  // The bank row counts as connected by its IBAN alone, without looking at the holder or bank
  // name. Both states are read from the user during the render.
  return (
    <div className="vm-wallet-page" data-testid="payment-methods-sheet">
      <h2 style={{ margin: 0, fontSize: 18, fontWeight: 700 }}>{t('get_money.payment_account')}</h2>
      <button type="button" className="vm-wallet-method" data-testid="payout-email-row" onClick={() => void open('email')}>
        <span style={{ display: 'flex', alignItems: 'center', gap: 8 }}><IonIcon icon={mailOutline} aria-hidden="true" />{t('get_money.payout_email_row')}</span>
        <Status on={Boolean(user.getPayEmail())} />
      </button>
      <button type="button" className="vm-wallet-method" data-testid="bank-account-row" onClick={() => void open('bank')}>
        <span>{t('get_money.iban_').toUpperCase()}</span>
        <Status on={Boolean(user.getIban())} />
      </button>
      <button type="button" className="vm-wallet-text-button" style={{ alignSelf: 'center' }}
        onClick={() => navigation.goToWebPage(null, routePaths.privacyPolicy, `${window.location.origin}${routePaths.privacyPolicy}/`, { forceWebBrowser: true })}>
        {t('get_money.Instructions_').toUpperCase()}
      </button>
    </div>
  );
}

/** Opens the payout methods sheet; completes with the method saved there, or nothing. */
export function openEditPaymentMethodsSheet(): Promise<PayoutMethod | undefined> {
  // Opens at half height and can be dragged to full height or down to a tenth; the breakpoint 0
  // lets a drag dismiss it, which completes without a method.
  return showMyBottomSheet<PayoutMethod>((close) => <EditPaymentMethodsSheet close={close} />, {
    breakpoints: [0, 0.1, 0.5, 1], initialBreakpoint: 0.5, label: i18next.t('get_money.payment_account'),
  });
}
