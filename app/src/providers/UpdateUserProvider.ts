import Parse from 'parse';
import type { MetaDataModel } from '../models/MetaDataModel.ts';
import type { RolesModel } from '../models/RolesModel.ts';
import { UserModel } from '../models/UserModel.ts';
import { MoodChangeEvent, ResetStatusData } from '../shell/eventBus/appEvents.ts';
import { eventBus } from '../shell/eventBus/eventBus.ts';
import { logFailure, showLog, somethingWentWrongM } from '../shell/globals/globals.ts';
import { FromScreen, UserActivityType } from '../utils/appEnums.ts';
import { ChangeNotifier } from '../utils/ChangeNotifier.ts';
import { readOrTake, sendAhead } from '../utils/readsAhead.ts';
import { providerServices } from './providerServices.ts';

export type MetaDataType = 'workExperience' | 'placesLivedIn' | 'education' | 'milestones';

/** A truth value with listeners of its own (the home screen's speed-dial menu). */
export class ValueNotifier<T> extends ChangeNotifier {
  constructor(private current: T) {
    super();
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.notifyListeners();
  }
}

/** The server reads of the held user; tests hand in their own. */
export interface UpdateUserSources {
  /** The user's latest row by its session ("/users/me"). */
  me(user: UserModel): Promise<UserModel>;
  /** The row with the user query's includes; none when the server has no such user. */
  fullUser(objectId: string): Promise<UserModel | null>;
}

const readFullUser = async (objectId: string) => (await UserModel.getQuery<UserModel>().equalTo('objectId', objectId).first()) ?? null;
const fullUserKey = (objectId: string) => `fullUser:${objectId}`;

/** The full row of the signed-in user, sent as soon as the start knows him, for the dispatch's refresh to take. */
export function readFullUserAhead(objectId: string): Promise<UserModel | null> {
  return sendAhead(fullUserKey(objectId), () => readFullUser(objectId));
}

export const serverUpdateUserSources: UpdateUserSources = {
  me: async () => (await Parse.User.currentAsync().then((u) => (u ? u.fetch() : Promise.reject(new Error('no session'))))) as UserModel,
  fullUser: (objectId) => readOrTake(fullUserKey(objectId), () => readFullUser(objectId)),
};

const metaDataKeys: Record<MetaDataType, string | null> = {
  workExperience: UserModel.keyWorkExperiences,
  placesLivedIn: UserModel.keyPlacesLivedIn,
  education: UserModel.keyEducations,
  milestones: null,
};

/**
 * The signed-in user: the app's one "me". Screens and providers that saved the user row hand the
 * saved object back through `updateUser`; money steps reload it first.
 */
export class UpdateUserProvider extends ChangeNotifier {
  currentUser: UserModel | null = null;
  fullUserObject: UserModel | null = null;
  readonly isSpeedDialOpen = new ValueNotifier(false);
  /** References to the lists RolesProvider owns, never copies. */
  allRoles: RolesModel[] = [];
  userRoles: RolesModel[] = [];

  constructor(private readonly sources: UpdateUserSources = serverUpdateUserSources) {
    super();
  }

  updateUser(user: UserModel): Promise<void> {
    this.currentUser = user;
    this.notifyListeners();
    return Promise.resolve();
  }

  async refreshUser(): Promise<UserModel | null> {
    const held = this.currentUser;
    if (!held) return null;
    try {
      this.currentUser = await this.sources.me(held);
      this.notifyListeners();
    } catch (e) {
      showLog(`refreshUser exception =====>>> ${e instanceof Error ? e.message : String(e)}`);
    }
    return this.currentUser;
  }

  /**
   * Reloads the held user in full. The fetched row is the user as the server holds him: a key it
   * no longer has (a photo removed, here or on another device) is gone, and only the session,
   * which no read of the row carries, stays from the held object. A user deleted on the server
   * gives none and changes nothing.
   */
  async getFullUserObject(): Promise<UserModel | null> {
    const held = this.currentUser;
    const fetched = held?.id ? await this.sources.fullUser(held.id) : null;
    this.fullUserObject = fetched;
    if (!fetched) return null;
    const session = held?.getSessionToken();
    const merged = { ...(fetched.toJSON() as Record<string, unknown>), ...(session ? { sessionToken: session } : {}) };
    const user = new UserModel().fromJson(merged);
    user.workExperiencesList = [...fetched.workExperiencesList];
    user.placesLivedInList = [...fetched.placesLivedInList];
    user.educationsList = [...fetched.educationsList];
    user.mutedGroupsList = [...fetched.mutedGroupsList];
    user.setLastBusinessTable(fetched.getLastBusinessTable(), false);
    user.setLastJoinedTable(fetched.getLastJoinedTable(), false);
    this.currentUser = user;
    // Roles are applied once the roles provider has handed them over: before that (the first
    // refresh of a start or a sign-in) there is nothing to resolve them against, and the roles
    // provider applies them itself when it has read them.
    if (this.allRoles.length) void user.setUserRoles(this.allRoles, this.userRoles).catch((e: unknown) => showLog(`setUserRoles exception =====>>> ${String(e)}`));
    this.notifyListeners();
    return user;
  }

