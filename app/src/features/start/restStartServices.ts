import { listCameras } from '../../platform/device/deviceInfo.ts';
import { hasStoredUserEntry } from '../../platform/parse/storedSession.ts';
import type { RestClient } from '../../platform/parse/restClient.ts';
import { updateService } from '../../services/update/UpdateService.ts';
import { Constants } from '../../shell/config/Constants.ts';
import { showLog } from '../../shell/globals/globals.ts';
import { configRead, rolesRead } from '../../shell/config/earlyReads.ts';
import type { StartServices } from './startServices.ts';

type Json = Record<string, unknown>;

/** Dates in the configuration as the SDK hands them over once copied: their ISO text. */
function plainConfigValues(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(plainConfigValues);
  if (!value || typeof value !== 'object') return value;
  const o = value as Json;
  if (o.__type === 'Date' && typeof o.iso === 'string') return o.iso;
  return Object.fromEntries(Object.entries(o).map(([k, v]) => [k, plainConfigValues(v)]));
}

/** The start services of a first screen drawn before the SDK: the same reads, over REST. */
export interface RestStartServices extends StartServices {
  /** The role rows as the server gave them, for the SDK to decode once it is there. */
  roleRows(): Json[];
  /** Whether the device store held a signed-in user entry when the session was read. */
  sawStoredEntry(): boolean;
}

/**
 * Used only when the device holds no signed-in user: there is then no user to load roles or a
 * chat entry for. The reference lists wait for the app view's start screen; the intro loads its
 * own slides.
 */
export function restStartServices(client: RestClient, storeWord: string): RestStartServices {
  let roles: Json[] = [];
  let storedEntry = false;
  return {
    async loadAllRoles() {
      try {
        const reply = await client.get<{ results?: unknown }>(rolesRead.path);
        roles = Array.isArray(reply.results) ? (reply.results as Json[]) : [];
      } catch (e) {
        showLog(`getAllRoles exception =====>>> ${e instanceof Error ? e.message : String(e)}`);
      }
    },
    readDeviceInfo: () => updateService.initDeviceInfo(),
    async loadServerConfig() {
      await Constants.QueryParseConfig({
        fetchParams: async () => {
          const reply = await client.get<{ params?: unknown }>(configRead.path);
          return reply.params && typeof reply.params === 'object' ? (plainConfigValues(reply.params) as Json) : {};
        },
      });
    },
    async listCameras() {
      try {
        return await listCameras();
      } catch (e) {
        showLog(`availableCameras exception =====>>> ${e instanceof Error ? e.message : String(e)}`);
        return [];
      }
    },
    async restoreSession() {
      storedEntry = await hasStoredUserEntry(storeWord);
      return { hasStoredEntry: storedEntry, user: null };
    },
    loadUserRoles: () => Promise.resolve(),
    loadChatUser: () => Promise.resolve(),
    startReferenceLoads: () => {},
    adoptRoleRows: () => Promise.resolve(),
    roleRows: () => roles,
    sawStoredEntry: () => storedEntry,
  };
}
