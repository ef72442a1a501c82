import { IonIcon } from '@ionic/react';
import { searchOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { PagedRows } from '../../kit/paging/PagedRows.tsx';
import type { KeyedPagesState } from '../../kit/paging/useKeyedPages.ts';
import type { usePausedSearch } from '../../kit/paging/usePausedSearch.ts';
import { ListShimmerLoader, NoDataFound } from './Frames.tsx';

export interface SearchedPagedRowsProps<T> {
  /** The list's class: its search field takes the same name with "-search" after it. */
  className: string;
  testId: string;
  search: ReturnType<typeof usePausedSearch>;
  searchTestId: string;
  /** What a changed search does to the list (its pages asked again). */
  onSearch(): void;
  state: KeyedPagesState<T>;
  loadNext(): void;
  listTestId: string;
  keyOf(item: T): string;
  row(item: T): ReactNode;
}

/** A searched, paged list as the administrators' lists draw it: the field above, the rows with their loading and empty views. */
export function SearchedPagedRows<T>({ className, testId, search, searchTestId, onSearch, state, loadNext, listTestId, keyOf, row }: SearchedPagedRowsProps<T>) {
  const { t } = useTranslation();
  return (
    <div className={className} data-testid={testId}>
      <label className={`${className}-search`}>
        <IonIcon icon={searchOutline} aria-hidden="true" />
        <input type="search" data-testid={searchTestId} aria-label={t('search')} placeholder={t('search')} value={search.typed} onChange={(e) => search.onChange(e.target.value, onSearch)} />
      </label>
      <PagedRows
        state={state}
        loadNext={loadNext}
        loading={<ListShimmerLoader scrollDirection="vertical" />}
        empty={<NoDataFound message={t('no_data_found')} />}
        keyOf={keyOf}
        retryLabel={t('retry')}
        testId={listTestId}
        row={row}
      />
    </div>
  );
}
