/*
 * Renders PreLoader with fake start services and checks which screen follows the logo, in what
 * order the loads run, and what happens to the stored language and theme. The fakes write each
 * call into a log, and the tests read order and overlap from the positions of its entries.
 * Preferences, the session and an earlier start's result are passed in as props, so a case is
 * described wholly by its arguments. The i18next language, the event bus and the globals are
 * shared by the whole page, which is why some cases wait for a switch to finish or cancel their
 * subscription.
 */
import { render, screen, waitFor } from '@testing-library/react';
import i18next from 'i18next';
import Parse from 'parse';
import { initReactI18next } from 'react-i18next';
import { beforeAll, describe, expect, it } from 'vitest';
import { LanguageProvider } from '../../providers/LanguageProvider.ts';
import { ThemeChangedEvent } from '../../shell/eventBus/appEvents.ts';
import { eventBus } from '../../shell/eventBus/eventBus.ts';
import { ProviderRegistry, ProviderScope } from '../../providers/ProviderScope.ts';
import { provideAppScreens } from '../../shell/app/screens.ts';
import { Flavor } from '../../shell/flavors/Flavor.ts';
import { FlavorEnum } from '../../shell/flavors/FlavorEnum.ts';
import { TalvenorConfig } from '../../shell/flavors/TalvenorConfig.ts';
import { globals } from '../../shell/globals/globals.ts';
import { PreLoader } from './PreLoader.tsx';
import type { EarlierStart } from './startHandover.ts';
import type { RestoredSession, StartServices } from './startServices.ts';

beforeAll(async () => {
  new Flavor(FlavorEnum.talvenor, new TalvenorConfig());
  // The start screen shows the intro, welcome or dispatch screen that the shell provides.
  provideAppScreens();
  await i18next.use(initReactI18next).init({ lng: 'en', resources: { en: { translation: {} }, es: { translation: {} } } });
});

/**
 * Answers null for a missing key and also for a value of another type. An empty object therefore
 * acts as a first visit: no finished intro, no language, no theme.
 */
function memoryPrefs(values: Record<string, unknown>) {
  return {
    getBool: (k: string) => (typeof values[k] === 'boolean' ? (values[k] as boolean) : null),
    getString: (k: string) => (typeof values[k] === 'string' ? (values[k] as string) : null),
  };
}

function signedInUser(token: string | null): Parse.User {
  const user = new Parse.User();
  user.id = 'u1';
  // Parse's internal _finishFetch takes the token in as data from the server, so the user counts
  // as signed in without a pending change. With a null token only the id is set.
  if (token) (user as unknown as { _finishFetch(d: object): void })._finishFetch({ objectId: 'u1', sessionToken: token });
  return user;
}

/** A port that records the order of its calls, with failures and a session chosen per case. */
function fakeServices(session: RestoredSession, options: { failConfig?: boolean; failEverything?: boolean } = {}) {
  const log: string[] = [];
  // Builds a load that logs its start at once, waits on a timer, logs its end and only then fails
  // if told to. The timer is what makes overlap visible: loads begun together log all their starts
  // before the first end, while loads run one after another would log start, end, start, end.
  const step = (name: string, fail = false) => async () => {
    log.push(`${name}:start`);
    await new Promise((r) => setTimeout(r, 1));
    log.push(`${name}:end`);
    if (fail || options.failEverything) throw new Error(`${name} failed`);
  };
  const services: StartServices = {
    loadAllRoles: step('roles'),
    readDeviceInfo: step('device'),
    loadServerConfig: step('config', options.failConfig),
    listCameras: async () => {
      await step('cameras')();
      return [{ deviceId: 'cam1', label: 'Back camera' }];
    },
    // When the step fails, the session is never returned, so under failEverything the start gets
    // no user whatever session the case passed.
    restoreSession: async () => {
      await step('session')();
      return session;
    },
    loadUserRoles: step('userRoles'),
    loadChatUser: step('chatUser'),
    startReferenceLoads: () => void log.push('referenceLoads'),
    adoptRoleRows: async (rows) => void log.push(`adoptRoles:${rows.length}`),
  };
  return { services, log };
}

/**
 * The null default for the earlier start matters: PreLoader calls takeEarlierStart only for
 * undefined, so null means "no earlier start" and keeps the page's own handover out of the test.
 * In the same way the prefs passed here replace globals.sharedPref.
 */
