/*
 * Shows the store's products in a bottom sheet with a search field and hands the tapped one back
 * through a promise. Each change of the search text restarts an effect that waits, asks the store
 * and fills the rows. The rows and the failure flag together decide between spinner, message and
 * list.
 */
import { IonSearchbar, IonSpinner } from '@ionic/react';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { apiService, type StoreProductSummary } from '../../services/store/ApiService.ts';
import { showMyBottomSheet } from '../../shell/feedback/dialogUtils.tsx';
import { logFailure } from '../../shell/globals/globals.ts';

/** The wait after the last letter before the store is asked: one request per pause in typing. */
const SEARCH_DELAY_MS = 400;

/** The store's products by name; a tap on one closes the sheet with it. */
function StoreBrowser({ onChosen }: { onChosen: (product: StoreProductSummary) => void }) {
  const { t } = useTranslation();
  const [search, setSearch] = useState('');
  // Null means a request is due or running and shows the spinner; an empty array means the store
  // has answered with nothing or failed.
  const [rows, setRows] = useState<StoreProductSummary[] | null>(null);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    let live = true;
    // Typing three letters, each within 400 ms of the last, clears two timers and sends one
    // request. An empty search waits 0 ms, so the sheet fills at once on opening and after
    // clearing the field. The old rows stay up during the wait, as they are cleared only when the
    // timer fires.
    const timer = setTimeout(() => {
      setRows(null);
      apiService().searchProducts(search.trim()).then((found) => {
        if (!live) return;
        setFailed(false);
        setRows(found);
      }, (e: unknown) => {
        logFailure('store_products', e);
        if (!live) return;
        // A failure also sets empty rows: that ends the spinner, and the flag then picks the error
        // text over the one for no results.
        setFailed(true);
        setRows([]);
      });
    }, search === '' ? 0 : SEARCH_DELAY_MS);
    // Clearing the timer stops a request not yet sent; the flag drops the answer of one already
    // under way, so slow results for an older text can't overwrite newer ones.
    return () => { live = false; clearTimeout(timer); };
  }, [search]);
  return (
    <div className="vm-store-browser" data-testid="store-browser">
      <h2 className="vm-field-label">{t('browse_store')}</h2>
      <IonSearchbar value={search} placeholder={t('search')} aria-label={t('search')} debounce={0} data-testid="store-browser-search"
        onIonInput={(e) => setSearch(String(e.detail.value ?? ''))} />
      {rows === null ? <div className="vm-store-browser-busy"><IonSpinner aria-label={t('loading')} /></div> : null}
      {rows !== null && rows.length === 0 ? <p className="vm-store-browser-empty">{failed ? t('something_went_wrong') : t('no_data_found')}</p> : null}
      <ul className="vm-store-browser-list">
        {(rows ?? []).map((p) => (
          <li key={p.id}>
            <button type="button" className="vm-store-browser-row" data-testid="store-browser-row" data-id={p.id} onClick={() => onChosen(p)}>
              {p.image ? <img src={p.image} alt="" width={48} height={48} /> : <span className="vm-store-browser-noimage" aria-hidden="true" />}
              <span className="vm-store-browser-name" dir="auto">{p.name}</span>
              {p.price ? <span className="vm-store-browser-price">${p.price}</span> : null}
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}

/** Opens the store's products in a sheet; completes with the one chosen, or none. */
export function browseStore(label: string): Promise<StoreProductSummary | undefined> {
  return showMyBottomSheet<StoreProductSummary>((close) => <StoreBrowser onChosen={(p) => close(p)} />, { label, breakpoints: [0, 0.9], initialBreakpoint: 0.9 });
}