  setRoles(allRoles: RolesModel[], userRoles: RolesModel[]): void {
    this.allRoles = allRoles;
    this.userRoles = userRoles;
    this.notifyListeners();
  }

  hideSpeedDial(): void {
    if (this.isSpeedDialOpen.value) this.isSpeedDialOpen.value = false;
  }

  /**
   * Writes the phone's live address into the user row when he shares his exact location. Returns
   * at once; the address is written when the location service answers.
   */
  updateCurrentLocation(): Promise<void> {
    const user = this.currentUser;
    if (!user || user.getShowExactLocation() !== true) return Promise.resolve();
    const services = providerServices();
    void (async () => {
      const answer = await services.currentLocation();
      if (!answer) return;
      const first = (type: string) => answer.components.find((c) => c.types.includes(type));
      const city = first('locality');
      const area = first('administrative_area_level_1');
      const country = first('country');
      if (!city || !area || !country) return;
      user.setCurrentLocationObjectId('-1');
      user.setPlaceId(answer.placeId);
      user.setLocation(answer.formattedAddress);
      user.setCity(city.longName);
      user.setCountry(country.longName);
      user.setHasGeoPoint(true);
      user.setLocationTypeNearBy(true);
      user.setGeoPoint(new Parse.GeoPoint(answer.latitude, answer.longitude));
      try {
        await user.save();
      } catch (e) {
        showLog(`updateCurrentLocation exception =====>>> ${e instanceof Error ? e.message : String(e)}`);
        return;
      }
      eventBus.fire(new MoodChangeEvent(user));
      eventBus.fire(new ResetStatusData(true, FromScreen.homeScreen));
      services.hideLoading();
      services.trackUserHistory(user, UserActivityType.startedLocationSharing);
    })().catch((e: unknown) => showLog(`updateCurrentLocation exception =====>>> ${String(e)}`));
    return Promise.resolve();
  }

  /** Saves a profile entry; a new one is also listed on the user. None when anything failed. */
  async saveUserMetaDataModel(isNew: boolean, record: MetaDataModel, kind: MetaDataType): Promise<MetaDataModel | null> {
    const services = providerServices();
    services.showLoading();
    try {
      if (!isNew) {
        // An edit that did not reach the server is a failure, not the entry as typed.
        const saved = await record.save();
        await this.getFullUserObject();
        services.hideLoading();
        return saved;
      }
      let created: MetaDataModel;
      try {
        created = await record.save();
      } catch {
        services.hideLoading();
        return null;
      }
      const user = this.currentUser;
      const key = metaDataKeys[kind];
      if (user && key) user.addUnique(key, created.toPointer());
      try {
        if (user) await user.save();
        await this.getFullUserObject();
        services.hideLoading();
      } catch (e) {
        services.hideLoading();
        services.notice(e instanceof Error ? e.message : somethingWentWrongM());
      }
      return created;
    } catch (e) {
      services.hideLoading();
      services.notice(somethingWentWrongM());
      logFailure('saveUserMetaData', e);
      return null;
    }
  }

  /** Starts push and link handling a second after the current frame. */
  initPushNotifications(): Promise<void> {
    const run = () => setTimeout(() => providerServices().initPushAndLinks(), 1000);
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(run);
    else run();
    return Promise.resolve();
  }

  clearAll(): void {
    this.fullUserObject = null;
    this.currentUser = null;
    // Emptied in place: RolesProvider holds the same list, and must load the next user's roles.
    this.userRoles.length = 0;
    this.notifyListeners();
  }
}

/**
 * Signs a new user up (the e-mail optional), or saves a known one and keeps it as the client's
 * stored current user.
 */
export async function signUpOrSave(user: Parse.User): Promise<Parse.User> {
  if (!user.id) return user.signUp();
  // The client's save of the signed-in user's row also replaces the copy it keeps on disk.
  return user.save();
}
