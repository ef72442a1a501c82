import Parse from 'parse';
import { EventsCitiesModel } from '../models/EventsCitiesModel.ts';
import { RolesModel } from '../models/RolesModel.ts';
import { readAllRoles, readAssignedRoles } from '../models/roleReads.ts';
import { UserModel } from '../models/UserModel.ts';
import { logFailure } from '../shell/globals/globals.ts';
import { ChangeNotifier } from '../utils/ChangeNotifier.ts';
import { CounterProvider } from './CounterProvider.ts';
import { appProviders, type ProviderContext } from './providerContext.ts';
import { UpdateUserProvider } from './UpdateUserProvider.ts';
import { UserProvider } from './UserProvider.ts';

/** Where the server reads of the roles come from; tests hand in their own. */
export interface RolesSources {
  allRoles(): Promise<RolesModel[]>;
  assignedRoles(user: UserModel): Promise<RolesModel[]>;
  /**
   * Has the server give the signed-in user "DefaultRole" when he holds no role. "assigned": it
   * gave it now; "held": he held a role already (given at sign-up, or by a call in between).
   */
  assignDefaultRole(): Promise<DefaultRoleAnswer>;
  refetchUser(user: UserModel): Promise<UserModel>;
  defaultCity(): Promise<EventsCitiesModel | null>;
  /** Hands the user to the links service once the roles are known. */
  initLinks(user: UserModel): void;
}

export { findAllRows, readAllRoles, readAssignedRoles } from '../models/roleReads.ts';

export type DefaultRoleAnswer = 'assigned' | 'held';

export const serverRolesSources: RolesSources = {
  allRoles: readAllRoles,
  assignedRoles: readAssignedRoles,
  assignDefaultRole: async () => {
    const answer = (await Parse.Cloud.run('assign_default_role', {})) as { assigned?: unknown } | null;
    return answer?.assigned === true ? 'assigned' : 'held';
  },
  refetchUser: (user) => user.fetchWithInclude(['avatar', 'avatar1', 'avatar2', 'avatar3', 'avatar4', 'avatar5', 'avatar6']),
  defaultCity: async () =>
    (await EventsCitiesModel.getQueryWithoutObjects<EventsCitiesModel>().equalTo(EventsCitiesModel.keyCity, RolesProvider.defaultCityName).first()) ?? null,
  initLinks: (user) =>
    void import('../services/links/DynamicLinkService.ts')
      .then((m) => {
        m.dynamicLinkService().initUser(null, user);
        return m.dynamicLinkService().listenDynamicLink(null);
      })
      .catch((e: unknown) => logFailure('initUser', e)),
};

/**
 * The source roles followed by the roles their access lists name ("role:<name>" entries; the
 * name is the text after the last ":"), each role once. A new list: the inputs are never changed.
 */
export function expandRoles(allRoles: readonly RolesModel[], sources: readonly RolesModel[]): RolesModel[] {
  const expanded: RolesModel[] = [];
  const add = (role: RolesModel) => {
    if (!expanded.includes(role)) expanded.push(role);
  };
  sources.forEach(add);
  for (const source of sources) {
    for (const entry of Object.keys(source.getAclOrNew().toJSON())) {
      const granted = allRoles.find((r) => r.getName() === entry.slice(entry.lastIndexOf(':') + 1));
      if (granted) add(granted);
    }
  }
  return expanded;
}

/**
 * The server roles, loaded once a run, the two standard role sets, the signed-in user's roles and
 * the default city of events. `userRoles` is one list shared with `UpdateUserProvider`, so that
 * emptying it at sign-out makes the next user's roles load from the server again.
 */
export class RolesProvider extends ChangeNotifier {
  static readonly defaultCityName = 'Santo Domingo';

  isBusy = false;
  allRoles: RolesModel[] = [];
  userRoles: RolesModel[] = [];
  defaultRoles: RolesModel[] = [];
  adminRoles: RolesModel[] = [];
  defaultCity: EventsCitiesModel | null = null;

  constructor(private readonly sources: RolesSources = serverRolesSources) {
    super();
  }

