import type { UserModel } from '../../models/UserModel.ts';
import type { TrackUserHistoryProvider } from '../../providers/TrackUserHistoryProvider.ts';

/** The seven lists of what the explore feeds have shown, all emptied. */
const emptied = () => ({ people: [], status: [], events: [], posts: [], yourVibeEvents: [], todaysEvents: [], thisWeekEvents: [] });

/**
 * Empties the user's view-count log, so that the explore feeds offer again what they have shown.
 * A user without a log gets one, his own; the answer says whether the server stored it.
 */
export async function clearViewedData(history: Pick<TrackUserHistoryProvider, 'viewCountLog' | 'getUserHistory' | 'resetViewCountLogs'>, me: UserModel): Promise<boolean> {
  if (!history.viewCountLog) await history.getUserHistory(me);
  return (await history.resetViewCountLogs(emptied(), me)) === true;
}
