import type { User } from 'parse';
import { UserModel } from '../../models/UserModel.ts';
import { CurrentStatusProvider } from '../../providers/CurrentStatusProvider.ts';
import { FilterProvider } from '../../providers/FilterProvider.ts';
import type { ProviderContext } from '../../providers/providerContext.ts';
import type { RolesModel } from '../../models/RolesModel.ts';
import { RolesProvider } from '../../providers/RolesProvider.ts';
import { UpdateUserProvider } from '../../providers/UpdateUserProvider.ts';
import { UserProvider } from '../../providers/UserProvider.ts';
import { failureLogger } from '../../shell/globals/globals.ts';
import { routePaths } from '../../shell/globals/routePaths.ts';

/** Every role and the user's own, as the start read them. */
export interface StartRoles {
  all: readonly RolesModel[];
  assigned: readonly RolesModel[];
}

/** The addresses whose screen is the dispatch, which hands its refreshed user to the providers itself. */
const dispatchAddresses: readonly string[] = [routePaths.home, routePaths.dispatch];

/**
 * A run begun at a screen's address has no dispatch to tell the providers who is signed in, so
 * the providers the screens read him from would hold nobody: the start hands the stored user to
 * each of them, as the dispatch does, before the routes show. Nothing here is waited for but the
 * user himself, whom the screens read at their first render.
 */
export function handSignedInUserToProviders(context: ProviderContext, user: User | null, path: string, startRoles: StartRoles = { all: [], assigned: [] }): void {
  if (!(user instanceof UserModel) || dispatchAddresses.includes(path.replace(/(.)\/$/, '$1'))) return;
  const users = context.read(UpdateUserProvider);
  // A screen that saved the user meanwhile handed the newer copy in already.
  if (!users.currentUser) void users.updateUser(user);
  handUser(context, user);
  // The device's copy is the last run's: coins, friends and filters changed since are read now, as
  // the dispatch's refresh reads them, and handed on again.
  void users.getFullUserObject().then((fresh) => {
    if (fresh) handUser(context, fresh, true);
  }).catch(failureLogger('getFullUserObject'));
  // The roles the start read are the provider's: it then hands them on without reading them again.
  const roles = context.read(RolesProvider);
  roles.adoptAllRoles(startRoles.all);
  if (!roles.userRoles.length && roles.allRoles.length) roles.userRoles.splice(0, 0, ...startRoles.assigned);
  void roles.getUserRoles(context, user).catch(failureLogger('getUserRoles'));
}

function handUser(context: ProviderContext, user: UserModel, fresh = false): void {
  void context.read(UserProvider).setCurrentUser(user).catch(failureLogger('setCurrentUser'));
  void context.read(FilterProvider).initValues(user).catch(failureLogger('initValues'));
  const status = context.read(CurrentStatusProvider);
  if (fresh || !status.currentStatus) status.setStatus(user.getMoodHistory() ?? null);
}
