import type { Settings } from '../../settings.ts';
import { cloudContext } from '../core/cloudContext.ts';
import { callerOf, type FunctionRequest } from '../core/request.ts';
import { serverParse } from '../core/serverParse.ts';
import { readJsonBody } from '../../adapters/http/readJsonBody.ts';

/** The outside services' addresses and keys, as the relays use them. Never sent to the app. */
export type RelaySettings = Pick<Settings,
  | 'mapsApiURL' | 'mapsApiKey' | 'placesApiKey' | 'placesAdapter' | 'aiApiURL' | 'aiApiKey' | 'aiModel' | 'aiAdapter' | 'speechApiURL'
  | 'speechServiceAccountFile' | 'externalStoreURL' | 'externalStoreConsumerKey' | 'externalStoreConsumerSecret'
  | 'externalStoreAdapter' | 'relayRequestsPerMinute'>;

type RelayKey = keyof RelaySettings;

const relayKeys: readonly RelayKey[] = [
  'mapsApiURL', 'mapsApiKey', 'placesApiKey', 'placesAdapter', 'aiApiURL', 'aiApiKey', 'aiModel', 'aiAdapter', 'speechApiURL',
  'speechServiceAccountFile', 'externalStoreURL', 'externalStoreConsumerKey', 'externalStoreConsumerSecret',
  'externalStoreAdapter', 'relayRequestsPerMinute',
];

/**
 * The server's settings, each overridden by a configuration value of the same name, but only by
 * one marked master-key-only: a key placed in the public configuration would reach every phone,
 * so it is ignored. This lets an operator change a key without a restart.
 */
export async function relaySettings(): Promise<RelaySettings> {
  const { settings, pool } = cloudContext();
  const base = pickRelaySettings(settings);
  const { rows } = await pool.query<{ params: Record<string, unknown> | null; masterKeyOnly: Record<string, unknown> | null }>(
    `SELECT params, "masterKeyOnly" FROM "_GlobalConfig" WHERE "objectId" = '1'`,
  ).catch(() => ({ rows: [] }));
  const params = rows[0]?.params ?? {};
  const masterOnly = rows[0]?.masterKeyOnly ?? {};
  const merged: RelaySettings = { ...base };
  for (const key of relayKeys) {
    if (masterOnly[key] !== true) continue;
    const value = params[key];
    if (key === 'relayRequestsPerMinute') {
      if (typeof value === 'number' && Number.isInteger(value) && value > 0) merged.relayRequestsPerMinute = value;
    } else if (key === 'placesAdapter' || key === 'externalStoreAdapter') {
      if (value === 'http' || value === 'development' || value === 'auto') merged[key] = value;
    } else if (key === 'aiAdapter') {
      // Production keeps asking the service whatever the configuration says.
      if ((value === 'http' || value === 'development' || value === 'auto') && settings.mode !== 'production') merged.aiAdapter = value;
    } else if (typeof value === 'string' && value !== '') {
      merged[key] = value;
    }
  }
  return merged;
}

export function pickRelaySettings(settings: Settings): RelaySettings {
  const out = {} as Record<RelayKey, unknown>;
  for (const key of relayKeys) out[key] = settings[key];
  return out as unknown as RelaySettings;
}

/** The relay is missing a setting: the app shows this text as it stands. */
export function notConfigured(service: string): never {
  const Parse = serverParse();
  throw new Parse.Error(Parse.Error.SCRIPT_FAILED, `${service} is not configured on this server`);
}

/** The outside service failed; the reply's text stays in the server (it may echo a key). */
export function outsideFailure(service: string, status?: number): never {
  const Parse = serverParse();
  const detail = status === undefined ? 'could not be reached' : `answered with status ${status}`;
  throw new Parse.Error(Parse.Error.SCRIPT_FAILED, `${service} ${detail}; try again later`);
}

/**
 * The signed-in caller, counted against the relay's per-user limit of one minute. Every relay
 * costs the operator money per call, so each user has his own allowance per relay, counted in the
 * shared limit store: spreading calls over the processes of the scaled-out form gains nothing.
 */
export async function relayCaller(request: FunctionRequest, relay: string, perMinute: number): Promise<string> {
  const caller = callerOf(request);
  if (!(await cloudContext().limits.countCall(`relay:${relay}:${caller}`, perMinute))) {
    const Parse = serverParse();
    throw new Parse.Error(Parse.Error.REQUEST_LIMIT_EXCEEDED, 'Too many requests: try again in a minute');
  }
  return caller;
}

export interface OutsideReply {
  status: number;
  body: unknown;
}

/**
 * One request to an outside service with a time limit. The reply body is decoded as JSON when it
 * is JSON and kept as null otherwise; only a request that got no reply at all fails.
 */
export async function outsideRequest(service: string, url: string, init: RequestInit = {}, timeoutMs = 15_000): Promise<OutsideReply> {
  let response: Response;
  try {
    response = await fetch(url, { ...init, signal: AbortSignal.timeout(timeoutMs) });
  } catch {
    outsideFailure(service);
  }
  return { status: response.status, body: await readJsonBody(response) };
}

/** A base address without its trailing slashes, so joined paths have one. */
export function trimBase(url: string): string {
  return url.replace(/\/+$/, '');
}
