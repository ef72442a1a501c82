/*
 * Checks that StartGate keeps its children behind the logo until the start loads are done, and
 * that the stored user reaches the providers before those children first render. The fake services
 * hold the roles back until a test calls release, which makes the waiting state observable. Each
 * test renders into a new registry, through which it can read what the providers were given. The
 * address is passed as a prop, because it decides whether the user is handed over at all.
 */
import { render, screen, waitFor } from '@testing-library/react';
import i18next from 'i18next';
import Parse from 'parse';
import { initReactI18next } from 'react-i18next';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { RolesModel } from '../../models/RolesModel.ts';
import { UserModel } from '../../models/UserModel.ts';
import { ProviderRegistry, ProviderScope, useProvider } from '../../providers/ProviderScope.ts';
import { RolesProvider } from '../../providers/RolesProvider.ts';
import { UpdateUserProvider } from '../../providers/UpdateUserProvider.ts';
import { UserProvider } from '../../providers/UserProvider.ts';
import { Flavor } from '../../shell/flavors/Flavor.ts';
import { FlavorEnum } from '../../shell/flavors/FlavorEnum.ts';
import { TalvenorConfig } from '../../shell/flavors/TalvenorConfig.ts';
import { resetStartAway, StartGate } from './StartGate.tsx';
import type { StartServices } from './startServices.ts';

beforeAll(async () => {
  new Flavor(FlavorEnum.talvenor, new TalvenorConfig());
  await i18next.use(initReactI18next).init({ lng: 'en', resources: { en: { translation: {} } } });
});

// The start promise is kept at module level and reused while set. Without this reset the next test
// would get the finished run of the last one, and its own services would never be called.
afterEach(() => resetStartAway());

/** Start services that log their calls; the roles wait until `release` is called. */
function services(user: Parse.User = Object.assign(new Parse.User(), { id: 'u1' })) {
  const log: string[] = [];
  let release = () => {};
  // The one load that stays open: as the start waits for the roles, the gate cannot open before
  // release resolves this promise.
  const rolesHeld = new Promise<void>((r) => (release = r));
  const fake: StartServices = {
    loadAllRoles: async () => {
      log.push('roles');
      await rolesHeld;
    },
    readDeviceInfo: async () => void log.push('device'),
    loadServerConfig: async () => void log.push('config'),
    listCameras: async () => [],
    restoreSession: async () => ({ hasStoredEntry: true, user }),
    loadUserRoles: async () => void log.push('userRoles'),
    loadChatUser: async () => void log.push('chatUser'),
    startReferenceLoads: () => void log.push('referenceLists'),
    adoptRoleRows: async () => void log.push('adopt'),
  };
  return { fake, log, release: () => release() };
}

/**
 * Nothing stored, so the first frame falls back to English and the system theme.
 */
const prefs = { getBool: () => null, getString: () => null };

function renderGate(hold: boolean, fake: StartServices, path = '/events/details/e1', screen = <div data-testid="routes" />) {
  const registry = new ProviderRegistry();
  render(
    <ProviderScope registry={registry}>
      <StartGate hold={hold} services={fake} prefs={prefs} path={path}>
        {screen}
      </StartGate>
    </ProviderScope>,
  );
  return registry;
}

/** A screen that shows the signed-in user as the providers hold him, from its first render. */
function UserNames() {
  // Both providers are read because the user is handed to each of them. The text is "Ana|Ana" when
  // both hold him and "|" when neither does; one side empty would show which was left out.
  const first = useProvider(UpdateUserProvider).currentUser?.getFirstName() ?? '';
  const second = useProvider(UserProvider).currentUser?.getFirstName() ?? '';
  return <p data-testid="routes">{`${first}|${second}`}</p>;
}

function storedUser(): UserModel {
  const user = new UserModel();
  user.id = 'u1';
  user.set('first_name', 'Ana');
  return user;
}

describe('a run begun away from the start screen', () => {
  it('shows the routes only once the roles, configuration, reference lists and the user\'s roles are loaded, once', async () => {
    const { fake, log, release } = services();
    renderGate(true, fake);
    // The other loads are logged while the roles are still held, which shows that they don't wait
    // for them. Their order is left open.
    await waitFor(() => expect(log).toEqual(expect.arrayContaining(['roles', 'device', 'config', 'referenceLists'])));
    expect(screen.getByTestId('brand-loading')).toBeTruthy();
    expect(screen.queryByTestId('routes')).toBeNull();
    release();
    expect(await screen.findByTestId('routes')).toBeTruthy();
    expect(log).toContain('userRoles');
    // The strict render's second effect shares the one load.
    expect(log.filter((l) => l === 'roles')).toHaveLength(1);
  });

  it('at the start screen leaves the loads to it and shows the routes at once', () => {
    const { fake, log } = services();
    // Without hold the gate starts out ready and its effect returns early, so the routes can be
    // looked up without waiting and the log stays empty.
    renderGate(false, fake);
    expect(screen.getByTestId('routes')).toBeTruthy();
    expect(log).toEqual([]);
  });

  it('hands the stored user to the providers before a screen opened by its address first renders', async () => {
    const { fake, release } = services(storedUser());
    renderGate(true, fake, '/profile/edit', <UserNames />);
    release();
    // The text is read as soon as the routes appear. A handover after the gate opened could leave
    // the names empty here.
    expect((await screen.findByTestId('routes')).textContent).toBe('Ana|Ana');
  });

  it('hands the providers the roles the start read, so that they are not read again', async () => {
    const { fake, release } = services(storedUser());
    const all = [Object.assign(new RolesModel(), { id: 'r1' }), Object.assign(new RolesModel(), { id: 'r2' })];
    // startRoles is optional, and startAway calls it only after the loads are done. Just the
    // second role is assigned, so mixing up the full list and the user's own would show: r1 and r2
    // against r2 alone.
    fake.startRoles = () => ({ all, assigned: [all[1]!] });
    const registry = renderGate(true, fake, '/profile/edit', <UserNames />);
    release();
    await screen.findByTestId('routes');
    const roles = registry.read(RolesProvider);
    expect(roles.allRoles.map((r) => r.id)).toEqual(['r1', 'r2']);
    expect(roles.userRoles.map((r) => r.id)).toEqual(['r2']);
  });

  // The loads run here as at other addresses; only the handover is left out, judged by the path.
  // The trailing slash has to count as the same address.
  it.each(['/home', '/dispatch', '/dispatch/'])('at %s leaves the providers to the dispatch, which refreshes the user first', async (path) => {
    const { fake, release } = services(storedUser());
    const registry = renderGate(true, fake, path, <UserNames />);
    release();
    expect((await screen.findByTestId('routes')).textContent).toBe('|');
    // Read from the registry as well, since an empty name on the screen could also come from a
    // user without one.
    expect(registry.read(UpdateUserProvider).currentUser).toBeNull();
  });
});
