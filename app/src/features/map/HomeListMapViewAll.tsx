/*
 * Shows the people or the events around the user either as markers on a map or as a list laid over
 * that map. Tab choice, busy flags and fetched lists are kept in the shared HomeProvider, while
 * markers, the opened strip and the measured size are local state. One refresh function does the
 * loading: the first open, the tags, the refresh buttons, the filters and the city choice go
 * through it, and its results feed both the map and the lists. A tap on a marker opens a strip of
 * cards for what it holds, and dragging the map closes it again.
 */
import { IonIcon } from '@ionic/react';
import { arrowBack, chevronDown, locateOutline, locationOutline, refreshOutline } from 'ionicons/icons';
import { lazy, Suspense, useCallback, useEffect, useMemo, useRef, useState, type ComponentType } from 'react';
import { useTranslation } from 'react-i18next';
import { NativeLoader } from '../../components/frames/Frames.tsx';
import { useTheme } from '../../components/texts/useTheme.ts';
import { QuickActions } from '../../helpers/QuickActions.ts';
import type { EventsModel } from '../../models/EventsModel.ts';
import type { SharedModel } from '../../models/SharedModel.ts';
import type { UserModel } from '../../models/UserModel.ts';
import { HomeProvider } from '../../providers/HomeProvider.ts';
import { providers, useProvider } from '../../providers/ProviderScope.ts';
import { UpdateUserProvider } from '../../providers/UpdateUserProvider.ts';
import { showToast } from '../../shell/feedback/dialogUtils.tsx';
import { showLog } from '../../shell/globals/globals.ts';
import { serverAppConfigsHolder } from '../../shell/config/ServerAppConfigs.ts';
import { brandAsset } from '../../utils/assetUrls.ts';
import { ItemHomeEventList } from '../events/card/ItemHomeEventList.tsx';
import { chooseAddress } from '../places/openPlaces.ts';
import { TopAppBarIcons } from '../home/explore/TopAppBarIcons.tsx';
import { ItemEventCarousel } from './cards/ItemEventCarousel.tsx';
import { ItemPeopleCarouselThinking } from './cards/ItemPeopleCarouselThinking.tsx';
import type { ClusteredMapProps } from './ClusteredMap.tsx';
import type { Cluster, MapItem } from './clustering.ts';
import { fetchMapPeople, fetchPeopleRows, type PersonItem } from './mapPeople.ts';
import { fillGrid } from './peopleGrid.ts';
import { refreshStep } from './refreshRule.ts';
import { PeopleGrid } from './PeopleGrid.tsx';
import { showMeOnMapAlert } from './showMeOnMapAlert.ts';
import './map.css';

/**
 * The literal kind separates events from people inside Item, so code that receives a mixed cluster
 * can narrow an entry by testing kind before it reads event or person.
 */
interface EventItem extends MapItem {
  kind: 'event';
  event: EventsModel;
}
type Item = PersonItem | EventItem;

// The map library comes with the map, not with the home screen.
const ClusteredMap = lazy(() => import('./ClusteredMap.tsx')) as unknown as ComponentType<ClusteredMapProps<Item>>;

/**
 * Turns loaded events into map entries, keeping their order. An event without a position cannot be
 * placed, and one without an id has no key, so both are left out of the map although they stay in
 * the provider's eventsList and therefore in the list view.
 */
function eventItems(events: readonly EventsModel[]): EventItem[] {
  const items: EventItem[] = [];
  for (const event of events) {
    const at = event.getGeoPoint();
    if (!at || !event.id) continue;
    const picture = event.getPicture();
    // Two cases stay apart here: null means the event has no picture at all, while an empty string
    // means there is a picture object that gave no address.
    items.push({ kind: 'event', id: event.id, latitude: at.latitude, longitude: at.longitude, picture: picture ? (picture.url() ?? '') : null, event });
  }
  return items;
}

const afterMs = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * What the open strip shows. The kind picks the card type at render time, and the people branch
 * keeps map entries rather than full users, because the full rows arrive later and are looked up
 * by id.
 */
type Strip = { kind: 'people'; people: PersonItem[] } | { kind: 'events'; events: EventsModel[] };

/**
 * The map and list tab: the clustered map of the people or events around the user, and over it in
 * list mode the people grid or the events list. The map alone fetches; the lists show what it got.
 */
