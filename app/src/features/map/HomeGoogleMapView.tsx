import { IonIcon } from '@ionic/react';
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { arrowBack, listOutline, locateOutline, refreshOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { NativeLoader } from '../../components/frames/Frames.tsx';
import { useTheme } from '../../components/texts/useTheme.ts';
import { QuickActions } from '../../helpers/QuickActions.ts';
import { BusinessModel } from '../../models/BusinessModel.ts';
import { openBusinessDetails } from '../business/openBusiness.ts';
import { ItemHomeBusiness } from '../plan/ItemHomeBusiness.tsx';
import { EventsModel } from '../../models/EventsModel.ts';
import { UserModel } from '../../models/UserModel.ts';
import { CounterProvider } from '../../providers/CounterProvider.ts';
import { HomeProvider } from '../../providers/HomeProvider.ts';
import { providers, useProvider } from '../../providers/ProviderScope.ts';
import { UpdateUserProvider } from '../../providers/UpdateUserProvider.ts';
import { serverAppConfigsHolder } from '../../shell/config/ServerAppConfigs.ts';
import { showLog } from '../../shell/globals/globals.ts';
import { MapHelper } from '../../utils/mapHelper.ts';
import { TopAppBarIcons } from '../home/explore/TopAppBarIcons.tsx';
import { ItemEventCarousel } from './cards/ItemEventCarousel.tsx';
import { ItemPeopleCarouselThinking } from './cards/ItemPeopleCarouselThinking.tsx';
import { usableTileUrl } from './ClusteredMap.tsx';
import type { MapPerson } from './mapPeople.ts';
import { backArrowDrawn, pageAt, pagePosition, segmentFetches } from './plainMapRules.ts';
import './map.css';

const OPEN_ZOOM = 14;

/**
 * The markers after a fetch of people or events: the fetch empties the state's markers, and a map
 * with none of them on it would leave nothing to tap that shows the people or the carousel.
 */
function addFetchedMarkers(people: boolean): void {
  const h = providers.read(HomeProvider);
  if (people) {
    for (const u of h.usersList) void h.addPeopleMarkerToMap(u);
    return;
  }
  // The events' fetch leaves the people's markers, whose taps would find no page of its carousel.
  h.mapMarkers = new Map();
  h.notifyListeners();
  for (const e of h.eventsList) void h.addEventMarkerToMap(e);
}
const PAGE_ZOOM = 15;

/** What the strip's card knows of a person before his row is read; here the row is at hand. */
function mapPersonOf(u: UserModel): MapPerson {
  const at = u.getGeoPoint();
  return { id: u.id ?? '', name: u.getFullName() ?? '', photo: u.getProfilePicUrl(), mood: u.getMoodCode(), latitude: at?.latitude ?? 0, longitude: at?.longitude ?? 0 };
}

/** A business of the mixed carousel: the plan tab's business card, which opens the business's page. */
function BusinessPage({ business, width, currentUser }: { business: BusinessModel; width: number; currentUser: UserModel | null }) {
  return (
    <div style={{ width, height: 250 }} data-testid={`business-slide-${business.id ?? ''}`}>
      {currentUser ? <ItemHomeBusiness currentUser={currentUser} business={business} onTap={() => void openBusinessDetails(business)} /> : null}
    </div>
  );
}

/**
 * The people list screen's map: the explore state's markers as they are, unclustered, and under
 * them the state's people in a strip, or its mixed items (events, businesses, people) in a
 * carousel whose page change brings the page's item into view. It fetches only through the state.
 */
export default function HomeGoogleMapView() {
  const { t } = useTranslation();
  const c = useTheme();
  const home = useProvider(HomeProvider);
  const homeTab = useProvider(CounterProvider).tabIndex;
  const currentUser = useProvider(UpdateUserProvider).currentUser;
  const holder = useRef<HTMLDivElement>(null);
  const map = useRef<L.Map | null>(null);
  const layer = useRef<L.LayerGroup | null>(null);
  const strip = useRef<HTMLDivElement>(null);
  const carousel = useRef<HTMLDivElement>(null);
  const page = useRef(-1);
  const [highlight, setHighlight] = useState(-1);
  const [width, setWidth] = useState(window.innerWidth);

  // Where the map opens: on the user, or (his point not held here) on the markers, or the world.
  // His row or the markers may arrive after the map is made and before it has a size; the camera
  // is set again then, until it rests on the user or the person has moved the map himself.
  const settled = useRef(false);
  const openCamera = useRef(() => {
    const m = map.current;
    const frame = holder.current;
    if (!m || !frame || settled.current || frame.clientWidth === 0 || frame.clientHeight === 0) return;
    const at = providers.read(UpdateUserProvider).currentUser?.getGeoPoint() ?? null;
    const markers = [...providers.read(HomeProvider).mapMarkers.values()];
    if (at) {
      settled.current = true;
      m.setView([at.latitude, at.longitude], OPEN_ZOOM, { animate: false });
    } else if (markers.length > 0) {
      m.fitBounds(L.latLngBounds(markers.map((k) => L.latLng(k.position.latitude, k.position.longitude))), { maxZoom: OPEN_ZOOM, padding: [60, 60], animate: false });
    } else m.setView([0, 0], 2, { animate: false });
  });
  const userAt = currentUser?.getGeoPoint() ?? null;
  useEffect(() => openCamera.current(), [userAt?.latitude, userAt?.longitude]);

  const isPeople = home.updatedModel !== null && !segmentFetches(home.updatedModel, home.peopleTab);
  const busy = home.isBusyPeople || home.isBusyEvents || home.isBusyBusiness;

  useEffect(() => {
    if (!holder.current) return;
    const tiles = usableTileUrl(serverAppConfigsHolder.appConfigs?.mapTileUrl ?? '');
    const frame = holder.current;
    const m = L.map(frame, { zoomControl: false, attributionControl: tiles !== '', maxZoom: 19, minZoom: 2 }).setView([0, 0], 2);
    if (tiles !== '') L.tileLayer(tiles, { maxZoom: 19 }).addTo(m);
    layer.current = L.layerGroup().addTo(m);
    map.current = m;
    // Where the camera rests, for the tests that look at it.
    m.on('moveend', () => {
      frame.dataset.zoom = String(m.getZoom());
      frame.dataset.centre = `${m.getCenter().lat.toFixed(4)},${m.getCenter().lng.toFixed(4)}`;
    });
    // Moving the map by hand puts the bottom area away.
    m.on('dragstart', () => {
      settled.current = true;
      const h = providers.read(HomeProvider);
      if (!h.showCarousel) return;
      h.showCarousel = false;
      h.notifyListeners();
    });
    // Kept while the list is shown over it, the map measures itself again whenever it is shown.
    const measure = () => {
      if (frame.clientWidth === 0 || frame.clientHeight === 0) return;
      m.invalidateSize();
      openCamera.current();
    };
    const timer = setTimeout(measure, 0);
    const watch = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    watch?.observe(frame);
    const onResize = () => setWidth(window.innerWidth);
    window.addEventListener('resize', onResize);
    return () => {
      clearTimeout(timer);
      watch?.disconnect();
      window.removeEventListener('resize', onResize);
      m.remove();
      map.current = null;
      layer.current = null;
    };
  }, []);

  useEffect(() => {
    // Every marker the state holds, drawn from its own picture; a new set replaces the old.
    const group = layer.current;
    if (!group) return;
    group.clearLayers();
    for (const marker of home.mapMarkers.values()) {
      if (!marker.visible) continue;
      const size = marker.icon.width / 2;
      const icon = L.icon({ iconUrl: MapHelper.toDataUrl(marker.icon), iconSize: [size, size], iconAnchor: [size * marker.anchor.x, size * marker.anchor.y], className: 'vm-plain-marker' });
      const drawn = L.marker([marker.position.latitude, marker.position.longitude], { icon, alt: t('map.marker'), opacity: marker.alpha, zIndexOffset: marker.zIndex });
      drawn.on('click', () => marker.onTap());
      drawn.on('add', () => {
        const el = drawn.getElement();
        if (el) el.dataset.testid = `plain-marker-${marker.id}`;
      });
      group.addLayer(drawn);
    }
    if (holder.current) holder.current.dataset.markers = String(home.mapMarkers.size);
    openCamera.current();
  }, [home.mapMarkers, home.mapMarkers.size, t]);

  useEffect(() => {
    const h = providers.read(HomeProvider);
    // A marker's tap scrolls to its person (by the state's position of him) or pages to its item.
    h.peopleScrollController.onScroll = async (index) => {
      const id = h.mapItems[index]?.id;
      const at = h.usersList.findIndex((u) => u.id === id);
      const row = strip.current?.children[at] as HTMLElement | undefined;
      row?.scrollIntoView({ behavior: 'smooth', inline: 'center', block: 'nearest' });
      await new Promise((r) => setTimeout(r, 200));
    };
    h.peopleScrollController.onHighlight = (index) => {
      const id = h.mapItems[index]?.id;
      setHighlight(h.usersList.findIndex((u) => u.id === id));
    };
    h.carouselController.onJump = (to) => {
      const el = carousel.current?.children[to] as HTMLElement | undefined;
      el?.scrollIntoView({ behavior: 'smooth', inline: 'center', block: 'nearest' });
    };
    return () => {
      h.peopleScrollController.onScroll = null;
      h.peopleScrollController.onHighlight = null;
      h.carouselController.onJump = null;
    };
  }, []);

  const pageWidth = width * 0.85;
  const onCarouselScroll = () => {
    const el = carousel.current;
    const m = map.current;
    if (!el || !m) return;
    const h = providers.read(HomeProvider);
    const now = pageAt(el.scrollLeft, pageWidth + 8, h.mapItems.length);
    if (now === page.current) return;
    page.current = now;
    const to = pagePosition(h.mapItems[now]);
    if (!to) return;
    m.once('moveend', () => h.notifyListeners());
    m.flyTo([to.latitude, to.longitude], PAGE_ZOOM, { duration: 0.4 });
  };

  const choose = (model: typeof home.peopleTab) => {
    if (!segmentFetches(home.updatedModel, model)) return;
    page.current = -1;
    // The other tab's markers go at once; a failed fetch leaves none of them behind.
    const h = providers.read(HomeProvider);
    h.mapMarkers = new Map();
    h.showCarousel = false;
    void home.setCurrentModel(providers, model, { sameMoodOnly: true, isUnlimited: true })
      .then(() => addFetchedMarkers(model === home.peopleTab))
      .catch((e: unknown) => showLog(`setCurrentModel exception =====>>> ${String(e)}`));
  };
  const refresh = () => {
    const model = home.updatedModel;
    if (!model) return;
    page.current = -1;
    void home.setCurrentModel(providers, model, { isUnlimited: true, sameMoodOnly: isPeople })
      .then(() => addFetchedMarkers(isPeople))
      .catch((e: unknown) => showLog(`setCurrentModel exception =====>>> ${String(e)}`));
  };
  const segment = (model: typeof home.peopleTab, label: string) => {
    const on = home.updatedModel !== null && !segmentFetches(home.updatedModel, model);
    return (
      <button type="button" role="radio" aria-checked={on} data-testid={`plain-map-segment-${label}`} onClick={() => choose(model)}
        style={{ border: 0, borderRadius: 8, padding: '7px 14px', fontSize: 15, fontWeight: on ? 700 : 400, background: on ? c.primaryColor : '#fff', color: on ? '#fff' : '#000' }}>
        {t(label).replace(/\b\p{L}/gu, (ch) => ch.toUpperCase())}
      </button>
    );
  };

  return (
    <div className="vm-map-layer" data-testid="plain-map-view" role="region" aria-label={t('map.map')}>
      <div ref={holder} className="vm-clustered-map" data-testid="plain-map" />
      <div className="vm-map-top">
        {/* On the map-and-list tab the arrow is not drawn, but its place still turns the map off. */}
        <button type="button" className="vm-round-button" aria-label={t('map.close_map')} data-testid="plain-map-back" onClick={() => home.toggleMapView()}
          style={{ color: '#000', visibility: backArrowDrawn(homeTab) ? 'visible' : 'hidden', pointerEvents: 'auto' }}>
          <IonIcon icon={arrowBack} aria-hidden="true" className="vm-flip-rtl" />
        </button>
        <span style={{ flex: 1 }} />
        <div role="radiogroup" aria-label={t('map.map')} style={{ display: 'flex', gap: 2, background: '#fff', borderRadius: 10, padding: 2 }}>
          {segment(home.peopleTab, 'people')}
          {segment(home.eventsTab, 'events')}
        </div>
        <span style={{ background: '#fff', borderRadius: 6, color: c.primaryColor }}><TopAppBarIcons items={home.actionIcons} onFilterApplied={() => undefined} /></span>
      </div>
      {busy ? <div className="vm-map-busy" data-testid="plain-map-busy"><NativeLoader scale={0.6} color="#fff" /></div> : null}
      <div className="vm-map-bottom">
        <div className="vm-map-buttons">
          {!home.showCarousel ? (
            <>
              <button type="button" className="vm-map-square" aria-label={t('map.refresh')} data-testid="plain-map-refresh" onClick={refresh}><IonIcon icon={refreshOutline} aria-hidden="true" /></button>
              <button type="button" className="vm-map-square" aria-label={t('map.my_location')} onClick={() => {
                if (!navigator.geolocation) return;
                navigator.geolocation.getCurrentPosition((p) => map.current?.setView([p.coords.latitude, p.coords.longitude], map.current.getZoom()), () => undefined);
              }}><IonIcon icon={locateOutline} aria-hidden="true" /></button>
            </>
          ) : null}
          <button type="button" className="vm-map-square" aria-label={t('show_in_list')} data-testid="plain-map-list" onClick={() => home.toggleMapView()}><IonIcon icon={listOutline} aria-hidden="true" /></button>
        </div>
        {home.showCarousel && isPeople ? (
          <div className="vm-map-strip" ref={strip} data-testid="plain-map-people" role="list" aria-label={t('map.people_here')} style={{ height: window.innerHeight * 0.3 }}>
            {home.usersList.map((u, i) => (
              <div role="listitem" key={u.id}>
                <ItemPeopleCarouselThinking person={mapPersonOf(u)} user={u} currentUser={currentUser} highlighted={i === highlight} highlightColor="#000"
                  width={width * 0.45} avatarSize={width * 0.18} onAvatarTap={() => void QuickActions.showUserProfile(null, u)} />
              </div>
            ))}
          </div>
        ) : null}
        {home.showCarousel && !isPeople ? (
          <div className="vm-map-strip" ref={carousel} data-testid="plain-map-carousel" role="list" aria-label={t('map.carousel')} style={{ height: 250 }} onScroll={onCarouselScroll}>
            {home.mapItems.map((item, i) => (
              <div role="listitem" key={`${item.id ?? ''}-${String(i)}`}>
                {item instanceof EventsModel ? <ItemEventCarousel event={item} currentUser={currentUser} width={pageWidth} />
                  : item instanceof BusinessModel ? <BusinessPage business={item} width={pageWidth} currentUser={currentUser} />
                    : item instanceof UserModel ? (
                      <div style={{ width: pageWidth, height: 250 }}>
                        <ItemPeopleCarouselThinking person={mapPersonOf(item)} user={item} currentUser={currentUser} width={pageWidth} avatarSize={width * 0.18}
                          onAvatarTap={() => void QuickActions.showUserProfile(null, item)} />
                      </div>
                    ) : <div style={{ width: pageWidth }} />}
              </div>
            ))}
          </div>
        ) : null}
      </div>
    </div>
  );
}

