import { IonIcon, IonPage } from '@ionic/react';
import { arrowBack, mapOutline } from 'ionicons/icons';
import { lazy, Suspense, useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useTheme } from '../../components/texts/useTheme.ts';
import { QuickActions } from '../../helpers/QuickActions.ts';
import Parse from 'parse';
import type { UserModel } from '../../models/UserModel.ts';
import { HomeProvider } from '../../providers/HomeProvider.ts';
import { RolesProvider } from '../../providers/RolesProvider.ts';
import { providers, useProvider } from '../../providers/ProviderScope.ts';
import { UpdateUserProvider } from '../../providers/UpdateUserProvider.ts';
import { showLog } from '../../shell/globals/globals.ts';
import { navigationService } from '../../shell/globals/navigationService.ts';
import { brandAsset } from '../../utils/assetUrls.ts';
import { ItemHomeEventList } from '../events/card/ItemHomeEventList.tsx';
import { TopAppBarIcons } from '../home/explore/TopAppBarIcons.tsx';
import { cityWords } from './cards/cardRules.ts';
import { ItemPeopleListView } from './cards/ItemPeopleListView.tsx';
import { fetchMapPeople, fetchPeopleRows } from './mapPeople.ts';
import './map.css';

// The map library comes with the map, not with the list.
const HomeGoogleMapView = lazy(() => import('./HomeGoogleMapView.tsx'));

/**
 * A reload at this address starts without the dispatch that hands the signed-in user, with his
 * roles, to the user state; the explore state's fetches need both. The session's user is read
 * again (his row may be newer than the device's copy) and handed over.
 */
async function adoptSignedInUser(): Promise<void> {
  const users = providers.read(UpdateUserProvider);
  if (users.currentUser) return;
  try {
    const stored = await Parse.User.currentAsync();
    if (!stored) return;
    const me = (await stored.fetch()) as UserModel;
    await providers.read(RolesProvider).getUserRoles(providers, me);
    await users.updateUser(me);
  } catch (e) {
    showLog(`people list user exception =====>>> ${String(e)}`);
  }
}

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
  const eventsShown = home.updatedModel !== null && home.updatedModel.name === home.eventsTab.name && home.updatedModel.tabIndex === home.eventsTab.tabIndex;
  const peopleShown = home.updatedModel === null || (home.updatedModel.name === home.peopleTab.name && home.updatedModel.tabIndex === home.peopleTab.tabIndex);
  // The list is there for people and events only; any other choice, or map mode, shows the map.
  const mapShown = home.isMapView || (!peopleShown && !eventsShown);
  // One map for the screen's life, made the first time it is shown.
  const [mapOpened, setMapOpened] = useState(mapShown);
  if (mapShown && !mapOpened) setMapOpened(true);

  useEffect(() => {
    const h = providers.read(HomeProvider);
    h.mapMarkers = new Map();
    h.mapItems = [];
    const onResize = () => setHeight(window.innerHeight);
    window.addEventListener('resize', onResize);
    if (h.usersList.length === 0 && h.eventsList.length === 0) {
      void adoptSignedInUser().then(() => {
        if (h.updatedModel) return;
        // Opened by its address: nothing chose the people yet, and the header's flags are unset.
        h.initValues(providers);
        h.updatedModel = h.peopleTab;
        h.updateIcons();
        h.notifyListeners();
      });
      // The signed-in user's filters narrow the map's people: he is read first when opened by the address.
      void adoptSignedInUser().then(() => fetchMapPeople(providers.read(UpdateUserProvider).currentUser)).then((people) => fetchPeopleRows(people.map((p) => p.id))).then((rows) => {
        h.usersList = rows;
        // The map's carousel and markers show the same people.
        h.addMatchedUsers(rows);
        for (const u of rows) void h.addPeopleMarkerToMap(u);
      }).catch((e: unknown) => showLog(`people list exception =====>>> ${String(e)}`));
    }
    return () => {
      window.removeEventListener('resize', onResize);
      h.isMapView = false;
      h.showCarousel = false;
    };
  }, []);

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
        {mapOpened ? (
          <div style={{ position: 'absolute', inset: 0, display: mapShown ? 'block' : 'none' }}>
            <Suspense fallback={<div className="vm-clustered-map" />}><HomeGoogleMapView /></Suspense>
          </div>
        ) : null}
        {mapShown ? null : (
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
