/*
 * Shows events as a searchable list or as a map with a carousel, both drawn from the same array.
 * One filter object drives the loading: the opener's presets, the search field and the filter
 * sheet all end up in it, and a new object restarts the paging from the first page. Deletions
 * heard on the event bus and updated copies handed back by the cards are laid over the loaded
 * pages without another fetch. The carousel position in turn decides which event the map focuses
 * on.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { contractOutline, expandOutline, filterOutline, listOutline, locateOutline, mapOutline, searchOutline } from 'ionicons/icons';
import Parse from 'parse';
import { lazy, Suspense, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useSignedInUser } from '../../../components/user/useSignedInUser.ts';
import { BaseScaffold, ListShimmerLoader, NativeLoader } from '../../../components/frames/Frames.tsx';
import { dataHelper } from '../../../helpers/CachedDataHelper.ts';
import { NoContentFound } from '../../../helpers/people/userViews.tsx';
import { PagedRows } from '../../../kit/paging/PagedRows.tsx';
import { useKeyedPages } from '../../../kit/paging/useKeyedPages.ts';
import { BusinessModel } from '../../../models/BusinessModel.ts';
import type { UserModel } from '../../../models/UserModel.ts';
import type { EventsModel } from '../../../models/EventsModel.ts';
import { locationService } from '../../../services/location/LocationService.ts';
import { serverAppConfigsHolder } from '../../../shell/config/ServerAppConfigs.ts';
import { EventDeleteEvent } from '../../../shell/eventBus/appEvents.ts';
import { eventBus } from '../../../shell/eventBus/eventBus.ts';
import { navigationService } from '../../../shell/globals/navigationService.ts';
import { routePaths } from '../../../shell/globals/routePaths.ts';
import { showMyBottomSheet } from '../../../shell/feedback/dialogUtils.tsx';
import { ItemHomeEventList } from '../card/ItemHomeEventList.tsx';
import { EventCarouselCard } from './EventCarouselCard.tsx';
import { SearchEventFilterBottomSheet, type SearchEventFilters } from '../../filters/SearchEventFilterBottomSheet.tsx';
import { eventShowMeOptions } from '../../filters/filterRules.ts';
import { eventListPage, type EventListFilter } from './eventListQuery.ts';
import { backFrom, SEARCH_PAUSE_MS, searchAction, type ShowMe } from './eventListRules.ts';
import './eventList.css';

/**
 * The map's module is loaded when the map is first rendered, so it has to stay inside the Suspense
 * boundary below.
 */
const EventMap = lazy(() => import('./EventMap.tsx'));

/** What an opener may preset; a set value replaces the user's saved choice. */
export interface AllEventsListArgs {
  /** Only this business's events (a record, or its id after the page was reloaded). */
  business?: BusinessModel | string | null;
  /**
   * Null or left out means the user's saved choice is used.
   */
  eventType?: ShowMe | null;
  cityName?: string | null;
  moodCodes?: string[] | null;
}

/**
 * Serves as the check at run time: a saved or returned code that is not in here becomes "all".
 */
const showMeCodes: readonly ShowMe[] = ['all', 'iHaveTickets', 'myEvents'];

/**
 * Accepts a live record, a bare id or a plain object with an objectId. For the last two it builds
 * a Businesses object that carries just the id, without fetching, so its other fields are not
 * there to read. An empty string or an object without a string id gives null, which means no
 * business filter.
 */
function businessOf(given: AllEventsListArgs['business']): BusinessModel | null {
  if (given instanceof BusinessModel) return given;
  if (typeof given === 'string' && given !== '') return Parse.Object.fromJSON({ className: 'Businesses', objectId: given }) as BusinessModel;
  const id = (given as { objectId?: unknown } | null | undefined)?.objectId;
  return typeof id === 'string' ? (Parse.Object.fromJSON({ className: 'Businesses', objectId: id }) as BusinessModel) : null;
}

/** Opens the details of an event. */
function openDetails(event: EventsModel): void {
  navigationService().navigateTo(routePaths.eventDetails, { event, objectId: event.id });
}