function renderPreLoader(services: StartServices, prefs: Record<string, unknown> = {}, earlier: EarlierStart | null = null) {
  const registry = new ProviderRegistry();
  render(
    <ProviderScope registry={registry}>
      <PreLoader services={services} prefs={memoryPrefs(prefs)} earlier={earlier} />
    </ProviderScope>,
  );
  return registry;
}

const noSession: RestoredSession = { hasStoredEntry: false, user: null };
const entryWithoutToken: RestoredSession = { hasStoredEntry: true, user: null };

describe('start screen', () => {
  // Columns are the case, the expected screen's test id, the preferences, the session and the
  // failures. A user with a token leads to dispatch; without one, isIntroDone picks welcome or
  // intro. Failed loads don't change that choice, so with every service failing and the intro done
  // it is still welcome.
  it.each([
    ['a first visit', 'intro-screen', {}, noSession, {}],
    ['intro done, no stored user', 'welcome-screen', { isIntroDone: true }, noSession, {}],
    ['a stored user with a session token', 'dispatch-screen', {}, { hasStoredEntry: true, user: signedInUser('r:abc') }, {}],
    ['a stored entry without a token, intro done', 'welcome-screen', { isIntroDone: true }, entryWithoutToken, {}],
    ['a stored entry without a token, intro never finished', 'intro-screen', {}, entryWithoutToken, {}],
    ['no network on a first visit', 'intro-screen', {}, noSession, { failConfig: true }],
    ['no network with a stored session', 'dispatch-screen', { isIntroDone: true }, { hasStoredEntry: true, user: signedInUser('r:abc') }, { failConfig: true }],
    ['every service failing', 'welcome-screen', { isIntroDone: true }, noSession, { failEverything: true }],
  ] as const)('after %s shows the logo, then %s', async (_case, shown, prefs, session, options) => {
    const { services } = fakeServices(session, options);
    renderPreLoader(services, prefs);
    expect(screen.getByTestId('brand-loading')).toBeTruthy();
    // The first cases also wait for the screens' modules to be loaded for the first time, which on
    // a busy machine takes longer than the lookup's usual second.
    expect(await screen.findByTestId(shown, {}, { timeout: 5000 })).toBeTruthy();
    expect(screen.queryByTestId('brand-loading')).toBeNull();
  });

  it('after a start drawn before the app view shows its outcome at once and takes its roles, loading nothing again', async () => {
    const { services, log } = fakeServices(noSession);
    // Empty preferences and no session would lead to the intro, so seeing the welcome screen shows
    // that the handed outcome was used. The single role row is logged as "adoptRoles:1".
    renderPreLoader(services, {}, { outcome: { screen: 'welcome' }, roleRows: [{ objectId: 'r1', name: 'user' }] });
    expect(await screen.findByTestId('welcome-screen')).toBeTruthy();
    await waitFor(() => expect(log).toContain('adoptRoles:1'));
    // The language, theme and reference loads of the first frame still run.
    await waitFor(() => expect(log).toContain('referenceLoads'));
    // The anchor and the colon keep "adoptRoles:1" and "referenceLoads" from matching; only the
    // start sequence's own loads would.
    expect(log.filter((l) => /^(roles|device|config|cameras|session):/.test(l))).toEqual([]);
  });

  it('loads roles, device, configuration, cameras and the session together, the user roles beside them, then the chat user', async () => {
    const { services, log } = fakeServices({ hasStoredEntry: true, user: signedInUser('r:abc') });
    const handed: Array<Promise<unknown> | undefined> = [];
    const readAhead: string[] = [];
    // The first fake is kept so that the wrapper can note the second argument and still log its
    // start and end as before.
    const ownRoles = services.loadUserRoles;
    services.loadUserRoles = (user, allRoles) => {
      handed.push(allRoles);
      return ownRoles(user, allRoles);
    };
    services.readAheadFor = (user) => void readAhead.push(user.id ?? '');
    // Every role takes longer to come than the device's own session store.
    services.loadAllRoles = async () => {
      // The session is back after about 1 ms and the roles after 30, which leaves a wide gap in
      // which "userRoles:start" has to appear. With equal waits the order checked below would be a
      // matter of chance.
      log.push('roles:start');
      await new Promise((r) => setTimeout(r, 30));
      log.push('roles:end');
    };
    renderPreLoader(services);
    await screen.findByTestId('dispatch-screen');
    await waitFor(() => expect(log).toContain('chatUser:end'));
    // The reference loads start from an animation frame, so their place in the log is not fixed.
    // They are taken out before entries are compared by position.
    const network = log.filter((l) => l !== 'referenceLoads');
    // All five start before any of them ends.
    expect(network.slice(0, 5).sort()).toEqual(['cameras:start', 'config:start', 'device:start', 'roles:start', 'session:start']);
    // The user's roles are asked for before every role is there, and handed that load to apply them after it.
    expect(network.indexOf('userRoles:start')).toBeLessThan(network.indexOf('roles:end'));
    expect(handed).toHaveLength(1);
    // The load itself is handed over, not its result, so the user's roles can be requested at once
    // and applied when it settles.
    expect(handed[0]).toBeInstanceOf(Promise);
    // The chat user only once the roles are applied and the start is done.
    expect(network.slice(-2)).toEqual(['chatUser:start', 'chatUser:end']);
    expect(network.indexOf('chatUser:start')).toBeGreaterThan(network.indexOf('userRoles:end'));
    expect(readAhead).toEqual(['u1']);
    expect(log).toContain('referenceLoads');
    expect(globals.cameras).toEqual([{ deviceId: 'cam1', label: 'Back camera' }]);
  });

  it.each([
    ['no stored entry', noSession],
    ['a stored entry without a token', entryWithoutToken],
  ])('with %s reads nothing ahead and loads no user roles', async (_case, session) => {
    const { services, log } = fakeServices(session);
    const readAhead: string[] = [];
    services.readAheadFor = (user) => void readAhead.push(user.id ?? '');
    renderPreLoader(services);
    await screen.findByTestId('intro-screen');
    // The first frame's language switch is done before the next case sets its own.
    await waitFor(() => expect(log).toContain('referenceLoads'));
    await waitFor(() => expect(i18next.language).toBe('en'));
    expect(readAhead).toEqual([]);
    expect(log.filter((l) => l.startsWith('userRoles') || l.startsWith('chatUser'))).toEqual([]);
  });

  // Each row expects another language than the one left by the case before it (en, then es, en,
  // es), so the wait cannot pass before the switch; keep that in mind when reordering. The "en"
  // default covers only a missing preference: a stored "fr" goes to the flavor's getLanguage,
  // which is expected to give "es".
  it.each([
    [{ language: 'es', themeMode: 'dark' }, 'es', 'dark'],
    [{}, 'en', 'system'],
    [{ language: 'fr', themeMode: 'system' }, 'es', 'system'],
  ])('after the first frame restores language and theme from %j', async (prefs, language, mode) => {
    const { services } = fakeServices(noSession);
    const registry = renderPreLoader(services, prefs);
    const languages = registry.read(LanguageProvider);
    // The provider answers English before any choice, so wait for the switch itself.
    await waitFor(() => expect(i18next.language).toBe(language));
    expect(languages.language?.code).toBe(language);
    expect(languages.themeMode).toBe(mode);
    // The logo gives way to the intro, which moves on to the welcome screen once it finds no slides.
    await waitFor(() => expect(screen.queryByTestId('intro-screen') ?? screen.queryByTestId('welcome-screen')).toBeTruthy());
    expect(screen.queryByTestId('brand-loading')).toBeNull();
  });

  // The stored mode "system" expects no event because afterFirstFrame calls setThemeModel only for
  // another mode.
  it.each([
    ['dark', ['dark']],
    ['system', []],
  ])('with a stored theme mode %s tells the bus %j', async (themeMode, fired) => {
    const seen: string[] = [];
    // Subscribed before the render, so that an event fired in the first frame is not missed.
    const subscription = eventBus.on(ThemeChangedEvent, (e) => seen.push(e.themeMode));
    try {
      const { services } = fakeServices(noSession);
      renderPreLoader(services, { themeMode });
      await screen.findByTestId('intro-screen');
      await waitFor(() => expect(seen).toEqual(fired));
      // For "system" the wait above passes immediately, as nothing has been seen yet. These 20 ms
      // give a late event, or a second one for "dark", the time to show up.
      await new Promise((r) => setTimeout(r, 20));
      expect(seen).toEqual(fired);
    } finally {
      // The bus outlives the test, so the listener is removed even when an expectation fails.
      subscription.cancel();
    }
  });
});
