import { IonIcon, IonPage } from '@ionic/react';
import { arrowBack, mapOutline } from 'ionicons/icons';
import { lazy, Suspense, useEffect, useMemo, useState, type ComponentType } from 'react';
import { useTranslation } from 'react-i18next';
import { useTheme } from '../../components/texts/useTheme.ts';
import { QuickActions } from '../../helpers/QuickActions.ts';
import { HomeProvider } from '../../providers/HomeProvider.ts';
import { providers, useProvider } from '../../providers/ProviderScope.ts';
import { UpdateUserProvider } from '../../providers/UpdateUserProvider.ts';
import { serverAppConfigsHolder } from '../../shell/config/ServerAppConfigs.ts';
import { showLog } from '../../shell/globals/globals.ts';
import { navigationService } from '../../shell/globals/navigationService.ts';
import { brandAsset } from '../../utils/assetUrls.ts';
import { ItemHomeEventList } from '../events/card/ItemHomeEventList.tsx';
import { TopAppBarIcons } from '../home/explore/TopAppBarIcons.tsx';
import { cityWords } from './cards/cardRules.ts';
import { ItemPeopleListView } from './cards/ItemPeopleListView.tsx';
import type { ClusteredMapProps } from './ClusteredMap.tsx';
import type { MapItem } from './clustering.ts';
import { fetchMapPeople, fetchPeopleRows } from './mapPeople.ts';
import './map.css';

const ClusteredMap = lazy(() => import('./ClusteredMap.tsx')) as unknown as ComponentType<ClusteredMapProps<MapItem>>;

/**
 * The people (or events) the explore state holds, as large cards, with a map of them. Opened by
 * its address after a reload it finds the explore state empty, and asks the map's people again.
 */
export default function HomePeopleList() {
  const { t } = useTranslation();
  const c = useTheme();
  const home = useProvider(HomeProvider);
  const currentUser = useProvider(UpdateUserProvider).currentUser;
  const [height, setHeight] = useState(window.innerHeight);

  useEffect(() => {
    const h = providers.read(HomeProvider);
    h.mapMarkers = new Map();
    h.mapItems = [];
    const onResize = () => setHeight(window.innerHeight);
    window.addEventListener('resize', onResize);
    if (h.usersList.length === 0 && h.eventsList.length === 0) {
      void fetchMapPeople().then((people) => fetchPeopleRows(people.map((p) => p.id))).then((rows) => {
        h.usersList = rows;
        h.notifyListeners();
      }).catch((e: unknown) => showLog(`people list exception =====>>> ${String(e)}`));
    }
    return () => {
      window.removeEventListener('resize', onResize);
      h.isMapView = false;
      h.showCarousel = false;
    };
  }, []);

  const eventsShown = home.updatedModel !== null && home.updatedModel.name === home.eventsTab.name && home.updatedModel.tabIndex === home.eventsTab.tabIndex;
  const items = useMemo<MapItem[]>(() => home.usersList.flatMap((u) => {
    const at = u.getGeoPoint();
    return at && u.id ? [{ id: u.id, latitude: at.latitude, longitude: at.longitude, picture: u.getProfilePicUrl() }] : [];
  }), [home.usersList]);
  const at = currentUser?.getGeoPoint() ?? null;
  const empty = QuickActions.noContentFound(t('encounters_screen.none_around_me_list'), t('encounters_screen.update_location_list'), brandAsset('/logo/logo.png'));

  const header = (
    <div style={{ display: 'flex', alignItems: 'flex-start', gap: 8, padding: 'calc(env(safe-area-inset-top) + 8px) 8px 8px' }}>
      <button type="button" className="vm-round-button" aria-label={t('back')} onClick={() => navigationService().goBack()}><IonIcon icon={arrowBack} aria-hidden="true" /></button>
      <h1 style={{ flex: 1, margin: '8px 0 0', fontSize: 22 }}>
        <span style={{ display: 'block', color: '#6b7280', fontWeight: 700 }}>{t('people_vibes_in')}</span>
        <span style={{ display: 'block', fontSize: 20 }} data-testid="people-list-city">
          {cityWords(currentUser?.getCity() ?? '').map((w, i, all) => <span key={i} style={{ fontWeight: w.bold ? 700 : 400 }}>{w.word}{i < all.length - 1 ? ' ' : ''}</span>)}
        </span>
      </h1>
      <TopAppBarIcons items={home.actionIcons} />
    </div>
  );

  return (
    <IonPage data-testid="people-list-screen">
      <div style={{ position: 'absolute', inset: 0, background: c.backgroundColor, display: 'flex', flexDirection: 'column' }}>
        {home.isMapView ? (
          <div style={{ position: 'relative', flex: 1 }}>
            <Suspense fallback={<div className="vm-clustered-map" />}>
              <ClusteredMap items={items} center={at ? { latitude: at.latitude, longitude: at.longitude } : null} tileUrl={serverAppConfigsHolder.appConfigs?.mapTileUrl ?? ''}
                primary={c.primaryColor} moveTo={null} markerLabel={(cl) => t('map.group_marker', { count: cl.items.length })}
                onGroupTap={(cl) => { const u = home.usersList.find((p) => p.id === cl.items[0]?.id); if (u && cl.items.length === 1) void QuickActions.showUserProfile(null, u); }} onDrag={() => undefined} />
            </Suspense>
            <div className="vm-map-top"><button type="button" className="vm-map-square" aria-label={t('map.back_to_map')} onClick={() => home.toggleMapView()}><IonIcon icon={arrowBack} aria-hidden="true" /></button></div>
          </div>
        ) : (
          <>
            {header}
            <div style={{ flex: 1, overflowY: 'auto', padding: '0 12px 80px', display: 'flex', flexDirection: 'column', gap: 12 }}>
              {eventsShown
                ? (home.eventsList.length > 0 ? home.eventsList.map((e, i) => <ItemHomeEventList key={e.id} event={e} onEventUpdated={(copy) => { const h = providers.read(HomeProvider); h.eventsList[i] = copy; h.notifyListeners(); }} />) : empty)
                : (home.usersList.length > 0 ? home.usersList.map((u) => <ItemPeopleListView key={u.id} person={u} height={height * 0.4} />) : empty)}
            </div>
            {home.iconFlags.value[2] ? (
              <button type="button" className="vm-map-square" aria-label={t('view_on_map')} data-testid="people-list-map"
                style={{ position: 'absolute', insetInlineEnd: 9, bottom: 'calc(env(safe-area-inset-bottom) + 9px)', background: '#222', color: '#fff' }}
                onClick={() => home.toggleMapView()}>
                <IonIcon icon={mapOutline} aria-hidden="true" />
              </button>
            ) : null}
          </>
        )}
      </div>
    </IonPage>
  );
}
