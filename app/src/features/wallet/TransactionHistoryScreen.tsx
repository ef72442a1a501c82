/*
 * Shows two totals read off the signed-in user above a tabbed list of movements. The chosen tab is
 * the screen's own state and is passed to the list as the type to query, so totals and rows come
 * by different ways: the first from the user object, the second from paged queries. Until there is
 * a user, a loader stands in for both.
 */
import { IonIcon } from '@ionic/react';
import { arrowDown, arrowUp } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { UserBalanceWidget } from '../../components/balance/UserBalanceWidget.tsx';
import { BaseScaffold, NativeLoader } from '../../components/frames/Frames.tsx';
import { useTheme } from '../../components/texts/useTheme.ts';
import { useSignedInUser } from '../../components/user/useSignedInUser.ts';
import { providers } from '../../providers/ProviderScope.ts';
import { UpdateUserProvider } from '../../providers/UpdateUserProvider.ts';
import { TransactionListWidget } from './TransactionListWidget.tsx';
import { toneColours, transactionTabs, type TransactionTab } from './transactionRules.ts';
import './wallet.css';

/**
 * Translation keys of the tabs. As a `Record` over `TransactionTab` it must name every tab, so a
 * new one fails to compile until it has its text here.
 */
const tabNames: Record<TransactionTab, string> = { credit: 'coins_in', debit: 'coins_out', wonEventPrize: 'prizes' };

/** The signed-in user's coin movements: his totals in and out, and the coins in, coins out and prizes. */
export default function TransactionHistoryScreen() {
  const { t } = useTranslation();
  const c = useTheme();
  const user = useSignedInUser();
  const [tab, setTab] = useState<TransactionTab>('credit');
  // Runs once on opening. A failed read is swallowed on purpose: the totals the app already holds
  // stay on screen.
  useEffect(() => {
    // The totals are the server's: the user is read again.
    void providers.read(UpdateUserProvider).getFullUserObject().catch(() => null);
  }, []);
  // Picks the column of `toneColours`, so the arrows match the amounts in the rows.
  const shade = c.isDark ? 'dark' : 'light';
  // The list is keyed by the tab, so switching mounts a new one: pages and scroll position of the
  // previous tab are dropped instead of being mixed with rows of another type.
  return (
    <BaseScaffold
      title={t('history')}
      actions={[<UserBalanceWidget key="balance" />]}
      body={
        <div className="vm-wallet-page" data-testid="transaction-history-screen">
          {!user ? <NativeLoader /> : (
            <>
              <div className="vm-wallet-summary">
                <div>
                  <span><IonIcon icon={arrowDown} aria-hidden="true" style={{ color: toneColours.in[shade] }} /> {t('coins_in')}</span>
                  <strong data-testid="history-in-total">{String(user.getMoneyInAmount())}</strong>
                </div>
                <div>
                  <span><IonIcon icon={arrowUp} aria-hidden="true" style={{ color: toneColours.out[shade] }} /> {t('coins_out')}</span>
                  <strong data-testid="history-out-total">{String(user.getMoneyOutAmount())}</strong>
                </div>
              </div>
              <div className="vm-wallet-tabs" role="tablist">
                {transactionTabs.map((name) => (
                  <button key={name} type="button" role="tab" aria-selected={tab === name} data-testid={`history-tab-${name}`} onClick={() => setTab(name)}>
                    {t(tabNames[name])}
                  </button>
                ))}
              </div>
              <div role="tabpanel">
                <TransactionListWidget key={tab} type={tab} user={user} />
              </div>
            </>
          )}
        </div>
      }
    />
  );
}
