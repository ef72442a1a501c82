/*
 * Builds the plan tab from up to three sections, businesses, blogs and events, chosen by the
 * signed-in user's roles. A section reads its rows page by page through useKeyedPages and lays the
 * changes made on this device over them, so a created, edited or deleted item shows without a
 * reload. Pulling the page fires RefreshPlanScreen on the event bus; the mounted sections hear it,
 * drop their local changes and load again. The event bus also carries new and deleted events into
 * the events section, whose header and add button live in the parent component. The business list
 * is handed back to BusinessProvider, to start from when the tab is opened again.
 */
import { IonButton, IonIcon, IonRefresher, IonRefresherContent } from '@ionic/react';
import { add, searchOutline } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { BaseScaffold } from '../../components/frames/Frames.tsx';
import { Shimmer } from '../../components/shimmer/Shimmer.tsx';
import { useSignedInUser } from '../../components/user/useSignedInUser.ts';
import { dialogs } from '../../helpers/feedback/dialogs.tsx';
import { PagedRows } from '../../kit/paging/PagedRows.tsx';
import { useKeyedPages } from '../../kit/paging/useKeyedPages.ts';
import { useLocalEdits } from '../../kit/paging/useLocalEdits.ts';
import { BusinessModel } from '../../models/BusinessModel.ts';
import { EventsModel } from '../../models/EventsModel.ts';
import { PostsModel } from '../../models/PostsModel.ts';
import type { UserModel } from '../../models/UserModel.ts';
import { BusinessProvider } from '../../providers/BusinessProvider.ts';
import { PostsProvider } from '../../providers/PostsProvider.ts';
import { useProviderValue } from '../../providers/ProviderScope.ts';
import { AddedNewEvent, EventDeleteEvent, RefreshPlanScreen } from '../../shell/eventBus/appEvents.ts';
import { eventBus } from '../../shell/eventBus/eventBus.ts';
import { navigationService } from '../../shell/globals/navigationService.ts';
import { routePaths, screensToCome, type RoutePath } from '../../shell/globals/routePaths.ts';
import { useScreenSize } from '../../shell/theme/TalvenorContextExtensions.ts';
import { wordCap } from '../../utils/appExtensions.ts';
import { openBusinessDetails } from '../business/openBusiness.ts';
import { ItemHomeEventList } from '../events/card/ItemHomeEventList.tsx';
import { PostChoiceCard } from '../posts/picker/PostChoiceCard.tsx';
import { ItemHomeBusiness } from './ItemHomeBusiness.tsx';
import { keptListKey, planBusinessesPage, planEventsPage, PLAN_PAGE } from './planPages.ts';
import './plan.css';

/**
 * A route counts as available unless it is listed in screensToCome; callers use this to leave out
 * the handler, and with it the button.
 */
const hasCome = (path: RoutePath) => !screensToCome.has(path);

/** Opens a creation screen for a verified user; anyone else is asked to verify first. */
async function createThrough<T>(me: UserModel, path: RoutePath): Promise<T | undefined> {
  // A refused user gets undefined, the same as a screen that returns nothing, so callers test the
  // result with instanceof before using it.
  if (!me.getFullVerified()) {
    await dialogs.showVerifyYourselfDialog();
    return undefined;
  }
  return navigationService().navigateToView<T>(path);
}

/** Redraws on every pull of the page. */
function useRefreshSignal(refresh: () => void): void {
  // The subscription below is made once per mount, so it would keep calling the first render's
  // closure. Going through this ref makes it run the newest one.
  const latest = useRef(refresh);
  // No dependency list on purpose: it runs after every render to keep the ref current.
  useEffect(() => { latest.current = refresh; });
  useEffect(() => {
    const sub = eventBus.on(RefreshPlanScreen, () => latest.current());
    return () => sub.cancel();
  }, []);
}

/**
 * A button is drawn only when its handler is passed, so a caller hides search or add by giving
 * undefined. Test ids are built from testId, such as "plan-blogs-header-add".
 */
