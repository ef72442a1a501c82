/*
 * Tests the role logic on in-memory sources, with no server. `setup` builds a provider whose
 * sources count their calls, so a test can tell a server read from an answer out of the held
 * lists. The cases cover the expansion of role sets, the decision whether a user needs the default
 * role, the list shared with `UpdateUserProvider`, failures in and after the read, and the
 * fallback city.
 */
import Parse from 'parse';
import { describe, expect, it, vi } from 'vitest';
import { RolesModel } from '../models/RolesModel.ts';
import { UserModel } from '../models/UserModel.ts';
import { CounterProvider } from './CounterProvider.ts';
import { ProviderRegistry } from './ProviderScope.ts';
import { expandRoles, RolesProvider, type RolesSources } from './RolesProvider.ts';
import { UpdateUserProvider } from './UpdateUserProvider.ts';

function role(name: string, grants: string[] = []): RolesModel {
  const r = new RolesModel();
  r.id = `id-${name}`;
  r.set('name', name);
  // The grants become keys of the access list's JSON, which is where `expandRoles` looks for role
  // names.
  const acl = new Parse.ACL();
  for (const entry of grants) acl.setReadAccess(entry, true);
  r.setACL(acl);
  return r;
}

const names = (roles: readonly RolesModel[]) => roles.map((r) => r.getName());

function user(id: string): UserModel {
  const u = new UserModel();
  u.id = id;
  return u;
}

/**
 * Built anew on each call, so no test sees another's changes. The order counts: expanded sets list
 * their sources in it, and the sign-out test picks roles by index.
 */
const serverRoles = () => [
  role('AdminRole', ['role:Inbox-Messages', '*', 'someUserId']),
  role('AdminRoleGroup2', ['role:Plans-Role', 'role:Inbox-Messages']),
  role('DefaultRole', ['role:DevoRerizera-People', 'role:Inbox-Messages']),
  role('Inbox-Messages'),
  role('Plans-Role'),
  role('DevoRerizera-People'),
];

/** A provider over a fake server, in a registry of its own with a quiet counter. */
function setup(over: Partial<RolesSources> = {}) {
  const all = serverRoles();
  const calls = { allRoles: 0, assignedRoles: 0, assignDefaultRole: 0 };
  const assigned = new Map<string, RolesModel[]>();
  const sources: RolesSources = {
    // The comma expression counts the call, then gives the rows.
    allRoles: async () => (calls.allRoles++, all),
    assignedRoles: async (u) => (calls.assignedRoles++, assigned.get(u.id!) ?? []),
    assignDefaultRole: async () => (calls.assignDefaultRole++, 'assigned' as const),
    // Gives a new object with the same id, so a `toBe(me)` check also proves that the user was not
    // read again.
    refetchUser: async (u) => user(u.id!),
    defaultCity: async () => null,
    initLinks: () => undefined,
    ...over,
  };
  const registry = new ProviderRegistry();
  vi.spyOn(registry.read(CounterProvider), 'initMessagesStream').mockImplementation(() => undefined);
  return { roles: new RolesProvider(sources), registry, calls, assigned, all };
}

describe('standard role sets', () => {
  it.each([
    ['administrators', ['AdminRole', 'AdminRoleGroup2'], ['AdminRole', 'AdminRoleGroup2', 'Inbox-Messages', 'Plans-Role']],
    ['everyone', ['DefaultRole'], ['DefaultRole', 'DevoRerizera-People', 'Inbox-Messages']],
    ['a source granting nothing by "*" or a user id', ['Plans-Role'], ['Plans-Role']],
  ])('%s: sources first, then each granted role once', (_label, sourceNames, expected) => {
    const all = serverRoles();
    const sources = all.filter((r) => sourceNames.includes(r.getName()!));
    // For the administrators both sources come first. `AdminRole` then adds `Inbox-Messages`,
    // while its "*" and "someUserId" entries match no role name and are passed over.
    // `AdminRoleGroup2` adds `Plans-Role`, and its own `Inbox-Messages` entry is dropped as a
    // repeat.
    expect(names(expandRoles(all, sources))).toEqual(expected);
  });

  it('loads the roles once a run and fills both sets without repeats, however often users are resolved', async () => {
    const { roles, calls } = setup();
    await roles.getAllRoles();
    await roles.getAllRoles();
    expect(calls.allRoles).toBe(1);
    expect(names(roles.adminRoles)).toEqual(['AdminRole', 'AdminRoleGroup2', 'Inbox-Messages', 'Plans-Role']);
    // Another user's roles computed from the sets leave the sets as they were.
    const other = user('other');
    // Run twice, because a set that grew through a shared array would show repeats in the check
    // below.
    await other.setUserRoles(roles.allRoles, roles.defaultRoles);
    await other.setUserRoles(roles.allRoles, roles.defaultRoles);
    expect(names(roles.defaultRoles)).toEqual(['DefaultRole', 'DevoRerizera-People', 'Inbox-Messages']);
  });
});

