import { IonIcon } from '@ionic/react';
import i18next from 'i18next';
import { searchOutline } from 'ionicons/icons';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { useTranslation } from 'react-i18next';
import type { TFunction } from 'i18next';
import { useTheme } from '../../../components/texts/useTheme.ts';
import { LazyLoadIndexedStack } from '../../../kit/pageViews/PageViews.tsx';
import type { UserModel } from '../../../models/UserModel.ts';
import { geolocation } from '../../../platform/geolocation/GeolocationPort.ts';
import { HomeProvider } from '../../../providers/HomeProvider.ts';
import { appProviders } from '../../../providers/providerContext.ts';
import { useProvider } from '../../../providers/ProviderScope.ts';
import { UpdateUserProvider } from '../../../providers/UpdateUserProvider.ts';
import { locationService } from '../../../services/location/LocationService.ts';
import { MoodChangeEvent, StartTutorialEvent } from '../../../shell/eventBus/appEvents.ts';
import { eventBus } from '../../../shell/eventBus/eventBus.ts';
import { hideLoader, showLoader, showYourVibeTabNotification } from '../../../shell/feedback/dialogUtils.tsx';
import { QuickHelp } from '../../../helpers/QuickHelp.ts';
import { Setup } from '../../../shell/globals/Setup.ts';
import { showLog } from '../../../shell/globals/globals.ts';
import { CounterProvider } from '../../../providers/CounterProvider.ts';
import { MAP_TAB_INDEX } from '../homeTabs.ts';
import { storePosition, type PositionDeps } from './determinePosition.ts';
import { openForcedCity } from '../../places/openPlaces.ts';
import { TopAppBarIcons } from './TopAppBarIcons.tsx';
import { openFollowList, type FollowTab } from '../../follow/openFollowList.ts';
import { TutorialScreenEvent } from '../../../utils/appEnums.ts';
import { EventsTab } from './feeds/EventsTab.tsx';
import { PeopleTab } from './feeds/PeopleTab.tsx';
import { YourVibeTab } from './feeds/YourVibeTab.tsx';
import { showExploreTour } from './exploreTour.tsx';
import { LocationGate } from './LocationGate.tsx';
import { pictureAddressFor } from '../../../models/base/fileAddresses.ts';


/** The follow list the top bar's search opens on, by the explore tab on show: your vibe, people, events. */
export function searchTabFor(tab: number): FollowTab {
  return tab === 1 ? 'everyone' : tab === 2 ? 'events' : 'friends';
}

/** The first name cut to five letters, as the your-vibe chip has room for. */
export function vibeOwnerName(user: Pick<UserModel, 'getFirstName'>, t: TFunction): string {
  return t('explore.owner_vibe', { name: (user.getFirstName() ?? '').slice(0, 5) });
}

function positionDeps(user: UserModel): PositionDeps {
  const providers = appProviders();
  return {
    getLocations: () => locationService().getLocations(),
    save: async (u) => void (await u.save()),
    showLoader,
    hideLoader,
    onStored: (u) => {
      eventBus.fire(new MoodChangeEvent(u));
      const home = providers.read(HomeProvider);
      void home.setCurrentModel(providers, home.peopleTab, { sameMoodOnly: true, isUnlimited: true }).catch((e: unknown) => showLog(`setCurrentModel exception =====>>> ${String(e)}`));
      void providers.read(UpdateUserProvider).updateUser(user);
    },
    notifyFailure: () => QuickHelp.showAppNotificationAdvanced(i18next.t('permissions.location_not_supported'), { message: i18next.t('permissions.add_location_manually', { app_name: Setup.appName }) }),
  };
}

/** A feed tab. A new key starts its feed again from scratch. */
function FeedFrame({ name, children }: { name: 'your_vibe' | 'people' | 'events'; children?: React.ReactNode }) {
  return <section data-testid={`feed-${name}`} style={{ position: 'relative', height: '100%', minHeight: '100%' }}>{children}</section>;
}

