import type { SharedPreferences } from '../../platform/preferences/SharedPreferences.ts';

/** App-wide values set during start-up. */
export const globals: { sharedPref: SharedPreferences | null } = {
  sharedPref: null,
};