describe('the user\'s roles', () => {
  it('a user holding no role gets the default role from the server, then is read again', async () => {
    const { roles, registry, calls } = setup();
    await roles.getAllRoles();
    expect(await roles.getUserRoles(registry, user('new'))).toBe(false);
    // The first read left `userRoles` empty, so this call reads again, finds no rows and asks the
    // server once.
    const fetched = await roles.assignDefaultRole(registry, user('new'));
    expect(calls.assignDefaultRole).toBe(1);
    expect(fetched?.id).toBe('new');
  });

  it('decides from the server rows, not from the granted roles added to the user', async () => {
    const { roles, registry, calls, assigned, all } = setup();
    assigned.set('old', [all.find((r) => r.getName() === 'DefaultRole')!]);
    const me = user('old');
    expect(await roles.assignDefaultRole(registry, me)).toBe(me);
    expect(calls.assignDefaultRole).toBe(0);
    expect(names(me.userRoles)).toEqual(['DefaultRole', 'DevoRerizera-People', 'Inbox-Messages']);
    // The provider keeps the one server row while the user's own list holds three roles. Were the
    // granted roles mixed in here, the list would no longer show what the server assigned.
    expect(names(roles.userRoles)).toEqual(['DefaultRole']);
    // Compared by identity: `UpdateUserProvider` must hold the very same array, or emptying it
    // there would not reach this provider.
    expect(registry.read(UpdateUserProvider).userRoles).toBe(roles.userRoles);
  });

  it('after sign-out the next user\'s roles are read from the server again', async () => {
    const { roles, registry, calls, assigned, all } = setup();
    // Index 2 is `DefaultRole` and index 4 is `Plans-Role` in `serverRoles`.
    assigned.set('a', [all[2]!]);
    assigned.set('b', [all[4]!]);
    await roles.getUserRoles(registry, user('a'));
    // Without this the second user would be answered from the first one's list, since
    // `getUserRoles` skips the read when both `allRoles` and `userRoles` are filled.
    registry.read(UpdateUserProvider).clearAll();
    expect(roles.userRoles).toEqual([]);
    await roles.getUserRoles(registry, user('b'));
    expect(calls.assignedRoles).toBe(2);
    expect(names(roles.userRoles)).toEqual(['Plans-Role']);
  });

  it('a failure after the rows came does not turn a user with roles into one without', async () => {
    // No "DefaultRole" among the loaded roles makes the expansion throw after the read.
    const { roles, registry, calls, assigned } = setup({ allRoles: async () => [role('Plans-Role')] });
    assigned.set('old', [role('Plans-Role')]);
    await roles.getAllRoles();
    const me = user('old');
    // One row was read before the hand-over failed, and the answer depends on that row count
    // alone.
    expect(await roles.getUserRoles(registry, me)).toBe(true);
    expect(await roles.assignDefaultRole(registry, me)).toBe(me);
    expect(calls.assignDefaultRole).toBe(0);
    expect(roles.isBusy).toBe(false);
  });

  it('a failed read counts as holding roles, so no role is added', async () => {
    const { roles, registry, calls } = setup({ assignedRoles: () => Promise.reject(new Error('offline')) });
    await roles.getAllRoles();
    const me = user('x');
    expect(await roles.getUserRoles(registry, me)).toBe(true);
    // The failed read left `userRoles` empty, so this reads and fails a second time, and again
    // counts as holding roles.
    expect(await roles.assignDefaultRole(registry, me)).toBe(me);
    expect(calls.assignDefaultRole).toBe(0);
    expect(roles.isBusy).toBe(false);
  });
});

describe('default city', () => {
  it('falls back to the built-in unsaved Santo Domingo', async () => {
    const { roles } = setup();
    const city = await roles.getDefaultCityForUsers();
    // The undefined id shows that the city was built locally and not saved.
    expect([city.getCity(), city.getCountry(), city.id, city.getGeoPoint()?.latitude]).toEqual(['Santo Domingo', 'Dominican Republic', undefined, 18.5063585]);
  });
});