  async initProviderValues(): Promise<void> {
    if (this.defaultCity === null) void this.getDefaultCityForUsers().catch((e: unknown) => logFailure('getDefaultCityForUsers', e));
    await this.getAllRoles();
  }

  async getAllRoles(): Promise<RolesModel[]> {
    if (this.allRoles.length) return this.allRoles;
    try {
      this.allRoles = await this.sources.allRoles();
      this.fillStandardRoles();
    } catch (e) {
      logFailure('getAllRoles', e);
    }
    return this.allRoles;
  }

  private fillStandardRoles(): void {
    const named = (...names: string[]) => this.allRoles.filter((r) => names.includes(r.getName() ?? ''));
    this.adminRoles = expandRoles(this.allRoles, named(RolesModel.adminRole, RolesModel.adminRoleGroup2));
    const defaultRole = named(RolesModel.defaultRole)[0];
    this.defaultRoles = defaultRole ? expandRoles(this.allRoles, [defaultRole]) : [];
  }

  async getDefaultCityForUsers(): Promise<EventsCitiesModel> {
    const found = await this.sources.defaultCity();
    if (found) {
      this.defaultCity = found;
      return found;
    }
    const city = new EventsCitiesModel();
    city.setGeoPoint(new Parse.GeoPoint(18.5063585, -69.8573198));
    city.setCity(RolesProvider.defaultCityName);
    city.setCountry('Dominican Republic');
    this.defaultCity = city;
    return city;
  }

  /** Takes role rows read elsewhere (the start screen's early read) as every server role. */
  adoptAllRoles(rows: readonly RolesModel[]): void {
    if (this.allRoles.length || !rows.length) return;
    this.allRoles = [...rows];
    this.fillStandardRoles();
  }

  /**
   * Whether the user holds any role on the server. The answer is the server's rows alone: a
   * failed read counts as holding roles (so that no role is added on a guess), and a failure
   * after the rows came (the hand-over to the other providers) is logged without changing it.
   */
  async getUserRoles(context: ProviderContext = appProviders(), user: UserModel): Promise<boolean> {
    if (this.allRoles.length && this.userRoles.length) {
      await this.initUserUsers(context, user).catch((e: unknown) => logFailure('initUserUsers', e));
      return true;
    }
    this.isBusy = true;
    this.notifyListeners();
    let rows: RolesModel[];
    try {
      rows = await this.sources.assignedRoles(user);
    } catch (e) {
      logFailure('getUserRoles', e);
      await user.setUserRoles(this.allRoles, this.userRoles).catch((err: unknown) => logFailure('setUserRoles', err));
      this.isBusy = false;
      this.notifyListeners();
      return true;
    }
    // Refilled in place: the list is shared with UpdateUserProvider.
    this.userRoles.splice(0, this.userRoles.length, ...rows);
    try {
      if (!this.allRoles.length) await this.getAllRoles();
      await this.initUserUsers(context, user);
    } catch (e) {
      logFailure('getUserRoles', e);
    } finally {
      this.isBusy = false;
      this.notifyListeners();
    }
    return rows.length > 0;
  }

  async initUserUsers(context: ProviderContext = appProviders(), user: UserModel): Promise<void> {
    await user.setUserRoles(this.allRoles, this.userRoles);
    context.read(UpdateUserProvider).setRoles(this.allRoles, this.userRoles);
    void context.read(UserProvider).setCurrentUser(user).catch((e: unknown) => logFailure('setCurrentUser', e));
    context.read(CounterProvider).initMessagesStream(user);
    this.sources.initLinks(user);
  }

  /**
   * A user who holds no role gets "DefaultRole" from the server (a client may not add roles to
   * itself); the user is then read again. The server decides from its own rows: its answer that
   * the user holds a role already is as good as the role given now. None when the server could
   * not give it (no "DefaultRole", no session, no connection).
   */
  async assignDefaultRole(context: ProviderContext = appProviders(), user: UserModel): Promise<UserModel | null> {
    try {
      if (await this.getUserRoles(context, user)) return user;
      await this.sources.assignDefaultRole();
      return await this.sources.refetchUser(user);
    } catch (e) {
      logFailure('assignDefaultRole', e);
      return null;
    }
  }
}
