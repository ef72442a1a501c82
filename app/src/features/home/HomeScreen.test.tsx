/*
 * Tests the home screen together with the helpers that choose its tabs, read and write the tab in
 * the address, and word the unread badge. The helper tests call plain functions; the screen tests
 * render through mount, which returns the provider registry so that a test can change a provider
 * and watch the screen follow. The address tests work on the real window.history, because the
 * router around the screen is a memory router that leaves it alone. Provider changes made outside
 * a user event are wrapped in act, so React has rendered them before the next expectation.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import i18next from 'i18next';
import { initReactI18next } from 'react-i18next';
import { MemoryRouter } from 'react-router-dom';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { RolesModel } from '../../models/RolesModel.ts';
import { UserModel } from '../../models/UserModel.ts';
import Parse from 'parse';
import { BusinessProvider } from '../../providers/BusinessProvider.ts';
import { CounterProvider } from '../../providers/CounterProvider.ts';
import { HomeProvider } from '../../providers/HomeProvider.ts';
import { ProviderRegistry, ProviderScope } from '../../providers/ProviderScope.ts';
import { RolesProvider } from '../../providers/RolesProvider.ts';
import { ScrollToTop } from '../../shell/eventBus/appEvents.ts';
import { eventBus } from '../../shell/eventBus/eventBus.ts';
import { Flavor } from '../../shell/flavors/Flavor.ts';
import { FlavorEnum } from '../../shell/flavors/FlavorEnum.ts';
import { TalvenorConfig } from '../../shell/flavors/TalvenorConfig.ts';
import { provideShownScreens, type ShownScreenTable } from '../../shell/globals/shownScreens.ts';
import HomeScreen from './HomeScreen.tsx';
import { addressWithTab, homeTabs, tabInAddress, unreadBadgeText } from './homeTabs.ts';

beforeAll(async () => {
  new Flavor(FlavorEnum.talvenor, new TalvenorConfig());
  // The tabs the home screen shows in its place stand in as plain boxes.
  provideShownScreens({ inbox: () => <section data-testid="home-tab-inbox" />, newStatus: () => <section data-testid="home-tab-newStatus" />, ownProfile: () => <section data-testid="home-tab-profile" /> } as unknown as ShownScreenTable);
  // Only this one text is translated, because the scroll-to-top test expects it as the event's
  // first argument.
  await i18next.use(initReactI18next).init({ lng: 'en', resources: { en: { translation: { your_vibe: 'Your vibe' } } } });
});
// Unmounts the rendered tree after each test; a leftover home screen would make the getByTestId
// lookups of the next test find two matches.
afterEach(cleanup);

/**
 * An unsaved role row holding just its name.
 */
function role(name: string): RolesModel {
  const r = new RolesModel();
  r.set(RolesModel.keyName, name);
  return r;
}

/**
 * The roles are put straight on the user through a cast, with no query, and mount later copies the
 * same rows into the roles provider. The extra fields are for tests that need more than an id,
 * such as the name in the message for an empty role list.
 */
function userWith(roles: string[], fields: Record<string, unknown> = {}): UserModel {
  const user = new UserModel();
  user.id = 'u1';
  user.set(fields);
  (user as unknown as { userRoles: RolesModel[] }).userRoles = roles.map(role);
  return user;
}

describe('the tabs a user\'s roles allow', () => {
  // Explore, map and profile are there in every row, while the new status and inbox tabs come and
  // go between them. A tab's index therefore depends on the roles: profile is at 4 in the first
  // row and at 2 in the second. Either inbox role gives the inbox tab, and both together still
  // give it once.
  it.each([
    ['mood change and inbox messages', ['DevoRerizera-Mood-Change', 'Inbox-Messages'], ['explore', 'map', 'newStatus', 'inbox', 'profile']],
    ['neither', ['DefaultRole'], ['explore', 'map', 'profile']],
    ['inbox notifications alone', ['Inbox-Notifications'], ['explore', 'map', 'inbox', 'profile']],
    ['mood change alone', ['DevoRerizera-Mood-Change'], ['explore', 'map', 'newStatus', 'profile']],
    ['both inbox roles', ['Inbox-Messages', 'Inbox-Notifications'], ['explore', 'map', 'inbox', 'profile']],
  ])('%s', (_name, roles, tabs) => {
    expect(homeTabs(userWith(roles))).toEqual(tabs);
  });
});

describe('the inbox badge', () => {
  // Zero and negative totals give no badge at all, and 99 is the last number written out in full.
  it.each([[0, null], [-3, null], [1, '1'], [99, '99'], [100, '99+'], [1500, '99+']])('%i unread shows %s', (total, text) => {
    expect(unreadBadgeText(total)).toBe(text);
  });
});

/**
 * Renders the screen with a fresh registry, so no provider state passes from one test to the next.
 * setUp runs after the roles are filled in but before the render, which lets a test decide what
 * the very first render sees, such as roles that are still loading.
 */