/**
 * Current events page by page, searched and filtered, as a list of cards or as a map with one
 * marker per event and a carousel of the same events.
 */
export default function AllEventsListScreen({ args }: { args: AllEventsListArgs | null }) {
  // EventsList is mounted only once there is a user, so its hooks can rely on one.
  const user = useSignedInUser();
  return user ? <EventsList args={args} user={user} /> : null;
}

function EventsList({ args, user }: { args: AllEventsListArgs | null; user: UserModel }) {
  const { t } = useTranslation();
  const savedShowMe = user.showMeEventType() as ShowMe;
  // Read once, when the screen mounts; later changes go through setFilter. The preset wins over
  // the saved choice, and a saved code outside showMeCodes falls back to "all".
  const [filter, setFilter] = useState<EventListFilter>(() => ({
    showMe: args?.eventType ?? (showMeCodes.includes(savedShowMe) ? savedShowMe : 'all'),
    business: businessOf(args?.business),
    tags: [],
    moodCodes: args?.moodCodes ?? [],
    cityName: args?.cityName ?? null,
    search: '',
    distanceKm: null,
  }));
  // Kept apart from filter.search so that the field follows each keystroke while the query waits
  // for the pause.
  const [typed, setTyped] = useState('');
  const [view, setView] = useState<'list' | 'map'>('list');
  const [showCarousel, setShowCarousel] = useState(false);
  const [carouselAt, setCarouselAt] = useState(0);
  // The time of the tap is part of the value, so asking twice from the same spot still gives two
  // different values.
  const [moveTo, setMoveTo] = useState<{ latitude: number; longitude: number; at: number } | null>(null);
  // Ids stay in here when the filter changes, so a deleted event that a later page still returns
  // remains hidden.
  const [deleted, setDeleted] = useState<ReadonlySet<string>>(new Set());
  const [replaced, setReplaced] = useState<ReadonlyMap<number, EventsModel>>(new Map());
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const carousel = useRef<HTMLDivElement>(null);

  // The callback changes exactly when the user or the filter does, so paging within one filter
  // keeps the same fetcher.
  const fetchPage = useCallback((skip: number) => eventListPage(user, filter, skip), [user, filter]);
  const { state, loadNext, refresh } = useKeyedPages(fetchPage);
  // A new filter (search text included) starts the list again from its first page.
  const applied = useRef(filter);
  // The comparison is by identity. The first run finds the filter it started with and does
  // nothing; without that check the mount would already ask for a refresh.
  useEffect(() => {
    if (applied.current === filter) return;
    applied.current = filter;
    // Updated copies are held by position, and a position in the old result says nothing about the
    // new one.
    setReplaced(new Map());
    refresh();
  }, [filter, refresh]);

  // Subscribes once for the life of the screen, which works because setDeleted builds on the
  // current set instead of one captured at mount. The cleanup also stops a search still waiting
  // for its pause, so it cannot set the filter after the screen is gone.
  useEffect(() => {
    const subscription = eventBus.on(EventDeleteEvent, (e) => {
      const id = (e.event as { id?: string } | null | undefined)?.id;
      // A new Set is needed: adding to the old one would keep its reference, and React would not
      // render again.
      if (id) setDeleted((d) => new Set([...d, id]));
    });
    return () => {
      subscription.cancel();
      if (timer.current) clearTimeout(timer.current);
    };
  }, []);

  // The list, the markers and the carousel all read this array, and carouselAt is an index into
  // it.
  const events = useMemo(
    () => state.items.map((e, i) => replaced.get(i) ?? e).filter((e) => !deleted.has(e.id ?? '')),
    [state.items, replaced, deleted],
  );

  // Each keystroke cancels the search still waiting, so only the last text of a burst is applied.
  // searchAction decides which texts skip the pause.
  const onSearch = (text: string) => {
    setTyped(text);
    if (timer.current) clearTimeout(timer.current);
    // Builds on the filter current when the timer fires, so a choice saved in the sheet during the
    // pause is not overwritten.
    const apply = () => setFilter((f) => ({ ...f, search: text }));
    if (searchAction(text) === 'now') apply();
    else timer.current = setTimeout(apply, SEARCH_PAUSE_MS);
  };

  const openFilter = async () => {
    const options = eventShowMeOptions();
    const moods = dataHelper.activities;
    // Codes no cached activity names cannot show as chips; nobody removed them, so they stay.
    const unshown = filter.moodCodes.filter((code) => !moods.some((m) => m.getCode() === code));
    // With no distance chosen yet, the sheet starts from the user's preferred one. The vibes come
    // in the order of the cached activities, which the comparison after saving relies on.
    const initial: SearchEventFilters = {
      showMe: options.find((o) => o.code === filter.showMe) ?? options[0],
      vibes: moods.filter((m) => filter.moodCodes.includes(m.getCode() ?? '')),
      tags: filter.tags,
      distance: filter.distanceKm ?? user.getEventPrefDistance(),
      business: filter.business,
    };
    const choice = await showMyBottomSheet<SearchEventFilters>((close) => <SearchEventFilterBottomSheet initial={initial} options={options} user={user} onSave={(c) => close(c)} />);
    // Closing the sheet without saving leaves the filter, and so the loaded pages, as they are.
    if (!choice) return;
    const showMe = showMeCodes.find((code) => code === choice.showMe.code) ?? 'all';
    const chosen = choice.vibes.map((m) => m.getCode() ?? '').filter((c) => c !== '');
    // Compares the codes in order. Say the filter holds "a" and "zz" and only "a" and "b" are
    // cached: saving with the vibes untouched gives "zz", "a", while adding "b" gives "a", "b" and
    // lets "zz" go.
    const untouched = chosen.join() === initial.vibes.map((m) => m.getCode() ?? '').filter((c) => c !== '').join();
    const moodCodes = untouched ? [...unshown, ...chosen] : chosen;
    // Saving always makes a new filter object, so the list reloads even when no value differs.
    setFilter((f) => ({ ...f, showMe, moodCodes, tags: choice.tags, business: choice.business, distanceKm: choice.distance }));
  };

  // On the map, the first step back can lead to the list instead of leaving the screen; backFrom
  // decides.
  const back = () => {
    if (backFrom(view) === 'toList') setView('list');
    else navigationService().goBack();
  };

  const showCard = (index: number) => {
    setShowCarousel(true);
    setCarouselAt(index);
    const page = carousel.current?.children[index] as HTMLElement | undefined;
    page?.scrollIntoView({ behavior: 'smooth', inline: 'center', block: 'nearest' });
  };

  // Finds the card nearest to the scroll position: with cards 300 wide and 470 scrolled, 1.57
  // rounds to index 2. The absolute value is there for right-to-left layouts, where scrollLeft
  // runs negative, and the result is held within the array.
  const onCarouselScroll = () => {
    const el = carousel.current;
    if (!el || el.children.length === 0) return;
    // A card not laid out yet measures 0; the 1 avoids dividing by it.
    const width = (el.children[0] as HTMLElement).offsetWidth || 1;
    const index = Math.min(events.length - 1, Math.max(0, Math.round(Math.abs(el.scrollLeft) / width)));
    // A swipe fires many scroll events; the state, and with it the map's focus, changes only when
    // another card becomes the nearest.
    if (index !== carouselAt) setCarouselAt(index);
  };

  // Without a position the map stays where it is. The null checks let a coordinate of 0 through,
  // which a plain truth test would reject.
  const myLocation = async () => {
    const here = await locationService().currentPosition(null, false);
    if (here?.latitude != null && here.longitude != null) setMoveTo({ latitude: here.latitude, longitude: here.longitude, at: Date.now() });
  };

  // Memoised so that the map gets the same function on each render until the translation changes.
  const markerLabel = useCallback((e: EventsModel) => e.getTitle() ?? t('local_events'), [t]);

  const position = user.getGeoPoint();
  // Filtering needs the role and is offered from the list alone.
  const mayFilter = user.hasDevoRerizeraActivitiesFiltersRole() && view === 'list';

  // The list is merely hidden while the map is up, so its rows stay mounted; the map is mounted
  // anew on each switch. Row keys combine id and index, so an event returned on two pages does not
  // clash. The focus falls back to null when carouselAt points past the end of a list that has
  // become shorter.
  return (
    <BaseScaffold
      title={t('local_events')}
      onBackPressed={back}
      actions={mayFilter ? [
        <IonButton key="filter" data-testid="event-list-filter-button" aria-label={t('filter_nearby_events')} onClick={() => void openFilter()}>
          <IonIcon slot="icon-only" icon={filterOutline} aria-hidden="true" />
        </IonButton>,
      ] : []}
      body={
        <div className="vm-event-list" data-testid="all-events-screen" data-view={view}>
          <div className="vm-event-list-view" hidden={view !== 'list'}>
            <label className="vm-event-search">
              <IonIcon icon={searchOutline} aria-hidden="true" />
              <input type="search" data-testid="event-search" enterKeyHint="search" aria-label={t('search')} placeholder={t('search')} value={typed} onChange={(e) => onSearch(e.target.value)} />
            </label>
            <PagedRows
              state={{ ...state, items: events }}
              loadNext={() => void loadNext()}
              loading={<ListShimmerLoader scrollDirection="vertical" />}
              empty={<NoContentFound title={t('event_list.no_events_title')} description={t('event_list.no_events_explain')} image="" />}
              keyOf={(e, i) => `${e.id ?? 'event'}-${i}`}
              retryLabel={t('event_list.retry')}
              testId="event-list"
              row={(e, i) => (
                <ItemHomeEventList event={e} onEventUpdated={(copy) => setReplaced((m) => new Map(m).set(i, copy))} />
              )}
            />
            <div style={{ height: 150 }} />
          </div>
          {view === 'map' && (
            <div className="vm-event-map-view">
              <Suspense fallback={<NativeLoader />}>
                <EventMap
                  events={events}
                  center={position ? { latitude: position.latitude, longitude: position.longitude } : null}
                  tileUrl={serverAppConfigsHolder.appConfigs?.mapTileUrl ?? ''}
                  focus={showCarousel ? events[carouselAt] ?? null : null}
                  moveTo={moveTo}
                  markerLabel={markerLabel}
                  onMarkerTap={(e) => showCard(Math.max(0, events.findIndex((x) => x.id === e.id)))}
                />
              </Suspense>
            </div>
          )}
          <div className="vm-event-switch">
            {view === 'map' && showCarousel && events.length > 0 && (
              <div ref={carousel} className="vm-event-carousel" data-testid="event-carousel" onScroll={onCarouselScroll}>
                {events.map((e) => <EventCarouselCard key={e.id} event={e} onOpen={() => openDetails(e)} />)}
              </div>
            )}
            {view === 'map' && (
              <div className="vm-event-switch-row">
                <button type="button" data-testid="event-carousel-toggle" aria-pressed={showCarousel} aria-label={t('event_list.carousel')} onClick={() => setShowCarousel((s) => !s)}>
                  <IonIcon icon={showCarousel ? contractOutline : expandOutline} aria-hidden="true" />
                </button>
                <button type="button" data-testid="event-my-location" aria-label={t('event_list.my_location')} onClick={() => void myLocation()}>
                  <IonIcon icon={locateOutline} aria-hidden="true" />
                </button>
              </div>
            )}
            {events.length > 0 && (
              <button type="button" data-testid="event-view-switch" className="vm-event-view-switch" aria-label={view === 'list' ? t('view_on_map') : t('show_in_list')}
                onClick={() => setView((v) => (v === 'list' ? 'map' : 'list'))}>
                {view === 'list' && <span>{t('view_on_map')}</span>}
                <IonIcon icon={view === 'list' ? mapOutline : listOutline} aria-hidden="true" />
              </button>
            )}
          </div>
        </div>
      }
    />
  );
}
