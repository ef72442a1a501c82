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
 * The people's markers after a people fetch: the fetch empties the state's markers, and a map of
 * people with none of them on it would show nothing to tap.
 */
function addPeopleMarkers(people: boolean): void {
  if (!people) return;
  const h = providers.read(HomeProvider);
  for (const u of h.usersList) void h.addPeopleMarkerToMap(u);
}
const PAGE_ZOOM = 15;

/** What the strip's card knows of a person before his row is read; here the row is at hand. */
function mapPersonOf(u: UserModel): MapPerson {
  const at = u.getGeoPoint();
  return { id: u.id ?? '', name: u.getFullName() ?? '', photo: u.getProfilePicUrl(), mood: u.getMoodCode(), latitude: at?.latitude ?? 0, longitude: at?.longitude ?? 0 };
}

/** A business page of the mixed carousel: its picture and name. */
function BusinessPage({ business, width }: { business: BusinessModel; width: number }) {
  const picture = business.getMediaList()[0]?.url ?? '';
  return (
    <div className="vm-event-slide" style={{ width, height: 250 }} data-testid={`business-slide-${business.id ?? ''}`}>
      {picture ? <img className="vm-event-picture" src={picture} alt="" /> : null}
      <div className="vm-event-info"><div style={{ fontSize: 16, fontWeight: 700, color: '#000', paddingInlineStart: 10 }}>{business.getName() ?? ''}</div></div>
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

  const isPeople = home.updatedModel !== null && !segmentFetches(home.updatedModel, home.peopleTab);
  const busy = home.isBusyPeople || home.isBusyEvents || home.isBusyBusiness;

  useEffect(() => {
    if (!holder.current) return;
    const me = providers.read(UpdateUserProvider).currentUser;
    const at = me?.getGeoPoint() ?? null;
    const tiles = usableTileUrl(serverAppConfigsHolder.appConfigs?.mapTileUrl ?? '');
    const m = L.map(holder.current, { zoomControl: false, attributionControl: tiles !== '', maxZoom: 19, minZoom: 2 })
      .setView(at ? [at.latitude, at.longitude] : [0, 0], at ? OPEN_ZOOM : 2);
    if (tiles !== '') L.tileLayer(tiles, { maxZoom: 19 }).addTo(m);
    layer.current = L.layerGroup().addTo(m);
    map.current = m;
    // Moving the map by hand puts the bottom area away.
    m.on('dragstart', () => {
      const h = providers.read(HomeProvider);
      if (!h.showCarousel) return;
      h.showCarousel = false;
      h.notifyListeners();
    });
    const timer = setTimeout(() => m.invalidateSize(), 0);
    // Kept while the list is shown over it, the map measures itself again once it is shown.
    const watch = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => m.invalidateSize());
    watch?.observe(holder.current);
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
    void home.setCurrentModel(providers, model, { sameMoodOnly: true, isUnlimited: true })
      .then(() => addPeopleMarkers(model === home.peopleTab))
      .catch((e: unknown) => showLog(`setCurrentModel exception =====>>> ${String(e)}`));
  };
  const refresh = () => {
    const model = home.updatedModel;
    if (!model) return;
    page.current = -1;
    void home.setCurrentModel(providers, model, { isUnlimited: true, sameMoodOnly: isPeople })
      .then(() => addPeopleMarkers(isPeople))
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
                  : item instanceof BusinessModel ? <BusinessPage business={item} width={pageWidth} />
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