function mount(user: UserModel, setUp: (registry: ProviderRegistry) => void = () => undefined) {
  const registry = new ProviderRegistry();
  const roles = registry.read(RolesProvider);
  roles.userRoles.push(...(user as unknown as { userRoles: RolesModel[] }).userRoles);
  setUp(registry);
  render(
    <MemoryRouter future={{ v7_startTransition: true, v7_relativeSplatPath: true }}>
      <ProviderScope registry={registry}>
        <HomeScreen user={user} />
      </ProviderScope>
    </MemoryRouter>,
  );
  return registry;
}

describe('the tab in the address', () => {
  // Names are matched exactly, so a capital letter, an empty value and an unknown name all count
  // as no tab.
  it.each([
    ['?tab=map', 'map'], ['?tab=profile&x=1', 'profile'], ['', null], ['?tab=nothing', null], ['?tab=', null], ['?tab=Map', null],
  ])('%s names %s', (search, tab) => {
    expect(tabInAddress(search)).toBe(tab);
  });

  // Explore is the tab an address without the parameter stands for, so choosing it removes the
  // parameter instead of writing it. Other parameters, the path and the hash stay: '?tab=map&x=1'
  // with inbox becomes '?tab=inbox&x=1', still followed by '#a'.
  it.each([
    [{ pathname: '/home', search: '', hash: '' }, 'map', '/home?tab=map'],
    [{ pathname: '/home', search: '?tab=map&x=1', hash: '#a' }, 'inbox', '/home?tab=inbox&x=1#a'],
    [{ pathname: '/home', search: '?tab=map', hash: '' }, 'explore', '/home'],
    [{ pathname: '/dispatch', search: '?x=1&tab=profile', hash: '' }, 'explore', '/dispatch?x=1'],
  ] as const)('%o with %s is %s', (location, tab, address) => {
    expect(addressWithTab(location, tab)).toBe(address);
  });
});

