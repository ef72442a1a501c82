/*
 * Draws a paged search from the `pages` value its parent holds, and keeps no state of its own.
 * Typing goes out through `setText`, both buttons call `loadMore`, and the next `pages` value
 * decides what is drawn. The spinner and the empty text need a list of no rows, so rows already
 * loaded stay on screen while a page is on its way or after one failed.
 */
import { IonSpinner } from '@ionic/react';
import { useTranslation } from 'react-i18next';
import type { ReactNode } from 'react';
import type { SearchPages } from './useSearchPages.ts';

/** A chooser's search field and list: loading, empty, failed (with a retry) and a "more" button. */
export function ChooserList<T>({ pages, row, keyOf, emptyText, testId }: {
  pages: SearchPages<T>;
  row(item: T): ReactNode;
  /**
   * React matches rows by this key, so it must be unique in the list; the index serves rows that
   * have no id.
   */
  keyOf(item: T, index: number): string;
  emptyText: string;
  testId: string;
}) {
  const { t } = useTranslation();
  return (
    <div className="vm-chooser" data-testid={testId}>
      <input type="search" className="vm-chooser-search" data-testid={`${testId}-search`} aria-label={t('search')} placeholder={t('search')}
        value={pages.text} onChange={(e) => pages.setText(e.target.value)} />
      {pages.items.length === 0 && pages.loading ? <IonSpinner aria-label={t('loading')} /> : null}
      {pages.items.length === 0 && !pages.loading && !pages.failed ? <p data-testid={`${testId}-empty`}>{emptyText}</p> : null}
      <ul className="vm-chooser-rows">
        {pages.items.map((item, i) => <li key={keyOf(item, i)}>{row(item)}</li>)}
      </ul>
      {pages.failed ? (
        <p role="alert">{t('error')} <button type="button" onClick={pages.loadMore}>{t('try_again')}</button></p>
      ) : null}
      {!pages.done && !pages.failed && pages.items.length > 0 ? (
        <button type="button" className="vm-chooser-more" disabled={pages.loading} onClick={pages.loadMore}>{t('see_more')}</button>
      ) : null}
    </div>
  );
}
