import type { Settings } from '../../settings.ts';
import { cloudContext } from '../core/cloudContext.ts';

export interface PushSettings {
  pushAdapter: 'development' | 'fcm';
  pushApiURL: string;
  pushServerKey: string;
  pushRequestsPerMinute: number;
}

export function pickPushSettings(settings: Settings): PushSettings {
  const { pushAdapter, pushApiURL, pushServerKey, pushRequestsPerMinute } = settings;
  return { pushAdapter, pushApiURL, pushServerKey, pushRequestsPerMinute };
}

/**
 * The server's push settings, each overridden by a configuration value of the same name that is
 * marked master-key-only (a key in the public configuration would reach every phone, so such a
 * value is ignored). An operator can switch the adapter or the key without a restart.
 */
export async function pushSettings(): Promise<PushSettings> {
  const { settings, pool } = cloudContext();
  const merged = pickPushSettings(settings);
  const { rows } = await pool.query<{ params: Record<string, unknown> | null; masterKeyOnly: Record<string, unknown> | null }>(
    `SELECT params, "masterKeyOnly" FROM "_GlobalConfig" WHERE "objectId" = '1'`,
  ).catch(() => ({ rows: [] }));
  const params = rows[0]?.params ?? {};
  const masterOnly = rows[0]?.masterKeyOnly ?? {};
  const text = (key: keyof PushSettings): string | null => {
    const value = params[key];
    return masterOnly[key] === true && typeof value === 'string' && value !== '' ? value : null;
  };
  const adapter = text('pushAdapter');
  if (adapter === 'fcm' || adapter === 'development') merged.pushAdapter = adapter;
  merged.pushApiURL = text('pushApiURL') ?? merged.pushApiURL;
  merged.pushServerKey = text('pushServerKey') ?? merged.pushServerKey;
  return merged;
}
