import Parse from 'parse';
import { dataHelper } from '../../helpers/CachedDataHelper.ts';
import { readAllRoles, readAssignedRoles } from '../../models/roleReads.ts';
import { RolesModel } from '../../models/RolesModel.ts';
import { UserModel } from '../../models/UserModel.ts';
import { DataProvider } from '../../providers/DataProvider.ts';
import { providers } from '../../providers/ProviderScope.ts';
import { listCameras } from '../../platform/device/deviceInfo.ts';
import { updateService } from '../../services/update/UpdateService.ts';
import { Constants } from '../../shell/config/Constants.ts';
import { logFailure, type CameraDescription } from '../../shell/globals/globals.ts';
import { sendSignedInReadsAhead } from './signedInReadsAhead.ts';

/** A session found in the client's device store. */
export interface RestoredSession {
  /** The store holds a signed-in user entry. */
  hasStoredEntry: boolean;
  /** The user of that entry, when it carries a session token. */
  user: Parse.User | null;
}

/**
 * What the start screen needs of the rest of the app. Each operation handles its own failures:
 * the start screen must always leave its logo.
 */
export interface StartServices {
  /** Loads every server role (before any session is restored). */
  loadAllRoles(): Promise<void>;
  /** Reads the device and package information and keeps the device type in preferences. */
  readDeviceInfo(): Promise<void>;
  /** Loads the server configuration; a failed load falls back and still completes. */
  loadServerConfig(): Promise<void>;
  listCameras(): Promise<CameraDescription[]>;
  /** Reads the stored session; the client then sends its token with every request. */
  restoreSession(): Promise<RestoredSession>;
  /**
   * Loads the roles of the restored user and applies them once `allRoles` (the load of every
   * role) is done: the user's read need not wait for it.
   */
  loadUserRoles(user: Parse.User, allRoles?: Promise<unknown>): Promise<void>;
  /** Sends the reads the first screen of the restored user's start will make; nothing waits for them. */
  readAheadFor?(user: Parse.User): void;
  /** Every role and the restored user's own, as the start loaded them (empty where it could not). */
  startRoles?(): { all: RolesModel[]; assigned: RolesModel[] };
  /** Makes the user the chat user and refreshes the user's chat entry; not waited for. */
  loadChatUser(user: Parse.User): Promise<void>;
  /** Starts the reference-data loads that nothing waits for (banners, slides, activities). */
  startReferenceLoads(): void;
  /** Takes the role rows an earlier start read over REST as the loaded roles. */
  adoptRoleRows(rows: Array<Record<string, unknown>>): Promise<void>;
  /**
   * Has the server verify the store purchases a signed-in user paid for whose coins were never
   * credited (the verification did not reach it); once the start is over, not waited for.
   */
  verifyHeldPurchases?(): void;
}

/** How long the held purchases wait for an idle main thread before they are looked at all the same. */
export const heldPurchasesIdleMs = 5000;

/** Roles loaded by the start screen, until the roles provider keeps them. */
export const loadedRoles: { all: RolesModel[]; user: RolesModel[]; assigned: RolesModel[] } = { all: [], user: [], assigned: [] };

/** The start screen's services over the Parse client directly. */
export const defaultStartServices: StartServices = {
  async loadAllRoles() {
    try {
      loadedRoles.all = await readAllRoles();
    } catch (e) {
      logFailure('getAllRoles', e);
    }
  },
  async readDeviceInfo() {
    // The update service keeps the package and device information the other screens read.
    await updateService.initDeviceInfo();
  },
  async loadServerConfig() {
    await Constants.QueryParseConfig();
  },
  async listCameras() {
    try {
      return await listCameras();
    } catch (e) {
      logFailure('availableCameras', e);
      return [];
    }
  },
  async restoreSession() {
    const user = await Parse.User.currentAsync();
    if (!user) return { hasStoredEntry: false, user: null };
    return { hasStoredEntry: true, user: user.getSessionToken() ? user : null };
  },
  async loadUserRoles(user, allRoles) {
    try {
      const [assigned] = await Promise.all([readAssignedRoles(user), allRoles]);
      // The user's features: his assigned roles plus those the default (or admin) roles grant.
      loadedRoles.assigned = assigned;
      loadedRoles.user = user instanceof UserModel ? (await user.setUserRoles(loadedRoles.all, assigned)).userRoles : assigned;
    } catch (e) {
      logFailure('getUserRoles', e);
    }
  },
  async loadChatUser(user) {
    try {
      // Loaded on demand: the chat store stays out of the start screen's script.
      const { signInChatUser } = await import('../../services/chat/chatSignIn.ts');
      await signInChatUser(user);
    } catch (e) {
      logFailure('updateUserDetails', e);
    }
  },
  startRoles: () => ({ all: loadedRoles.all, assigned: loadedRoles.assigned }),
  readAheadFor(user) {
    sendSignedInReadsAhead(user, location.pathname);
  },
  async adoptRoleRows(rows) {
    loadedRoles.all = rows.map((row) => Parse.Object.fromJSON({ ...row, className: '_Role' }) as RolesModel);
  },
  verifyHeldPurchases() {
    // The wallet's code is fetched only now, when the first screen has drawn and the main thread
    // is idle: the start's script stays without it, and its requests leave after the screen's.
    const run = () => void import('../wallet/heldPurchases.ts')
      .then((m) => m.verifyHeldPurchasesAtStart())
      .catch((e: unknown) => logFailure('verifyHeldPurchases', e));
    if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(run, { timeout: heldPurchasesIdleMs });
    else setTimeout(run, heldPurchasesIdleMs);
  },
  startReferenceLoads() {
    // The reference-lists provider loads the lists once for the run: banners and intro slides,
    // and the activities, emotions and life pulses that the mood look-ups of users, statuses,
    // events, groups and prompts read. Nothing here waits for them.
    const data = providers.read(DataProvider);
    dataHelper.setSource(data);
    data.initData();
    // The status screens' split lists come through the provider.
    void dataHelper.initValues();
  },
};
