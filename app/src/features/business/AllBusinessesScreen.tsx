import { IonButton, IonContent, IonIcon, IonSearchbar } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { ListShimmerLoader, NoDataFound } from '../../components/frames/Frames.tsx';
import { BaseScaffold } from '../../components/frames/Frames.tsx';
import { useSignedInUser } from '../../components/user/useSignedInUser.ts';
import { PagedRows } from '../../kit/paging/PagedRows.tsx';
import { useKeyedPages, type KeyedPage } from '../../kit/paging/useKeyedPages.ts';
import { BusinessModel } from '../../models/BusinessModel.ts';
import type { UserModel } from '../../models/UserModel.ts';
import { BusinessProvider } from '../../providers/BusinessProvider.ts';
import type { BusinessOrigin } from '../../providers/feeds/businessFeed.ts';
import { appProviders } from '../../providers/providerContext.ts';
import { presentModal } from '../../shell/feedback/modalHost.tsx';
import { navigationService } from '../../shell/globals/navigationService.ts';
import { useRouteArgs } from '../../shell/globals/routeArgs.ts';
import { isBlank, justifyContent } from '../../utils/appExtensions.ts';
import { EditorHeader } from '../eventEditor/editors/EditorHeader.tsx';
import { nextPageKey } from './businessRules.ts';
import { ItemBusiness } from './ItemBusiness.tsx';
import './business.css';

export const BUSINESSES_PAGE = 10;
export const SEARCH_DELAY_MS = 500;

/** One page of the list: the search text with its blanks collapsed, the rows the server read deciding the next key. */
export async function businessListPage(user: UserModel | null, origin: BusinessOrigin, text: string, key: number,
  provider: Pick<BusinessProvider, 'getAllBusinessesPage'> = appProviders().read(BusinessProvider)): Promise<KeyedPage<BusinessModel>> {
  const { rows, read } = await provider.getAllBusinessesPage(user, origin, BUSINESSES_PAGE, { pageKey: key, searchQuery: justifyContent(text) });
  return { items: rows, nextKey: nextPageKey(key, read, BUSINESSES_PAGE) };
}

/**
 * Calls `run` 500 ms after the last change of a text that holds something, and at once when the
 * text is emptied; a pending call is dropped by the next change and when the screen closes.
 */
export function useSearchDelay(run: () => void): (text: string) => void {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latest = useRef(run);
  useEffect(() => { latest.current = run; });
  useEffect(() => () => { if (timer.current) clearTimeout(timer.current); }, []);
  return useCallback((text: string) => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    if (isBlank(text.replace(/\s/g, ''))) return latest.current();
    timer.current = setTimeout(() => { timer.current = null; latest.current(); }, SEARCH_DELAY_MS);
  }, []);
}

export interface BusinessListProps {
  isPickMode: boolean;
  /** The business the caller holds now (any record of the class), marked from the start. */
  selectedBusiness?: Parse.Object | null;
  fromScreen?: BusinessOrigin | null;
  /** Draws the frame around the list, with the done action while a business is chosen. */
  frame: (body: ReactNode, done: (() => void) | null) => ReactNode;
  onDone: (business: Parse.Object) => void;
}

/** The searchable, paged business list; in pick mode a tap chooses the business instead of opening it. */
export function BusinessList({ isPickMode, selectedBusiness = null, fromScreen, frame, onDone }: BusinessListProps) {
  const { t } = useTranslation();
  const me = useSignedInUser();
  const [chosen, setChosen] = useState<Parse.Object | null>(selectedBusiness);
  const text = useRef('');
  const origin = fromScreen ?? 'nearbyBusiness';
  const fetchPage = useCallback((key: number) => businessListPage(me, origin, text.current, key), [me, origin]);
  const { state, loadNext, refresh } = useKeyedPages(fetchPage);
  // A business changed on its page takes its row's place; a refresh reads every row again.
  const [updated, setUpdated] = useState<ReadonlyMap<string, BusinessModel>>(new Map());
  const [deleted, setDeleted] = useState<ReadonlySet<string>>(new Set());
  const shown = state.items.filter((b) => !deleted.has(b.id ?? '')).map((b) => updated.get(b.id ?? '') ?? b);
  const onSearch = useSearchDelay(() => { setUpdated(new Map()); setDeleted(new Set()); refresh(); });

  const replaceRow = (next: BusinessModel) => {
    if (!next.id || !state.items.some((b) => b.id === next.id)) return;
    setUpdated((m) => new Map(m).set(next.id!, next));
  };

  const body = (
    <div className="biz-list" data-testid="business-list">
      <IonSearchbar className="biz-search" placeholder={t('search')} aria-label={t('search')} data-testid="business-search"
        debounce={0} onIonInput={(e) => { text.current = e.detail.value ?? ''; onSearch(text.current); }} />
      <PagedRows state={{ ...state, items: shown }} loadNext={() => void loadNext()} testId="businesses" retryLabel={t('retry')}
        loading={<ListShimmerLoader />}
        empty={<NoDataFound title={t('no_posts_title')} message={t('no_posts_explain')} />}
        keyOf={(b, i) => b.id ?? String(i)}
        row={(b) => (
          <ItemBusiness business={b} isSelected={chosen?.id === b.id} onBusinessUpdate={replaceRow}
            onBusinessDeleted={(gone) => setDeleted((s) => new Set(s).add(gone.id ?? ''))}
            onTap={isPickMode ? () => setChosen(b) : undefined} />
        )} />
    </div>
  );
  return <>{frame(body, chosen ? () => onDone(chosen) : null)}</>;
}

function DoneButton({ onTap }: { onTap: () => void }) {
  const { t } = useTranslation();
  return (
    <IonButton aria-label={t('done')} data-testid="businesses-done" onClick={onTap}>
      <IonIcon slot="icon-only" icon={checkmark} aria-hidden="true" />
    </IonButton>
  );
}

interface AllBusinessesArgs {
  isPickMode?: boolean;
  selectedBusiness?: unknown;
  fromScreen?: BusinessOrigin;
}

/** The business list as a screen of its own: browsing from the plan tab, or a picker that closes with the business. */
export default function AllBusinessesScreen() {
  const { t } = useTranslation();
  const args = useRouteArgs<AllBusinessesArgs>();
  const selected = args?.selectedBusiness instanceof BusinessModel ? args.selectedBusiness : null;
  return (
    <BusinessList isPickMode={args?.isPickMode === true} selectedBusiness={selected} fromScreen={args?.fromScreen ?? null}
      onDone={(b) => navigationService().closeView(b)}
      frame={(body, done) => (
        <BaseScaffold title={t('businesses')} actions={done ? [<DoneButton key="done" onTap={done} />] : undefined} body={body} />
      )} />
  );
}

/**
 * Picks a business over the current screen: the caller's own ones, the one it holds marked;
 * answers the chosen business, or none when the user went back.
 */
export function pickBusiness(current: Parse.Object | null, fromScreen: BusinessOrigin = 'myBusiness'): Promise<Parse.Object | undefined> {
  return presentModal<Parse.Object>((close) => (
    <BusinessList isPickMode selectedBusiness={current} fromScreen={fromScreen} onDone={(b) => close(b)}
      frame={(body, done) => <PickerFrame body={body} done={done} onBack={() => close()} />} />
  ));
}

function PickerFrame({ body, done, onBack }: { body: ReactNode; done: (() => void) | null; onBack: () => void }) {
  const { t } = useTranslation();
  return (
    <>
      <EditorHeader title={t('businesses')} onBack={onBack} end={done ? <DoneButton onTap={done} /> : null} />
      <IonContent>{body}</IonContent>
    </>
  );
}