function SectionHeader({ title, testId, onSearch, onAdd, addLabel }: { title: string; testId: string; onSearch?: () => void; onAdd?: () => void; addLabel: string }) {
  const { t } = useTranslation();
  return (
    <div className="plan-header" data-testid={testId}>
      <h2>{title}</h2>
      {onSearch ? (
        <IonButton fill="clear" aria-label={`${t('search')} ${title}`} data-testid={`${testId}-search`} onClick={onSearch}>
          <IonIcon slot="icon-only" icon={searchOutline} aria-hidden="true" />
        </IonButton>
      ) : null}
      {onAdd ? (
        <IonButton fill="clear" aria-label={`${addLabel} ${title}`} data-testid={`${testId}-add`} onClick={onAdd}>
          <IonIcon slot="icon-only" icon={add} aria-hidden="true" />
        </IonButton>
      ) : null}
    </div>
  );
}

/**
 * Six placeholders in the size given by the caller, so that the row keeps its shape when the real
 * cards replace them.
 */
function RowShimmer({ width, height }: { width: number; height: number }) {
  return (
    <div className="plan-row-shimmer" aria-hidden="true">
      {Array.from({ length: 6 }, (_, i) => (
        <Shimmer key={i} baseColor="#E0E0E0" highlightColor="#F5F5F5" child={<div style={{ width, height, borderRadius: 10, background: '#E0E0E0' }} />} />
      ))}
    </div>
  );
}

/**
 * The user's businesses as a row of cards, with two sources for the first page: the list kept by
 * the provider or, failing that, the server.
 */
function PlanMyBusinessWidget({ me }: { me: UserModel }) {
  const { t } = useTranslation();
  const provider = useProviderValue(BusinessProvider);
  const screen = useScreenSize();
  const cardWidth = Math.round(screen.width * 0.7);
  // Opened again, the tab starts from the businesses the provider kept.
  const kept = useRef<BusinessModel[] | null>(provider.planBusinesses.length > 0 ? provider.planBusinesses : null);
  const fetchPage = useCallback(async (key: number) => {
    // The kept list serves as the first page just once and is then let go, so a later request for
    // key 0 reaches the server. Twenty kept rows go on at key 20; seven end the list, as
    // keptListKey returns null.
    if (key === 0 && kept.current) {
      const list = kept.current;
      kept.current = null;
      return { items: list, nextKey: keptListKey(list.length) };
    }
    // A first page starts the list afresh, so no row counts as already listed. Later pages are
    // compared with the provider's list, which the effect below keeps in step with the rows shown.
    return planBusinessesPage(provider, me, key === 0 ? [] : provider.planBusinesses, key);
  }, [provider, me]);
  const { state, loadNext, refresh } = useKeyedPages(fetchPage);
  const edits = useLocalEdits<BusinessModel>();
  // Local changes go over the loaded rows here, and everything below uses this list rather than
  // state.items.
  const shown = edits.over(state.items);
  // A plain string of ids lets the effect compare by content; the array itself could differ on
  // each render and rerun it needlessly.
  const shownIds = shown.map((b) => b.id).join(',');
  useEffect(() => {
    // Until the first page is in, the shown list may be empty merely because nothing has loaded,
    // and handing it over would wipe what the provider kept.
    if (state.firstLoaded) provider.setPlanBusinesses(shown);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- handed over when the list shown changes
  }, [shownIds, state.firstLoaded]);
  useRefreshSignal(() => {
    // Both kept copies and the local edits are dropped before refresh() is called; otherwise an
    // unused kept list could be served as the fresh first page, or old edits laid over new rows.
    kept.current = null;
    provider.setPlanBusinesses([]);
    edits.clear();
    refresh();
  });

  const open = async (business: BusinessModel) => {
    // edits.replace is also passed in, so the details screen can report a change while it is open.
    // Its final result is handled below: 'deleted' takes the card out, a BusinessModel replaces
    // it, and anything else changes nothing.
    const result = await openBusinessDetails(business, edits.replace);
    if (result === 'deleted') edits.remove(business.id ?? '');
    else if (result instanceof BusinessModel) edits.replace(result);
  };
  const create = async () => {
    const made = await createThrough<unknown>(me, routePaths.businessEditor);
    // Undefined from an unverified user or a cancelled editor fails this test, so nothing is
    // added.
    if (made instanceof BusinessModel) edits.add(made);
  };

  // After the first load an error or an empty list removes the row but not the header, so search
  // and add stay in reach. Before that the row stays, to show its shimmer.
  const hideList = state.firstLoaded && (state.error !== null || shown.length === 0);
  return (
    <section className="plan-section" data-testid="plan-businesses">
      <SectionHeader title={t('my_business')} testId="plan-businesses-header" addLabel={t('add')}
        onSearch={() => navigationService().navigateTo(routePaths.allBusinesses, { isPickMode: false })}
        onAdd={me.hasBusinessCreateRole() && hasCome(routePaths.businessEditor) ? () => void create() : undefined} />
      {hideList ? null : (
        <div className="plan-row" style={{ height: 200 }}>
          <PagedRows state={{ ...state, items: shown }} loadNext={() => void loadNext()} retryLabel={t('retry')} testId="plan-businesses-list"
            loading={<RowShimmer width={cardWidth} height={200} />} empty={null}
            keyOf={(b, i) => b.id ?? String(i)}
            row={(b) => <ItemHomeBusiness key={b.id} currentUser={me} business={b} width={cardWidth} onTap={() => void open(b)} />} />
        </div>
      )}
    </section>
  );
}