describe('the home screen', () => {
  // The window is shared by the tests of this file, so an address left behind would open the next
  // test's screen on that tab.
  afterEach(() => window.history.replaceState(null, '', '/'));

  it('comes back to the tab its address names once the roles are known, and writes each tab shown into the address', () => {
    // The entry starts with a recognisable state, so the check further down can tell a kept state
    // from a replaced one.
    window.history.replaceState({ idx: 3 }, '', '/home?tab=profile');
    const user = userWith(['DevoRerizera-Mood-Change', 'Inbox-Messages']);
    const registry = mount(user, (r) => {
      // The roles count as loading at the first render, so the tab in the address has to survive
      // until they are known.
      r.read(RolesProvider).isBusy = true;
    });
    act(() => {
      const roles = registry.read(RolesProvider);
      roles.isBusy = false;
      // Setting isBusy is a plain assignment; this call is what tells the screen about it.
      roles.notifyListeners();
    });
    // Profile is the fifth tab with these roles, not the third it is without them.
    expect(screen.getByTestId('home-screen').dataset.tab).toBe('profile');
    expect(window.location.search).toBe('?tab=profile');
    fireEvent.click(screen.getByTestId('dot-nav-1'));
    expect(window.location.search).toBe('?tab=map');
    // The router's own entry state stays, so Back and forward still find their places.
    expect(window.history.state).toEqual({ idx: 3 });
    fireEvent.click(screen.getByTestId('dot-nav-0'));
    expect(`${window.location.pathname}${window.location.search}`).toBe('/home');
  });

  it('opens the map tab of its address on the map, as a tap on the bar does', () => {
    window.history.replaceState(null, '', '/home?tab=map');
    const registry = mount(userWith(['DefaultRole']));
    expect(screen.getByTestId('home-screen').dataset.tab).toBe('map');
    // No tap has happened here, so the map view was turned on by opening the address alone.
    expect(registry.read(HomeProvider).isMapView).toBe(true);
  });

  it('opens on explore for a tab the roles do not give', () => {
    // DefaultRole gives explore, map and profile only, so this address names a real tab that this
    // user lacks. The fallback also drops the parameter from the address.
    window.history.replaceState(null, '', '/home?tab=inbox');
    mount(userWith(['DefaultRole']));
    expect(screen.getByTestId('home-screen').dataset.tab).toBe('explore');
    expect(window.location.search).toBe('');
  });

  it('shows the loading logo while the roles load, and the plain message with no bar for an empty role list', () => {
    const user = userWith([], { name: 'Ana Ruiz' });
    const registry = mount(user, (r) => {
      // An empty list means two things: while busy it is not known yet, and once loading ends it
      // means the user has no roles. The test passes through both states with the same empty list.
      r.read(RolesProvider).isBusy = true;
    });
    expect(screen.getByTestId('home-screen').dataset.state).toBe('loading');
    act(() => {
      const roles = registry.read(RolesProvider);
      roles.isBusy = false;
      roles.notifyListeners();
    });
    expect(screen.getByTestId('home-screen').dataset.state).toBe('no-roles');
    expect(screen.getByText('No roles found for Ana Ruiz.')).toBeTruthy();
    expect(screen.queryByTestId('home-bar')).toBeNull();
  });

  it('switches tabs through the counters, draws the profile item selected at its own position, and builds each tab once', async () => {
    const registry = mount(userWith(['DefaultRole']));
    const counters = registry.read(CounterProvider);
    // One button for each of the three tabs these roles give, which puts profile at index 2.
    expect(screen.getAllByRole('button')).toHaveLength(3);
    fireEvent.click(screen.getByTestId('dot-nav-2'));
    expect(counters.tabIndex).toBe(2);
    expect(screen.getByTestId('home-screen').dataset.tab).toBe('profile');
    expect(screen.getByTestId('profile-item').dataset.selected).toBe('true');
    // Another part of the app switches tabs the same way.
    act(() => counters.setTabIndex(1));
    expect(screen.getByTestId('home-screen').dataset.tab).toBe('map');
    expect(screen.getByTestId('profile-item').dataset.selected).toBe('false');
    // The profile tab, once shown, stays built while hidden.
    expect(screen.getByTestId('home-tab-profile')).toBeTruthy();
    // The map tab's chunk (the map library with it) loads on first show; on a busy machine that
    // takes longer than the default second.
    await waitFor(() => expect(screen.getByTestId('home-tab-map')).toBeTruthy(), { timeout: 15_000 });
  });

  it('turns the map view on at the first tap on the map only, and fires one scroll-to-top for a second tap on explore', async () => {
    const registry = mount(userWith(['DefaultRole']));
    const home = registry.read(HomeProvider);
    const fired: ScrollToTop[] = [];
    // The bus is shared by the whole module, so the subscription is cancelled in the finally block
    // even when an expectation fails; otherwise it would go on collecting events from later tests.
    const sub = eventBus.on(ScrollToTop, (e) => fired.push(e));
    try {
      // Explore is already shown on mounting, so this first click is a second tap on the current
      // tab and has to fire the event.
      fireEvent.click(screen.getByTestId('dot-nav-0'));
      // Lets pending microtasks run, so an event delivered just after the click is counted too.
      await Promise.resolve();
      expect(fired).toEqual([new ScrollToTop('Your vibe', true)]);
      fireEvent.click(screen.getByTestId('dot-nav-1'));
      expect(home.isMapView).toBe(true);
      // Switched off by hand, so that a repeated tap turning it on again would be noticed.
      home.isMapView = false;
      // A second tap on the tab shown changes nothing.
      fireEvent.click(screen.getByTestId('dot-nav-1'));
      expect(home.isMapView).toBe(false);
      // Waits once more before counting, so a late extra event from the map taps would show up as
      // a second entry.
      await Promise.resolve();
      expect(fired).toHaveLength(1);
    } finally {
      sub.cancel();
    }
  });

  it('badges the inbox from the counters, with the spinner while they count', () => {
    const registry = mount(userWith(['Inbox-Messages']));
    const counters = registry.read(CounterProvider);
    expect(screen.queryByTestId('inbox-badge')).toBeNull();
    act(() => {
      // The count is assigned directly and announced by notifyListeners; 100 is the first total
      // shown as '99+'.
      counters.totalUnreadCount = 100;
      counters.notifyListeners();
    });
    expect(screen.getByTestId('inbox-badge').textContent).toBe('99+');
    act(() => counters.setBusy(true));
    expect(screen.getByTestId('inbox-badge-busy')).toBeTruthy();
  });

  it('shows the inbox item live while a business or a stream is on air, and the chat icon again after', () => {
    const registry = mount(userWith(['Inbox-Messages']));
    const business = registry.read(BusinessProvider);
    expect(screen.getByTestId('inbox-icon')).toBeTruthy();
    // An unsaved object is enough to stand for a stream, and no business is given, so the stream
    // alone makes the item live. The empty object further down takes it off air again.
    act(() => business.setOnAir({ stream: new Parse.Object('Streaming') }));
    expect(screen.getByTestId('inbox-live')).toBeTruthy();
    expect(screen.queryByTestId('inbox-icon')).toBeNull();
    act(() => business.setOnAir({}));
    expect(screen.queryByTestId('inbox-live')).toBeNull();
    expect(screen.getByTestId('inbox-icon')).toBeTruthy();
  });

  it('shows a down-arrow ring for a user without a photo', () => {
    mount(userWith(['DefaultRole']));
    // What is checked is the absence of an image element inside the profile item.
    expect(screen.getByTestId('profile-item').querySelector('img')).toBeNull();
  });
});
