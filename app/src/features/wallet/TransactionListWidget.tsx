import { useCallback, useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { IonRefresher, IonRefresherContent } from '@ionic/react';
import { NoDataFound, UserTileShimmer } from '../../components/frames/Frames.tsx';
import { useTheme } from '../../components/texts/useTheme.ts';
import { VirtualPagedRows } from '../../kit/paging/VirtualPagedRows.tsx';
import { useKeyedPages } from '../../kit/paging/useKeyedPages.ts';
import type { UserModel } from '../../models/UserModel.ts';
import { providers } from '../../providers/ProviderScope.ts';
import { UpdateUserProvider } from '../../providers/UpdateUserProvider.ts';
import { ItemTransaction, type RowLook } from './ItemTransaction.tsx';
import { historyQuery, isIncoming, pageOf, type TransactionTab } from './transactionRules.ts';

/**
 * One tab of the history: 20 rows a page, newest first; pulling down starts again. Only the rows
 * near the visible part are drawn: a long history scrolls as a short one does.
 */
/** A row's slot: the card of three lines (title, description, time) and the gap to the next. */
const rowHeight = 92;

export function TransactionListWidget({ type, user }: { type: TransactionTab; user: UserModel }) {
  const { t, i18n } = useTranslation();
  const dark = useTheme().isDark;
  const look = useMemo<RowLook>(() => ({ t, i18n, dark }), [t, i18n, dark]);
  const fetchPage = useCallback(async (key: number) => {
    const query = historyQuery(type, user.id!);
    if (key > 0) query.skip(key);
    return pageOf(await query.find(), key);
  }, [type, user]);
  const { state, loadNext, refresh } = useKeyedPages(fetchPage);
  return (
    <>
      <IonRefresher slot="fixed" onIonRefresh={(e) => {
        refresh();
        void providers.read(UpdateUserProvider).refreshUser();
        void e.detail.complete();
      }}>
        <IonRefresherContent />
      </IonRefresher>
      <VirtualPagedRows
        rowHeight={rowHeight} state={state} loadNext={() => void loadNext()} testId={`history-${type}`}
        loading={<UserTileShimmer itemCount={6} />}
        empty={<NoDataFound title={t('no_transaction_history')} message={t('no_transaction_history_explain')} />}
        keyOf={(r) => r.id ?? ''} retryLabel={t('get_money.try_again')}
        row={(r) => <ItemTransaction transaction={r} incoming={isIncoming(type, r, user.id!)} viewer={user} look={look} />}
      />
    </>
  );
}