/**
 * The user's own posts as a row of cards. Deletions and additions are kept in two states of its
 * own, laid over the loaded pages.
 */
function PlanMyBlogsWidget({ me }: { me: UserModel }) {
  const { t } = useTranslation();
  const posts = useProviderValue(PostsProvider);
  const screen = useScreenSize();
  const fetchPage = useCallback(async (key: number) => {
    const rows = await posts.getMyPosts(key, me);
    // The next key is an offset: ten rows at key 10 give 20, while seven rows there are a short
    // page and end the list.
    return { items: rows, nextKey: rows.length >= PLAN_PAGE ? key + rows.length : null };
  }, [posts, me]);
  const { state, loadNext, refresh } = useKeyedPages(fetchPage);
  const [removed, setRemoved] = useState<ReadonlySet<string>>(new Set());
  const [added, setAdded] = useState<PostsModel[]>([]);
  // The reloaded pages come from the server, so the local additions and removals are dropped with
  // the old rows; a post added here would otherwise be listed twice.
  useRefreshSignal(() => { setRemoved(new Set()); setAdded([]); refresh(); });
  // New posts follow the loaded ones, and the filter runs over both, so a post created here and
  // then deleted also disappears.
  const shown = [...state.items, ...added].filter((p) => !removed.has(p.id ?? ''));
  const open = async (post: PostsModel) => {
    const result = await navigationService().navigateToView(routePaths.postDetails, { post });
    // A new Set is made because React skips the redraw when it is given the same object again.
    if (result === 'deleted') setRemoved((s) => new Set(s).add(post.id ?? ''));
  };
  const create = async () => {
    const made = await createThrough<unknown>(me, routePaths.postEditor);
    if (made instanceof PostsModel) setAdded((list) => [...list, made]);
  };
  const hideList = state.firstLoaded && (state.error !== null || shown.length === 0);
  return (
    <section className="plan-section" data-testid="plan-blogs">
      <SectionHeader title={wordCap(t('my_blogs'))} testId="plan-blogs-header" addLabel={t('add')}
        onSearch={hasCome(routePaths.myPosts) ? () => navigationService().navigateTo(routePaths.myPosts) : undefined}
        onAdd={me.hasBusinessCreateRole() ? () => void create() : undefined} />
      {hideList ? null : (
        <div className="plan-row" style={{ minHeight: Math.round(screen.height * 0.2) }}>
          <PagedRows state={{ ...state, items: shown }} loadNext={() => void loadNext()} retryLabel={t('retry')} testId="plan-blogs-list"
            loading={<RowShimmer width={Math.round(screen.width * 0.7)} height={Math.round(screen.height * 0.2)} />} empty={null}
            keyOf={(p, i) => p.id ?? String(i)}
            row={(p) => <div style={{ width: Math.round(screen.width * 0.85) }}><PostChoiceCard post={p} testId="plan-blog" onTap={() => void open(p)} /></div>} />
        </div>
      )}
    </section>
  );
}

/**
 * The events list without its header, which PlanScreen draws. It learns of new and deleted events
 * from the event bus, not from a callback.
 */