export default function HomeListMapViewAll({ user }: { user: UserModel }) {
  const { t } = useTranslation();
  const c = useTheme();
  const home = useProvider(HomeProvider);
  const currentUser = useProvider(UpdateUserProvider).currentUser ?? user;
  const [items, setItems] = useState<Item[]>([]);
  const [strip, setStrip] = useState<Strip | null>(null);
  // Full user rows by user id, used by the people strip. A loaded tab replaces the whole map,
  // while a tapped marker merges its rows into it.
  const [rows, setRows] = useState<Map<string, UserModel>>(new Map());
  const [gridUsers, setGridUsers] = useState<UserModel[]>([]);
  // Index of the highlighted card in the people strip; -1 matches no index, so no card is
  // highlighted until a marker has been tapped.
  const [highlight, setHighlight] = useState(-1);
  const [moveTo, setMoveTo] = useState<{ latitude: number; longitude: number; at: number } | null>(null);
  const stripRef = useRef<HTMLDivElement>(null);
  // Starts from the window and is replaced by the tab's own measured size. Card sizes are
  // fractions of it: at 400 wide a person card is 180 (0.45) with an avatar of 72 (0.18), and an
  // event card is 340 (0.85).
  const [size, setSize] = useState({ width: window.innerWidth, height: window.innerHeight });
  const frame = useRef<HTMLDivElement>(null);

  // A tab is recognised by name and tabIndex together, not by object identity, so an equal model
  // from elsewhere also matches. Null matches neither tab.
  const isPeople = (m: SharedModel | null) => m !== null && m.name === home.peopleTab.name && m.tabIndex === home.peopleTab.tabIndex;
  const isEvents = (m: SharedModel | null) => m !== null && m.name === home.eventsTab.name && m.tabIndex === home.eventsTab.tabIndex;
  const peopleShown = isPeople(home.updatedModel);
  const eventsShown = isEvents(home.updatedModel);

  // Empties both the local markers and the shared clusterUsers, for the cases where people may not
  // be shown. It notifies listeners itself, so provider fields set just before the call are
  // published with it.
  const clearMap = useCallback(() => {
    setItems([]);
    setStrip(null);
    const h = providers.read(HomeProvider);
    h.clusterUsers = [];
    h.notifyListeners();
  }, []);

  // Loads one tab. The model is the given one, else the one already chosen, else on a first open a
  // default based on the user's role. Provider state is read at call time instead of from the
  // render, so the callback need not be rebuilt each time that state changes.
  const refresh = useCallback(async (given: SharedModel | null, initial = false, noticeShown = false) => {
    const h = providers.read(HomeProvider);
    // The decision to go on and the decision to show the wait notice are separate results: a call
    // may show the toast and still stop at the next check. The busy flags passed in are the ones
    // set around the people load below.
    const step = refreshStep({ initial, busyPeople: h.isBusyPeople, busyEvents: h.isBusyEvents, noticeShown });
    if (step.notice) showToast(t('please_wait_while_loading_results'));
    if (!step.go) return;
    const me = providers.read(UpdateUserProvider).currentUser ?? user;
    // Nothing chosen yet on a first open: the people, or the events for one who may not see people.
    const model = given ?? h.updatedModel ?? (initial ? (me.hasDevoRerizeraPeopleRole() ? h.peopleTab : h.eventsTab) : null);
    // Reached without a model when nothing was given, nothing is chosen yet and this is not the
    // first open; there is then nothing to load.
    if (!model) return;
    // Compared with false explicitly, so a user for whom the setting has no value still gets the
    // people. When it is false the tab is switched but nothing is fetched: the map is emptied, and
    // the alert follows 50 ms later.
    if (isPeople(model) && me.showMeInMap() === false) {
      h.updatedModel = model;
      h.updateIcons();
      clearMap();
      await afterMs(50);
      void showMeOnMapAlert();
      return;
    }
    if (isPeople(model)) {
      h.updatedModel = model;
      h.updateIcons();
      h.notifyListeners();
      // The tab is already switched and announced at this point, so a user without the role sees
      // the people tab selected with an empty map.
      if (!me.hasDevoRerizeraPeopleRole()) {
        clearMap();
        return;
      }
      // Set before the first await, so a second call made while this one is waiting already sees
      // the flag in refreshStep.
      h.setBusyPeople(true);
      try {
        performance.mark('map-people-asked');
        const people = await fetchMapPeople(me);
        performance.mark('map-people-answered');
        // The markers go up before the card rows are requested, so the map fills without waiting
        // for them. If the row request then fails, the new markers stay, while usersList, rows and
        // the grid keep their earlier content.
        setItems(people);
        setStrip(null);
        h.clusterUsers = [];
        // The grid and the people list show the first people's cards: their rows, by id.
        const cards = await fetchPeopleRows(people.map((p) => p.person.id));
        // The same rows are stored three ways: in the provider for other screens, by id for the
        // strip, and arranged by fillGrid for the grid.
        h.usersList = cards;
        setRows(new Map(cards.map((u) => [u.id!, u])));
        setGridUsers(fillGrid(cards));
      } catch (e) {
        showLog(`mapPeople exception =====>>> ${String(e)}`);
      } finally {
        // Runs after success and failure alike; without it a failed load would leave the spinner
        // on and the people tab marked as busy.
        h.setBusyPeople(false);
      }
      return;
    }
    if (isEvents(model)) {
      try {
        // The provider does the loading for events, so eventsList may be read only after this
        // await. On failure the previous markers remain.
        await h.setCurrentModel(providers, model);
        setItems(eventItems(h.eventsList));
        setStrip(null);
        h.clusterEvents = [];
      } catch (e) {
        showLog(`setCurrentModel exception =====>>> ${String(e)}`);
      }
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [clearMap, t, user]);

  useEffect(() => {
    performance.mark('map-tab-start');
    const h = providers.read(HomeProvider);
    h.mapMarkers = new Map();
    h.mapItems = [];
    // After the first frame, as the map is made first.
    const first = setTimeout(() => void refresh(null, true), 0);
    // The cleanup also cancels a first load that has not started yet, which matters when the tab
    // is closed at once or when refresh changes and the effect runs again.
    return () => {
      clearTimeout(first);
      // The next open starts in its first mode with the strip closed.
      h.isMapView = false;
      h.showCarousel = false;
    };
  }, [refresh]);

  useEffect(() => {
    const el = frame.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const watch = new ResizeObserver(() => {
      // An element that is not displayed reports a width of 0. Skipping that keeps the last real
      // size, so cards do not collapse while the tab is hidden.
      if (el.clientWidth > 0) setSize({ width: el.clientWidth, height: el.clientHeight });
    });
    watch.observe(el);
    return () => watch.disconnect();
  }, []);

  // Opens the strip for a tapped marker, be it a single entry or a group. The first entry decides
  // between people and events, and the filters below narrow the type for the compiler. A cluster
  // must hold at least one entry.
  const onGroupTap = useCallback((cluster: Cluster<Item>) => {
    const h = providers.read(HomeProvider);
    const first = cluster.items[0]!;
    if (first.kind === 'person') {
      const people = cluster.items.filter((i): i is PersonItem => i.kind === 'person');
      setStrip({ kind: 'people', people });
      // Not awaited: the strip opens at once with cards whose user is null, and they fill in when
      // the rows arrive. A failed request is logged and the strip stays usable with what it has.
      void fetchPeopleRows(people.map((p) => p.id)).then((found) => {
        h.clusterUsers = found;
        // Later entries win in a Map, so a freshly fetched row replaces an older one with the same
        // id and the other rows are kept.
        setRows((old) => new Map([...old, ...found.map((u) => [u.id!, u] as const)]));
      }).catch((e: unknown) => showLog(`fetchPeopleRows exception =====>>> ${String(e)}`));
    } else {
      const events = cluster.items.filter((i): i is EventItem => i.kind === 'event').map((i) => i.event);
      h.clusterEvents = events;
      setStrip({ kind: 'events', events });
    }
    h.showCarousel = true;
    h.notifyListeners();
    // The strip is rendered only after the state above has been applied, so its element may not
    // exist yet. The short wait gives it time to mount, then it is scrolled to the start and its
    // first card highlighted.
    void afterMs(50).then(() => {
      stripRef.current?.scrollTo({ left: 0, behavior: 'smooth' });
      setHighlight(0);
    });
  }, []);

  const onDrag = useCallback(() => {
    const h = providers.read(HomeProvider);
    // Returning early when the strip is already closed spares the listeners a needless update on
    // further drags.
    if (!h.showCarousel) return;
    h.showCarousel = false;
    h.notifyListeners();
  }, []);

  // Label for a marker: a group of 3 is announced by its count, a single entry by the person's
  // name or the event's title, with an empty title when the event has none.
  const markerLabel = useCallback((cluster: Cluster<Item>) => {
    const first = cluster.items[0]!;
    if (cluster.items.length > 1) return t('map.group_marker', { count: cluster.items.length });
    return first.kind === 'person' ? t('map.person_marker', { name: first.person.name }) : t('map.event_marker', { name: first.event.getTitle() ?? '' });
  }, [t]);

  const at = currentUser.getGeoPoint();
  // Depends on the two numbers, not on the point object, so a new object with the same coordinates
  // keeps the same center reference for the map.
  const center = useMemo(() => (at ? { latitude: at.latitude, longitude: at.longitude } : null), [at?.latitude, at?.longitude]); // eslint-disable-line react-hooks/exhaustive-deps
  const busy = home.isBusyPeople || home.isBusyEvents;
  // The list needs both a chosen people or events tab and map mode switched off. With no tab
  // chosen yet, the map is shown even though isMapView is false.
  const mapShown = home.isMapView || (!peopleShown && !eventsShown);
  const fireRefresh = () => {
    if (!home.updatedModel) return;
    void refresh(home.updatedModel);
  };
  // The refresh buttons tell the person to wait as they are tapped, once.
  const tapRefresh = () => {
    if (!home.updatedModel) return;
    showToast(t('please_wait_while_loading_results'));
    void refresh(home.updatedModel, false, true);
  };
  // The events are listed around the place the user picks; his own location is left as it is.
  const chooseEventsCity = async () => {
    const place = await chooseAddress();
    // No place means the choice was dismissed, so nothing changes. A place without coordinates is
    // refused with a toast, and the earlier eventsPlace stays.
    if (!place) return;
    const point = place.getGeoPoint();
    if (!point) {
      showToast(t('places.no_position'));
      return;
    }
    const h = providers.read(HomeProvider);
    // Stored before the refresh so the events load that follows can use it. The address stands in
    // when the place has no city name.
    h.eventsPlace = { city: place.city || place.address, point };
    await refresh(h.eventsTab);
  };
  // A tab button over the map. Its label serves as both translation key and test id, and tapping
  // the tag that is already on does nothing; reloading the same tab is left to the refresh
  // buttons.
  const tag = (model: SharedModel, label: string) => {
    const on = home.updatedModel !== null && model.name === home.updatedModel.name;
    return (
      <button type="button" className="vm-map-tag" aria-pressed={on} data-testid={`map-tag-${label}`}
        style={on ? { background: c.primaryColor, color: '#fff' } : undefined}
        onClick={() => { if (!on) void refresh(model); }}>
        {t(label).replace(/\b\p{L}/gu, (ch) => ch.toUpperCase())}
      </button>
    );
  };

  // The map is hidden with display rather than removed in list mode, so it stays mounted and need
  // not be built again when the user switches back.
  const mapLayer = (
    <div className="vm-map-layer" style={{ display: mapShown ? 'block' : 'none' }} data-testid="map-view" aria-label={t('map.map')} role="region">
      <Suspense fallback={<div className="vm-clustered-map" />}>
        <ClusteredMap items={items} center={center} tileUrl={serverAppConfigsHolder.appConfigs?.mapTileUrl ?? ''} primary={c.primaryColor}
          moveTo={moveTo} markerLabel={markerLabel} onGroupTap={onGroupTap} onDrag={onDrag} />
      </Suspense>
      <div className="vm-map-top">
        <span style={{ background: 'rgba(0,0,0,0.45)', borderRadius: 6 }}><TopAppBarIcons items={home.actionIcons} onFilterApplied={fireRefresh} /></span>
        {tag(home.peopleTab, 'people')}
        {tag(home.eventsTab, 'events')}
      </div>
      {busy ? <div className="vm-map-busy" data-testid="map-busy"><NativeLoader scale={0.6} color="#fff" /></div> : null}
      <div className="vm-map-bottom">
        {!home.showCarousel ? (
          <div className="vm-map-buttons">
            <button type="button" className="vm-map-square" aria-label={t('map.refresh')} data-testid="map-refresh" onClick={tapRefresh}>
              {busy ? <span className="vm-map-spinner" /> : <IonIcon icon={refreshOutline} aria-hidden="true" />}
            </button>
            <button type="button" className="vm-map-square" aria-label={t('map.my_location')} onClick={() => {
              if (!navigator.geolocation) return;
              // The time in at makes a repeated tap from the same spot a new request to move. If
              // the position is refused or cannot be found, the empty error handler leaves the map
              // where it is.
              navigator.geolocation.getCurrentPosition((p) => setMoveTo({ latitude: p.coords.latitude, longitude: p.coords.longitude, at: Date.now() }), () => undefined);
            }}>
              <IonIcon icon={locateOutline} aria-hidden="true" />
            </button>
          </div>
        ) : null}
        {home.showCarousel && strip?.kind === 'people' ? (
          <div className="vm-map-strip" ref={stripRef} data-testid="map-people-strip" role="list" aria-label={t('map.people_here')} style={{ height: size.height * 0.3 }}>
            {strip.people.map((p, i) => (
              <div role="listitem" key={p.id} id={`scroll-${p.id}`}>
                <ItemPeopleCarouselThinking person={p.person} user={rows.get(p.id) ?? null} currentUser={currentUser} highlighted={i === highlight}
                  width={size.width * 0.45} avatarSize={size.width * 0.18}
                  onAvatarTap={() => { const row = rows.get(p.id); if (row) void QuickActions.showUserProfile(null, row); }} />
              </div>
            ))}
          </div>
        ) : null}
        {home.showCarousel && strip?.kind === 'events' ? (
          <div className="vm-map-strip" ref={stripRef} data-testid="map-events-strip" role="list" aria-label={t('map.events_here')}>
            {strip.events.map((e) => (
              <div role="listitem" key={e.id}><ItemEventCarousel event={e} currentUser={currentUser} width={size.width * 0.85} /></div>
            ))}
          </div>
        ) : null}
      </div>
    </div>
  );

  let list = null;
  if (!mapShown && peopleShown) {
    // Three states in order: a loader while people are being fetched, the grid when there are
    // users, and otherwise the notice that nobody was found.
    list = (
      <div className="vm-map-layer" data-testid="map-people-list">
        {home.isBusyPeople ? <div style={{ display: 'flex', height: '100%', alignItems: 'center', justifyContent: 'center' }}><NativeLoader /></div>
          : gridUsers.length > 0 ? <PeopleGrid users={gridUsers} width={size.width} height={size.height} />
            : QuickActions.noContentFound(t('encounters_screen.none_around_me_list'), t('encounters_screen.update_location_list'), brandAsset('/logo/logo.png'))}
        <div style={{ position: 'absolute', top: 'calc(env(safe-area-inset-top) + 10px)', insetInlineEnd: 12, background: '#222', borderRadius: 8 }}>
          <TopAppBarIcons items={home.actionIcons} onFilterApplied={() => setTimeout(fireRefresh, 0)} />
        </div>
      </div>
    );
  } else if (!mapShown && eventsShown) {
    // Events come straight from the provider here, including those without a position. When a card
    // reports a changed event, its copy replaces the entry at the same index and listeners are
    // notified, because an assignment into the array alone triggers no render.
    list = (
      <div className="vm-map-layer" data-testid="map-events-list" style={{ display: 'flex', flexDirection: 'column', background: c.backgroundColor }}>
        <div style={{ height: 56, display: 'flex', alignItems: 'center', gap: 8, padding: '0 8px', flex: 'none' }}>
          <button type="button" className="vm-round-button" aria-label={t('map.back_to_map')} onClick={() => home.toggleMapView()}><IonIcon icon={arrowBack} aria-hidden="true" /></button>
          <button type="button" data-testid="events-list-city" aria-label={t('map.events_city', { city: home.eventsPlace?.city ?? currentUser.getCity() ?? '' })} onClick={() => void chooseEventsCity()}
            style={{ flex: 1, minWidth: 0, minHeight: 44, display: 'flex', alignItems: 'center', gap: 6, border: 0, background: 'transparent', color: 'inherit', font: 'inherit', padding: 0, textAlign: 'start', cursor: 'pointer' }}>
            <IonIcon icon={locationOutline} aria-hidden="true" />
            <b style={{ fontSize: 16, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{home.eventsPlace?.city ?? currentUser.getCity() ?? ''}</b>
            <IonIcon icon={chevronDown} aria-hidden="true" style={{ fontSize: 14, color: c.primaryColor }} />
          </button>
          <TopAppBarIcons items={home.actionIcons} onFilterApplied={() => setTimeout(fireRefresh, 0)} />
        </div>
        <div style={{ flex: 1, overflowY: 'auto', paddingTop: 8, paddingBottom: 150 }}>
          {home.eventsList.map((e, i) => (
            <ItemHomeEventList key={e.id} event={e} onEventUpdated={(copy) => { const h = providers.read(HomeProvider); h.eventsList[i] = copy; h.notifyListeners(); }} />
          ))}
        </div>
      </div>
    );
  }

  // The list is drawn after the map layer and over it. List mode has its own refresh button, since
  // the map's buttons are hidden together with their layer.
  return (
    <section className="vm-map-tab" ref={frame} data-testid="home-tab-map" data-mode={mapShown ? 'map' : 'list'}>
      {mapLayer}
      {list}
      {!mapShown ? (
        <div style={{ position: 'absolute', insetInlineEnd: 9, bottom: 'calc(env(safe-area-inset-bottom) + 9px)', zIndex: 600 }}>
          <button type="button" className="vm-map-square" aria-label={t('map.refresh')} data-testid="list-refresh" onClick={tapRefresh}>
            {busy ? <span className="vm-map-spinner" /> : <IonIcon icon={refreshOutline} aria-hidden="true" />}
          </button>
        </div>
      ) : null}
    </section>
  );
}
