/*
 * Renders the whole app view in a memory router and checks which screen each path shows, how
 * waiting navigation requests are carried out, and which theme and column width are used. The
 * tests set the signed-in user by mocking QuickHelp.getUser or by writing to the user provider in
 * a registry of their own. The flavor and the translations are set up once, before any render.
 * Mocks are restored after each test, so a test that depends on the user sets it again.
 */
import { IonReactMemoryRouter } from '@ionic/react-router';
import { act, render, screen } from '@testing-library/react';
import i18next from 'i18next';
import Parse from 'parse';
import type { ReactElement } from 'react';
import { initReactI18next } from 'react-i18next';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { QuickHelp } from '../../helpers/QuickHelp.ts';
import { LanguageProvider } from '../../providers/LanguageProvider.ts';
import { ProviderRegistry, ProviderScope } from '../../providers/ProviderScope.ts';
import { UserProvider } from '../../providers/UserProvider.ts';
import { Flavor } from '../flavors/Flavor.ts';
import { FlavorEnum } from '../flavors/FlavorEnum.ts';
import { TalvenorConfig } from '../flavors/TalvenorConfig.ts';
import { navigationService } from '../globals/navigationService.ts';
import { CorvessaApp } from './CorvessaApp.tsx';
import { layoutWidthFor, screenSize, storeScreenSize } from '../theme/screenSize.ts';

beforeAll(async () => {
  // Flavor is constructed for its effect alone; the instance is not kept.
  new Flavor(FlavorEnum.talvenor, new TalvenorConfig());
  // With no translations loaded, i18next returns the keys themselves, so the tests find screens by
  // test id and not by wording.
  await i18next.use(initReactI18next).init({ lng: 'en', resources: { en: { translation: {} } } });
});
afterEach(() => vi.restoreAllMocks());

function renderAt(path: string, registry = new ProviderRegistry()) {
  // The path reaches only the memory router. CorvessaApp takes its start address from the page's
  // location, so the hold of StartGate does not follow the path given here.
  const router = ({ children }: { children: ReactElement }) => <IonReactMemoryRouter initialEntries={[path]}>{children}</IonReactMemoryRouter>;
  render(
    <ProviderScope registry={registry}>
      <CorvessaApp router={router} />
    </ProviderScope>,
  );
  return registry;
}

function user(id: string, mood?: string): Parse.User {
  const u = new Parse.User();
  u.id = id;
  if (mood) u.set('mood', mood);
  return u;
}

describe('app view', () => {
  it.each([
    ['/signup', 'sign-up-screen'],
    ['/login/phone', 'phone-login-screen'],
    ['/phone/verify', 'verify-phone-screen'],
  ])('opens %s for a visitor who is not signed in', async (path, testId) => {
    vi.spyOn(QuickHelp, 'getUser').mockResolvedValue(null);
    renderAt(path);
    // The screens load as chunks of their own, which takes longer than a second on a busy machine.
    expect(await screen.findByTestId(testId, {}, { timeout: 10_000 })).toBeTruthy();
  });

  it.each(['/signup', '/login/phone', '/phone/verify'])('gives a signed-in user the dispatch screen at %s', async (path) => {
    vi.spyOn(QuickHelp, 'getUser').mockResolvedValue(user('u7'));
    renderAt(path);
    expect((await screen.findByTestId('dispatch-user', {}, { timeout: 10_000 })).textContent).toBe('u7');
    expect(screen.queryByTestId('sign-up-screen')).toBeNull();
  });

  it('opens a static page by its route name', async () => {
    renderAt('/cashOut');
    expect(await screen.findByTestId('web-page-cashOut')).toBeTruthy();
  });

  it('lets code without a screen open a route through the navigation service, with its arguments', async () => {
    // No navigator is attached yet, so the service has to keep this request until NavigatorKey
    // attaches one on mount. The live details then replace the terms page the router began at.
    navigationService().navigateTo('/home/live/details', { objectId: 'L1' }); // asked before the app view is up
    renderAt('/terms');
    expect(await screen.findByTestId('live-details-screen')).toBeTruthy();
    act(() => navigationService().navigateTo('/help'));
    expect(await screen.findByTestId('web-page-help')).toBeTruthy();
  });

  it.each([
    ['tessarin_experience', 'light', '#9F6001'],
    ['tessarin_experience', 'dark', '#FD9902'],
    ['chill', 'dark', '#FB3788'],
    [undefined, 'light', '#CE2D70'],
  ] as const)('with mood %s in %s mode uses the primary colour %s', async (mood, mode, primary) => {
    vi.spyOn(QuickHelp, 'getUser').mockResolvedValue(null);
    const registry = new ProviderRegistry();
    // moodCodeOf reads currentUser from the provider. A plain Parse.User has no getMoodCode, so
    // the mood comes from its mood field; null gives the theme without a mood.
    Object.assign(registry.read(UserProvider), { currentUser: mood ? user('u1', mood) : null });
    // The mode is set before rendering because the attributes are read straight after it, with no
    // waiting.
    await registry.read(LanguageProvider).setThemeModel(mode);
    renderAt('/terms', registry);
    const app = document.querySelector('ion-app') as HTMLElement;
    expect(app.dataset.theme).toBe(mode);
    expect(app.style.getPropertyValue('--ion-color-primary')).toBe(primary);
  });

  it.each([
    [390, 390],
    [480, 480],
    [600, 600],
    [1280, 1024],
  ])('lays out a screen %i wide in a column %i wide, and stores that width', (width, column) => {
    expect(layoutWidthFor(width)).toBe(column);
    // Only the width is narrowed: 1280 by 844 is stored as 1024 by 844, while 390, 480 and 600
    // stay as they are.
    storeScreenSize(width, 844);
    expect(screenSize).toEqual({ width: column, height: 844 });
  });
});