function PlanMyEventsWidget({ me }: { me: UserModel }) {
  const { t } = useTranslation();
  const provider = useProviderValue(BusinessProvider);
  const screen = useScreenSize();
  // The businesses he administers without owning them, read once for the page.
  const member = useRef<{ list: BusinessModel[] | null }>({ list: null });
  // The same holder object goes along with each page request: planEventsPage fills its list on the
  // first call and finds it there on the next ones.
  const fetchPage = useCallback((key: number) => planEventsPage(provider, me, member.current, key), [provider, me]);
  const { state, loadNext, refresh } = useKeyedPages(fetchPage);
  const edits = useLocalEdits<EventsModel>();
  // Taken out so that the effect below depends on these two functions and not on the edits object
  // as a whole.
  const { add, remove } = edits;
  useRefreshSignal(() => { edits.clear(); refresh(); });
  useEffect(() => {
    // The payloads are checked before use: an added event must be a real EventsModel, and a
    // deletion without an id is ignored. Both subscriptions are cancelled in the cleanup, or a
    // remounted section would leave old listeners behind.
    const subs = [
      eventBus.on(AddedNewEvent, (e) => { if (e.event instanceof EventsModel) add(e.event); }),
      eventBus.on(EventDeleteEvent, (e) => { const id = (e.event as { id?: string }).id; if (id) remove(id); }),
    ];
    return () => subs.forEach((s) => s.cancel());
  }, [add, remove]);
  const shown = edits.over(state.items);
  return (
    <section className="plan-section" data-testid="plan-events">
      <PagedRows state={{ ...state, items: shown }} loadNext={() => void loadNext()} retryLabel={t('retry')} testId="plan-events-list"
        loading={<div className="plan-column-shimmer" aria-hidden="true">{Array.from({ length: 6 }, (_, i) => (
          <Shimmer key={i} baseColor="#E0E0E0" highlightColor="#F5F5F5" child={<div style={{ height: Math.round(screen.height * 0.25), borderRadius: 10, background: '#E0E0E0' }} />} />
        ))}</div>} empty={null}
        keyOf={(e, i) => e.id ?? String(i)}
        row={(e) => <ItemHomeEventList event={e} showStats onEventUpdated={edits.replace} />} />
    </section>
  );
}

/** The plan tab: what the user runs, his businesses, blogs and events, each for the role it needs. */
export default function PlanScreen() {
  const { t } = useTranslation();
  const me = useSignedInUser();
  // The list lives in PlanMyEventsWidget, so the new event is sent over the bus, where that
  // widget's AddedNewEvent listener adds it.
  const addEvent = async () => {
    if (!me) return;
    const made = await createThrough<unknown>(me, routePaths.addNewEvent);
    if (made instanceof EventsModel) eventBus.fire(new AddedNewEvent(made));
  };
  // Without a signed-in user the scaffold keeps its title and gets an empty body, so the sections
  // can rely on having a user.
  let body: ReactNode = null;
  if (me) {
    // This role governs seeing the events section; adding to it takes the separate create role
    // tested at the header.
    const events = me.hasDevoRerizeraActivitiesRole();
    body = (
      <div className="plan-page" data-testid="plan-screen">
        <IonRefresher slot="fixed" onIonRefresh={(e) => {
          // Reaches the sections that are mounted, through their useRefreshSignal. The spinner is
          // closed by a fixed two-second timer and does not wait for their pages to arrive.
          eventBus.fire(new RefreshPlanScreen(true));
          setTimeout(() => void e.detail.complete(), 2000);
        }}>
          <IonRefresherContent />
        </IonRefresher>
        <div style={{ height: 10 }} />
        {me.hasBusinessCreateRole() ? <PlanMyBusinessWidget me={me} /> : null}
        <div style={{ height: 20 }} />
        {me.hasBlogsRole() ? <PlanMyBlogsWidget me={me} /> : null}
        {events ? (
          <>
            <SectionHeader title={t('my_events')} testId="plan-events-header" addLabel={t('add')}
              onSearch={() => navigationService().navigateTo(routePaths.allEvents, { eventType: 'myEvents' })}
              onAdd={me.hasDevoRerizeraActivitiesCreateRole() ? () => void addEvent() : undefined} />
            <PlanMyEventsWidget me={me} />
          </>
        ) : null}
        <div style={{ height: 150 }} />
      </div>
    );
  }
  return <BaseScaffold title={t('plans')} body={body} />;
}