const chipText: CSSProperties = { color: '#fff', fontWeight: 700, fontSize: 13, textShadow: '0 0 8px grey' };


/**
 * The explore tab: three feeds under the top chips "Your vibe", "People" and "Events", the menu at
 * the left; a user without a position gets the location gate instead.
 */
export default function TiktokExploreScreen() {
  const { t } = useTranslation();
  const c = useTheme();
  const userProvider = useProvider(UpdateUserProvider);
  const home = useProvider(HomeProvider);
  const user = userProvider.currentUser;
  const [keys, setKeys] = useState({ yourVibe: 0, people: 0, events: 0 });
  const [openedSettings, setOpenedSettings] = useState(false);
  const yourVibeChip = useRef<HTMLButtonElement>(null);
  const menuButton = useRef<HTMLDivElement>(null);
  const primary = c.primaryColor;

  useEffect(() => {
    const providers = appProviders();
    const provider = providers.read(HomeProvider);
    provider.currentTikTokTab = 0;
    // Opened by the address of the map tab, this tab is built before it shows: the map tab,
    // already shown, keeps its map.
    const mapShown = providers.read(CounterProvider).tabIndex === MAP_TAB_INDEX && provider.isMapView;
    provider.initValues(providers);
    if (mapShown) provider.isMapView = true;
    if (providers.read(UpdateUserProvider).currentUser?.getGeoPoint()) provider.updatedModel = provider.peopleTab;
    // After the first frame: the tab's menu entries make the menu button appear.
    provider.setCurrentTikTokTab(0);
    provider.notifyListeners();
    const moods = eventBus.on(MoodChangeEvent, () => setKeys((k) => ({ ...k, yourVibe: k.yourVibe + 1 })));
    return () => moods.cancel();
  }, []);

  // The menu's help entry asks for the tour of the top bar.
  useEffect(() => {
    const tours = eventBus.on(StartTutorialEvent, (e) => {
      if (e.tutorial !== TutorialScreenEvent.yourVibeTabStart) return;
      showExploreTour({ yourVibeChip: () => yourVibeChip.current, menuButton: () => menuButton.current }, (key) => i18next.t(key), eventBus, primary);
    });
    return () => tours.cancel();
  }, [primary]);

  const locationKnown = user?.getGeoPoint() != null;

  // Back from the phone's settings: look the position up once.
  useEffect(() => {
    if (locationKnown || !openedSettings || !user) return;
    const onVisible = () => {
      if (document.visibilityState !== 'visible') return;
      showLog('app in resumed');
      setOpenedSettings(false);
      void storePosition(user, positionDeps(user));
    };
    document.addEventListener('visibilitychange', onVisible);
    return () => document.removeEventListener('visibilitychange', onVisible);
  }, [locationKnown, openedSettings, user]);

  // A browser that already granted the location is not asked again through the gate: the
  // position is looked up at once, and the gate shows only when that is not possible.
  const [permission, setPermission] = useState<'checking' | 'ask'>('checking');
  useEffect(() => {
    if (locationKnown || !user) return;
    let shown = true;
    void (async () => {
      const status = await geolocation().checkPermission().catch(() => 'denied' as const);
      const granted = status === 'granted' || status === 'grantedLimited';
      if (granted && shown) await storePosition(user, positionDeps(user));
      if (shown) setPermission('ask');
    })();
    return () => {
      shown = false;
    };
  }, [locationKnown, user]);

  if (!user) return null;

  if (!locationKnown && permission === 'checking') return <div data-testid="location-checking" style={{ height: '100%' }}>{QuickHelp.appLoadingLogo()}</div>;

  if (!locationKnown) {
    return (
      <LocationGate
        onOpenSettings={async () => {
          // A browser has no settings page of the app: its own permission prompt stands in for it.
          if (await geolocation().openAppSettings()) setOpenedSettings(true);
          else await storePosition(user, positionDeps(user));
        }}
        onAddManually={openForcedCity}
      />
    );
  }

  const tab = Math.max(0, home.currentTikTokTab);
  // The chips' white labels lie over the feed's photos, light ones too: a dark backing keeps them readable.
  const chipBacking = 'rgba(0, 0, 0, 0.55)';
  const chip = (index: number, testId: string, content: React.ReactNode, onTap: () => void) => (
    <button ref={index === 0 ? yourVibeChip : undefined} type="button" data-testid={testId} aria-pressed={tab === index} onClick={onTap} style={{ borderRadius: 50, border: 0, padding: '6px 12px', background: tab === index ? c.primaryColor : chipBacking, display: 'inline-flex', alignItems: 'center', gap: 4, cursor: 'pointer', minHeight: 36 }}>
      {content}
    </button>
  );
  const mood = user.getMood()?.getName() ?? '';
  const photo = user.getProfilePicUrl();

  return (
    <div data-testid="explore-screen" style={{ position: 'relative', height: '100%', minHeight: '70vh', background: '#1D1D35' }}>
      <LazyLoadIndexedStack index={tab}>
        {[
          <FeedFrame key={`v${keys.yourVibe}`} name="your_vibe">
            <YourVibeTab />
          </FeedFrame>,
          <FeedFrame key={`p${keys.people}`} name="people">
            <PeopleTab />
          </FeedFrame>,
          <FeedFrame key={`e${keys.events}`} name="events">
            <EventsTab />
          </FeedFrame>,
        ]}
      </LazyLoadIndexedStack>
      <header style={{ position: 'absolute', top: 'env(safe-area-inset-top)', insetInline: 0, display: 'flex', alignItems: 'center', padding: '8px 8px', gap: 8 }}>
        <div ref={menuButton} style={{ width: 30, height: 30 }}>
          {home.tikTokMenuItems.length ? (
            <TopAppBarIcons
              items={home.tikTokMenuItems}
              onFilterApplied={() => setKeys((k) => (home.currentTikTokTab === 1 ? { ...k, people: k.people + 1 } : home.currentTikTokTab === 2 ? { ...k, events: k.events + 1 } : k))}
            />
          ) : null}
        </div>
        <nav aria-label={t('explore.tabs')} style={{ flex: 1, display: 'flex', justifyContent: 'center', gap: 4 }}>
          {chip(0, 'chip-your-vibe', tab === 0 ? (
            <>
              {photo ? <img src={pictureAddressFor(photo, 24)} alt="" width={24} height={24} decoding="async" style={{ borderRadius: '50%', objectFit: 'cover' }} /> : null}
              <span style={{ display: 'flex', flexDirection: 'column', color: '#fff', fontSize: 12, lineHeight: 1.1, textAlign: 'start' }}>
                <span>{vibeOwnerName(user, t)}</span>
                <b>{mood}</b>
              </span>
            </>
          ) : <span style={chipText}>{t('your_vibe')}</span>, () => {
            home.setCurrentTikTokTab(0);
            showYourVibeTabNotification(mood);
          })}
          {chip(1, 'chip-people', <span style={chipText}>{t('people')}</span>, () => home.setCurrentTikTokTab(1))}
          {chip(2, 'chip-events', <span style={chipText}>{t('events')}</span>, () => home.setCurrentTikTokTab(2))}
        </nav>
        {/* The search is the follow lists, on the list of the tab's kind. */}
        <button type="button" data-testid="explore-search" aria-label={t('search')} onClick={() => { if (user?.id) openFollowList(user.id, searchTabFor(tab), 'homeScreen'); }} style={{ width: 30, height: 30, marginTop: -8, border: 0, padding: 0, background: 'transparent', color: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}>
          <IonIcon icon={searchOutline} aria-hidden="true" style={{ fontSize: 22, filter: 'drop-shadow(0 0 5px grey)' }} />
        </button>
      </header>
    </div>
  );
}
