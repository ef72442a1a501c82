import type { Settings } from '../settings.ts';

/**
 * What one process of the scaled-out backend does. An API process serves Parse Server's REST
 * interface and publishes its saves to Redis; a LiveQuery process holds the stream connections,
 * takes the saves from Redis, looks sessions and rooms' participants up in the database itself and
 * reaches the API processes for its cloud code's other reads. Without a role, one process does
 * both and needs no Redis.
 */
export interface ProcessRole {
  role: 'api' | 'live';
  redisURL: string;
  /** REST address of the API processes, for a LiveQuery process. */
  apiServerURL?: string;
}

/** The environment names the supervisor hands its processes their role in. */
export const ROLE_ENV = 'VORMELA_PROCESS_ROLE';
export const API_SERVER_URL_ENV = 'VORMELA_API_SERVER_URL';

/** The role this process was started in, or undefined for the one-process form. */
export function processRoleFromEnv(env: NodeJS.ProcessEnv, settings: Pick<Settings, 'redisURL'>): ProcessRole | undefined {
  const role = env[ROLE_ENV];
  if (role === undefined || role === '') return undefined;
  if (role !== 'api' && role !== 'live') throw new Error(`${ROLE_ENV} is "api" or "live", not "${role}"`);
  if (!settings.redisURL) throw new Error(`a process in the "${role}" role needs REDIS_URL`);
  const apiServerURL = env[API_SERVER_URL_ENV];
  if (role === 'live' && !apiServerURL) throw new Error(`a LiveQuery process needs ${API_SERVER_URL_ENV}`);
  return { role, redisURL: settings.redisURL, apiServerURL };
}

export function isScaledOut(settings: Pick<Settings, 'apiProcesses' | 'liveQueryProcesses'>): boolean {
  return settings.apiProcesses > 1 || settings.liveQueryProcesses > 0;
}

/** Parse Server's rate limits kept in Redis, so that every API process counts the same calls. */
export function sharedRateLimits(rateLimit: unknown, redisURL: string): unknown {
  if (!Array.isArray(rateLimit)) return rateLimit;
  return rateLimit.map((limit: Record<string, unknown>) => ({ ...limit, redisUrl: redisURL }));
}
