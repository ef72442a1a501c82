import { globals, showLog } from '../../../shell/globals/globals.ts';

import { introDonePref } from './introDonePref.ts';

export { introDonePref } from './introDonePref.ts';

/** Seen once is enough: the next start without a sign-in opens the welcome screen. */
export function markIntroDone(): void {
  void globals.sharedPref?.setBool(introDonePref, true).catch((e: unknown) => showLog(`isIntroDone exception =====>>> ${String(e)}`));
}
