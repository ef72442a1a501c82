import type { User } from 'parse';
import { addSignOutReset } from '../../helpers/account/signOutResets.ts';
import { readEventAhead } from '../../models/eventByIdRead.ts';
import { UserModel } from '../../models/UserModel.ts';
import { readAdsAhead } from '../../providers/AdsProvider.ts';
import { appProviders } from '../../providers/providerContext.ts';
import { readViewCountLogAhead } from '../../providers/TrackUserHistoryProvider.ts';
import { readFullUserAhead } from '../../providers/UpdateUserProvider.ts';
import { routePaths } from '../../shell/globals/routePaths.ts';
import { forgetReadsAhead } from '../../utils/readsAhead.ts';

/** The addresses at which a signed-in start ends on the explore feed, through the dispatch. */
const homeAddresses: readonly string[] = [routePaths.start, routePaths.home, routePaths.dispatch];

let forgetAtSignOut = false;

/**
 * Sends what the first screen of a signed-in start will read, as soon as the stored session is
 * known: at the home's addresses the dispatch's account refresh, the ads and the view-count log,
 * and, once that log is there, the explore feed's first pages; at an event's address the event.
 * Each screen takes its reply when it mounts (`utils/readsAhead.ts`), or reads again if what it
 * asks differs. Nothing here is waited for, and a failure only means the screen reads itself.
 */
export function sendSignedInReadsAhead(user: User, path: string): void {
  if (!forgetAtSignOut) {
    forgetAtSignOut = true;
    // Read with the session that ends: the next user's screens read their own.
    addSignOutReset(forgetReadsAhead);
  }
  const address = path.length > 1 ? path.replace(/\/$/, '') : path;
  const eventId = address.startsWith(`${routePaths.eventDetails}/`) ? address.slice(routePaths.eventDetails.length + 1).split('/')[0] : '';
  if (eventId) {
    void readEventAhead(eventId).catch(() => {});
    return;
  }
  if (!homeAddresses.includes(address) || !user.id || !(user instanceof UserModel)) return;
  void readFullUserAhead(user.id).catch(() => {});
  void readAdsAhead().catch(() => {});
  const stored = user;
  void readViewCountLogAhead(user.id).then(async (log) => {
    // Beside the explore screen's chunk, which the start fetches ahead too.
    const { sendFirstFeedPagesAhead } = await import('../home/explore/feeds/feedSources.ts');
    sendFirstFeedPagesAhead(appProviders(), stored, log ?? null);
  }).catch(() => {});
}
