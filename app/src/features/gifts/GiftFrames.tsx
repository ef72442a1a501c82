import { useTranslation } from 'react-i18next';
import { BaseScaffold, NativeLoader, NoDataFound } from '../../components/frames/Frames.tsx';
import type { Loaded } from './useRouteRecord.ts';
import type { ReactElement } from 'react';

/** A screen's frame while its record loads, or when the address names none the user may read. */
export function RecordFrame<T>({ loaded, title, testId, children }: { loaded: Loaded<T>; title: string; testId: string; children: (value: T) => ReactElement }) {
  const { t } = useTranslation();
  if (loaded.status === 'ready') return children(loaded.value);
  return (
    <BaseScaffold
      title={title}
      body={<div className="vm-gifts-page" data-testid={testId}>{loaded.status === 'loading' ? <div className="vm-gifts-center"><NativeLoader /></div> : <NoDataFound title={t('no_data_found')} />}</div>}
    />
  );
}

/** The signed-in user's coins, in the app bar. */
export function BalanceChip({ coins }: { coins: number }) {
  const { t } = useTranslation();
  return <span className="vm-gifts-balance" data-testid="coin-balance">{t('gifts.balance', { count: coins })}</span>;
}
