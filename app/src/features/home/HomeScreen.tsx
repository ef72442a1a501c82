/*
 * Draws the signed-in home page from one ordered tab list, `homeTabs(currentUser)`, and one index
 * held in `CounterProvider`; the bar items, the stacked tab screens and the address all refer to
 * positions in that list. A tap goes through `onItemTapped` to the provider, and the re-render
 * moves the bar and the stack together. The roles come first: a loader while they load, a notice
 * when there are none, the tabs otherwise. Effects restore the tab named by the address once, then
 * mirror the shown tab back into it, and run the app session while the page is mounted.
 */
import { IonIcon, IonPage } from '@ionic/react';
import { add, chevronDown, mapOutline } from 'ionicons/icons';
import { lazy, Suspense, useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { useLocation } from 'react-router-dom';
import { NoDataFound } from '../../components/frames/Frames.tsx';
import { useTheme } from '../../components/texts/useTheme.ts';
import { QuickHelp } from '../../helpers/QuickHelp.ts';
import { DotNavigationBar, LazyLoadIndexedStack } from '../../kit/pageViews/PageViews.tsx';
import type { UserModel } from '../../models/UserModel.ts';
import { BusinessProvider } from '../../providers/BusinessProvider.ts';
import { CounterProvider } from '../../providers/CounterProvider.ts';
import { HomeProvider } from '../../providers/HomeProvider.ts';
import { useProvider, useProviderValue } from '../../providers/ProviderScope.ts';
import { RolesProvider } from '../../providers/RolesProvider.ts';
import { chatService } from '../../services/chat/ChatService.ts';
import { ScrollToTop } from '../../shell/eventBus/appEvents.ts';
import { eventBus } from '../../shell/eventBus/eventBus.ts';
import { shownScreen } from '../../shell/globals/shownScreens.ts';
import { brandAsset } from '../../utils/assetUrls.ts';
import { AppLifecycleReactor } from './appSession.ts';
import { appSessionDeps } from './appSessionDeps.ts';
import { addressWithTab, homeTabs, isHomeAddress, onItemTapped, recordMapTab, tabInAddress, unreadBadgeText, type HomeTab } from './homeTabs.ts';
import { TabToCome } from './TabToCome.tsx';
import { pictureAddressFor } from '../../models/base/fileAddresses.ts';

/**
 * `lazy` fetches a screen's code at its first render and suspends meanwhile, so both of these must
 * be rendered inside a `Suspense`; `tabScreen` wraps each one.
 */
const TiktokExploreScreen = lazy(() => import('./explore/TiktokExploreScreen.tsx'));
const HomeListMapViewAll = lazy(() => import('../map/HomeListMapViewAll.tsx'));

/**
 * One grey for every unselected state: the inbox and map icons, the empty profile circle, and the
 * bar itself through its `unselected` prop.
 */
const UNSELECTED = '#919DA9';
/**
 * Clips the text to one pixel but keeps it in the accessibility tree. `display: none` would take
 * the name away from screen readers too.
 */
const hidden: CSSProperties = { position: 'absolute', width: 1, height: 1, overflow: 'hidden', clip: 'rect(0 0 0 0)', whiteSpace: 'nowrap' };

/** An icon of the bar with the name a screen reader says for its button. */
function BarItem({ label, children }: { label: string; children: ReactNode }) {
  // The relative box is what the inbox badge and the hidden label are placed against; without it
  // their absolute positions would refer to some outer element.
  return (
    <span style={{ position: 'relative', display: 'inline-flex', alignItems: 'center', justifyContent: 'center', width: 26, height: 26 }}>
      {children}
      <span style={hidden}>{label}</span>
    </span>
  );
}

/**
 * Two independent signals share this item: the live mark replaces the chat icon, while the unread
 * badge lies over whichever of the two is drawn. A user with something on air and unread messages
 * sees both.
 */
function InboxItem({ selected, label }: { selected: boolean; label: string }) {
  const { t } = useTranslation();
  const counters = useProvider(CounterProvider);
  const business = useProvider(BusinessProvider);
  const c = useTheme();
  // Null means that no badge is drawn at all, not even the spinner, so a busy counter shows only
  // where there is already a badge text.
  const badge = unreadBadgeText(counters.totalUnreadCount);
  // Either one on air is enough. The comparison is strict, so both fields must hold null when
  // idle; undefined would count as live.
  const live = business.businessOnAir !== null || business.streamOnAir !== null;
  // The visible live mark is `aria-hidden`, so the spoken label has to carry the live state.
  return (
    <BarItem label={live ? `${label}, ${t('home_tabs.live_now')}` : label}>
      {live ? (
        // Something is on air: the item pulses in the live colour in place of the chat icon.
        <span aria-hidden="true" data-testid="inbox-live" style={{ width: 24, height: 24, borderRadius: '50%', background: '#D32F2F', color: '#fff', fontSize: 7, fontWeight: 700, display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }}>{t('home_tabs.live_badge')}</span>
      ) : (
        <span
          aria-hidden="true"
          data-testid="inbox-icon"
          style={{ width: 24, height: 24, background: selected ? c.primaryColor : UNSELECTED, mask: `url(${brandAsset('/svg/chat_active.svg')}) center / contain no-repeat`, WebkitMask: `url(${brandAsset('/svg/chat_active.svg')}) center / contain no-repeat` }}
        />
      )}
      {/* A deeper red than the app's error red: the count's white 8-pixel digits need 4.5:1 on it. */}
      {badge !== null ? (
        <span data-testid="inbox-badge" style={{ position: 'absolute', top: -4, insetInlineEnd: -4, width: 14, height: 14, borderRadius: '50%', background: '#D32F2F', border: '1px solid #fff', color: '#fff', fontSize: 8, fontWeight: 400, display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }}>
          {counters.isBusy ? <span data-testid="inbox-badge-busy" className="home-badge-spinner" style={{ width: 8, height: 8, borderRadius: '50%', border: '1px solid #fff', borderTopColor: 'transparent' }} /> : badge}
        </span>
      ) : null}
    </BarItem>
  );
}

function ProfileItem({ user, selected, label }: { user: UserModel; selected: boolean; label: string }) {
  const c = useTheme();
  // An empty address falls back to the chevron on a bordered circle. With a photo the border is
  // dropped: under `border-box` a 1-pixel border would leave 23 of the 25 pixels for the picture.
  const photo = user.getProfilePicUrl();
  return (
    <BarItem label={label}>
      <span data-testid="profile-item" data-selected={selected ? 'true' : 'false'} style={{ width: 25, height: 25, borderRadius: 50, background: selected ? c.primaryColor : UNSELECTED, display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden', border: photo ? 'none' : `1px solid ${c.primaryColor}`, boxSizing: 'border-box' }}>
        {photo ? <img src={pictureAddressFor(photo, 25)} alt="" width={25} height={25} decoding="async" style={{ width: 25, height: 25, objectFit: 'cover', borderRadius: '50%' }} /> : <IonIcon icon={chevronDown} style={{ color: '#fff', fontSize: 24 }} aria-hidden="true" />}
      </span>
    </BarItem>
  );
}

/**
 * Every lazily loaded screen gets a `Suspense` of its own, so a tab that is still loading shows
 * the loader in its own place while the bar and the other tabs stay. A tab without a branch here
 * ends at `TabToCome`.
 */
function tabScreen(tab: HomeTab, user: UserModel): ReactNode {
  if (tab === 'explore') {
    return (
      <Suspense fallback={QuickHelp.appLoadingLogo()}>
        <TiktokExploreScreen />
      </Suspense>
    );
  }
  // `openedAsRoute: false` tells the screen that it sits inside a tab here and was not navigated
  // to.
  if (tab === 'newStatus') return <Suspense fallback={QuickHelp.appLoadingLogo()}>{shownScreen('newStatus', { args: { openedAsRoute: false } })}</Suspense>;
  if (tab === 'inbox') return <Suspense fallback={QuickHelp.appLoadingLogo()}>{shownScreen('inbox', { user })}</Suspense>;
  if (tab === 'profile') return <Suspense fallback={QuickHelp.appLoadingLogo()}>{shownScreen('ownProfile', { showBackButton: false })}</Suspense>;
  if (tab === 'map') return <Suspense fallback={QuickHelp.appLoadingLogo()}><HomeListMapViewAll user={user} /></Suspense>;
  return <TabToCome tab={tab} />;
}

/**
 * Where a signed-in user lives: the tabs his roles allow under a bottom bar. The shown tab is the
 * counters' tab index, so any part of the app switches tabs through `CounterProvider.setTabIndex`.
 */
export default function HomeScreen({ user: currentUser }: { user: UserModel }) {
  const { t } = useTranslation();
  const c = useTheme();
  const counters = useProvider(CounterProvider);
  const roles = useProvider(RolesProvider);
  const home = useProviderValue(HomeProvider);
  // Positions in this list are what `tabIndex` counts, so a given index may mean another tab for a
  // user with other roles. Compare tabs by name, not by a fixed number.
  const tabs = homeTabs(currentUser);
  const selectedIndex = counters.tabIndex;

  // The chat service lives outside React, so it is given the user in an effect after the commit,
  // and again whenever another user object is passed in.
  useEffect(() => {
    chatService().currentUser = currentUser;
  }, [currentUser]);

  // The tab the address names (a reload, a Back to home) is shown once the roles say which tabs
  // there are: before, a tab's position is not yet known.
  const wanted = useRef<HomeTab | null | undefined>(undefined);
  // An empty list counts as not ready even when nothing is loading, which also covers a render
  // before the roles request has begun.
  const rolesReady = !roles.isBusy && roles.userRoles.length > 0;
  useEffect(() => {
    // `wanted` has three states: undefined until the address has been read, a tab name while it
    // waits for the roles, and null when there is nothing left to restore. Being a ref, it keeps
    // the address from being read again when the effect re-runs.
    if (wanted.current === undefined) {
      // Effects run in the order they are declared, so this reads the address before the mirroring
      // effect below can rewrite it.
      wanted.current = tabInAddress(window.location.search);
      // After the first frame, as other parts may have left another tab selected.
      counters.setTabIndex(0);
    }
    // While the roles are missing the wanted tab is kept, and the change of `rolesReady` runs the
    // effect again.
    if (!rolesReady || wanted.current === null) return;
    // A tab this user does not have gives -1 and the first tab gives 0. Neither needs a tap, since
    // index 0 was already selected above.
    const index = homeTabs(currentUser).indexOf(wanted.current);
    // Cleared before the tap, so a later run caused by a changed dependency cannot pull the user
    // back to the address's tab, and the effect below may start writing.
    wanted.current = null;
    // As a tap on the bar would: the map tab opens on its map.
    if (index > 0) onItemTapped(index, counters, home, () => undefined);
  }, [counters, rolesReady, currentUser, home]);

  // The shown tab goes into the address while home is the page shown. The history entry is
  // rewritten in place (its router state kept): a navigation would stack another home page.
  const { pathname } = useLocation();
  // Undefined until the roles are ready, and also when the index lies beyond the list; in both
  // cases the address is left alone.
  const shownTab = rolesReady ? tabs[selectedIndex] : undefined;
  useEffect(() => {
    // A truthy `wanted` is a tab still to be restored, which must not be overwritten. The path is
    // checked because this component can stay mounted under another page; `pathname` is a
    // dependency so that coming back to home runs the check again.
    if (!shownTab || wanted.current || !isHomeAddress(window.location.pathname)) return;
    const next = addressWithTab(window.location, shownTab);
    // Comparing first avoids a needless rewrite. `replaceState` fires no `popstate`, so the
    // rewrite itself does not set off a navigation.
    if (next !== `${window.location.pathname}${window.location.search}${window.location.hash}`) window.history.replaceState(window.history.state, '', next);
  }, [shownTab, pathname]);

  // The arrow hands React whatever `recordMapTab` returns as the effect's clean-up; a body in
  // braces would drop it.
  useEffect(() => recordMapTab(counters), [counters]);

  // After the first frame, the app session of this home screen starts.
  useEffect(() => {
    // The reactor asks this flag before it records a start or an end. The empty dependency list
    // gives one reactor per mount, and since the user is looked up through the deps, a new
    // `currentUser` prop does not restart the session.
    let shown = true;
    const reactor = new AppLifecycleReactor(appSessionDeps(() => shown));
    reactor.listenToAppStateChanges();
    return () => {
      shown = false;
      reactor.dispose();
    };
  }, []);

  // The bar reports a position only. `onItemTapped` decides what it means, and the last argument
  // is its way to ask the shown tab to scroll up.
  const onTap = (index: number) => onItemTapped(index, counters, home, () => eventBus.fire(new ScrollToTop(t('your_vibe'), true)));

  // The early returns must stay below every hook call, as React needs the same hooks in each
  // render. Roles that become busy again take the tab stack down, and with it the state held in
  // the tab screens.
  if (roles.isBusy) {
    return (
      <IonPage data-testid="home-screen" data-state="loading">
        <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{QuickHelp.appLoadingLogo()}</div>
      </IonPage>
    );
  }
  // Checked after `isBusy`, because a list that is still loading may be empty too and would
  // wrongly show this notice.
  if (roles.userRoles.length === 0) {
    return (
      <IonPage data-testid="home-screen" data-state="no-roles">
        <NoDataFound message={`No roles found for ${currentUser.getFullName()}.`} />
      </IonPage>
    );
  }

  // Mapped from the same `tabs` as the stack's children below, so item and screen match by
  // position. The switch has no default: a new `HomeTab` needs a case here or its bar item is
  // undefined.
  const items = tabs.map((tab, i) => {
    const on = i === selectedIndex;
    const label = t(`home_tabs.${tab}`);
    switch (tab) {
      // A picture cannot be tinted like an icon, so the unselected state uses another image,
      // greyed and faded to 0.6.
      case 'explore':
        return (
          <BarItem key={tab} label={label}>
            <img src={brandAsset(on ? '/logo/logo_empty.png' : '/logo/logo.png')} alt="" width={24} height={24} style={{ width: 24, height: 24, objectFit: 'contain', opacity: on ? 1 : 0.6, filter: on ? undefined : 'grayscale(1)' }} />
          </BarItem>
        );
      case 'map':
        return (
          <BarItem key={tab} label={label}>
            <IonIcon icon={mapOutline} aria-hidden="true" style={{ fontSize: 20, color: on ? c.primaryColor : UNSELECTED }} />
          </BarItem>
        );
      case 'newStatus':
        return (
          <BarItem key={tab} label={label}>
            <span style={{ width: 24, height: 24, borderRadius: '50%', background: c.primaryColor, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <IonIcon icon={add} aria-hidden="true" style={{ color: '#fff', fontSize: 14 }} />
            </span>
          </BarItem>
        );
      // The inbox and profile items are components of their own because they call hooks, which
      // must not run inside this loop.
      case 'inbox':
        return <InboxItem key={tab} selected={on} label={label} />;
      case 'profile':
        return <ProfileItem key={tab} user={currentUser} selected={on} label={label} />;
    }
  });

  // The main area takes the height the bar leaves and scrolls within itself, so the bar stays at
  // the bottom, padded clear of the device's safe area.
  return (
    <IonPage data-testid="home-screen" data-state="tabs" data-tab={tabs[selectedIndex] ?? ''}>
      <span hidden data-testid="home-user">{currentUser.id}</span>
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: c.backgroundColor, transition: 'background-color 200ms' }}>
        <main style={{ flex: 1, minHeight: 0, overflow: 'auto', position: 'relative' }}>
          <LazyLoadIndexedStack index={selectedIndex}>{tabs.map((tab) => <div key={tab} style={{ height: '100%' }}>{tabScreen(tab, currentUser)}</div>)}</LazyLoadIndexedStack>
        </main>
        <div data-testid="home-bar" style={{ display: 'flex', justifyContent: 'center', paddingBottom: 'env(safe-area-inset-bottom)' }}>
          <DotNavigationBar items={items} currentIndex={selectedIndex} onTap={onTap} primary={c.primaryColor} unselected={UNSELECTED} />
        </div>
      </div>
    </IonPage>
  );
}
