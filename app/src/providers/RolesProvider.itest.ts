/*
 * Checks `RolesProvider` and its server sources against a real Parse server. Each test creates an
 * account, signs it in on the client, runs the provider and compares the result with the account's
 * `assignedRoles` rows. The signed-in session is state the SDK holds for the whole run, so it is
 * dropped after each test.
 */
import Parse from 'parse';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { as, newUser, testParse } from '../../../test/parse.ts';
import { buildClassRegistry, registerRecordClasses } from '../models/registry.ts';
import { RolesModel } from '../models/RolesModel.ts';
import { UserModel } from '../models/UserModel.ts';
import { CounterProvider } from './CounterProvider.ts';
import { ProviderRegistry } from './ProviderScope.ts';
import { readAssignedRoles, RolesProvider, serverRolesSources, type RolesSources } from './RolesProvider.ts';
import { UserProvider } from './UserProvider.ts';

const master = { useMasterKey: true } as const;

// The model classes are registered up front because the tests call `UserModel` and `RolesModel`
// methods on the rows the SDK builds.
beforeAll(() => {
  testParse();
  registerRecordClasses(buildClassRegistry());
});
afterEach(async () => {
  // A failed sign-out is swallowed, so that it cannot fail a test that has already done its work.
  await Parse.User.logOut().catch(() => undefined);
});

/** A provider on the real server, in a registry of its own whose chat and links stay quiet. */
function provider(over: Partial<RolesSources> = {}) {
  const registry = new ProviderRegistry();
  vi.spyOn(registry.read(CounterProvider), 'initMessagesStream').mockImplementation(() => undefined);
  // Has to resolve to a promise: `initUserUsers` chains `.catch` on the result, and a bare
  // undefined would throw there.
  vi.spyOn(registry.read(UserProvider), 'setCurrentUser').mockResolvedValue(undefined);
  return { roles: new RolesProvider({ ...serverRolesSources, initLinks: () => undefined, ...over }), registry };
}

/** Signs the user in on the client, as the app holds him after a sign-in. */
async function signedIn(user: Parse.User): Promise<UserModel> {
  await Parse.User.become(user.getSessionToken()!);
  return (await UserModel.getQueryWithoutObjects<UserModel>().get(user.id!, as(user))) as UserModel;
}

async function dropAssignedRoles(user: Parse.User): Promise<void> {
  // A bare row by id, so the save carries the relation change and nothing else of the user.
  const row = Parse.Object.fromJSON({ className: '_User', objectId: user.id });
  const relation = row.relation('assignedRoles');
  for (const role of await relation.query().find(master)) relation.remove(role);
  await row.save(null, master);
}

const names = (roles: readonly RolesModel[]) => roles.map((r) => r.getName());

describe('roles against the server', () => {
  it('reads the roles a new account holds through its assignedRoles relation', async () => {
    const account = await newUser();
    expect(names(await readAssignedRoles(account))).toEqual([RolesModel.defaultRole]);

    const { roles, registry } = provider();
    const me = await signedIn(account);
    expect(await roles.getUserRoles(registry, me)).toBe(true);
    expect(names(roles.userRoles)).toEqual([RolesModel.defaultRole]);
    // The granted feature roles come on top, on the user's own list.
    expect(me.hasInboxMessagesRole()).toBe(true);
  });

  it('a user holding a role is returned as he is; one holding none gets the default role once', async () => {
    const held = await newUser();
    const { roles, registry } = provider();
    const me = await signedIn(held);
    expect(await roles.assignDefaultRole(registry, me)).toBe(me);
    await Parse.User.logOut();

    const bare = await newUser();
    await dropAssignedRoles(bare);
    // The first provider still holds the first user's roles and would answer true without asking
    // the server, so the second user needs a provider with empty lists.
    const fresh = provider();
    const him = await signedIn(bare);
    // No rows came, so `userRoles` stays empty and the `assignDefaultRole` call below reads the
    // server again before it asks for the role.
    expect(await fresh.roles.getUserRoles(fresh.registry, him)).toBe(false);
    const given = await fresh.roles.assignDefaultRole(fresh.registry, him);
    expect(given?.id).toBe(bare.id);
    expect(names(await readAssignedRoles(bare))).toEqual([RolesModel.defaultRole]);
  });

  it('the server\'s "already holds a role" answer counts as done', async () => {
    // The account got its role at sign-up, after a read that saw none (the read here is stale).
    const account = await newUser();
    // The empty read makes the provider ask for a role although the account has one, which is how
    // the "held" answer is reached.
    const { roles, registry } = provider({ assignedRoles: async () => [] });
    const me = await signedIn(account);
    expect(await serverRolesSources.assignDefaultRole()).toBe('held');
    const result = await roles.assignDefaultRole(registry, me);
    expect(result?.id).toBe(account.id);
    expect(names(await readAssignedRoles(account))).toEqual([RolesModel.defaultRole]);
  });
});
