import Parse from 'parse';
import { TrackUserHistoryModel } from '../models/TrackUserHistoryModel.ts';
import type { UserModel } from '../models/UserModel.ts';
import { logFailure, showLog } from '../shell/globals/globals.ts';
import { UserActivityType } from '../utils/appEnums.ts';
import { ChangeNotifier } from '../utils/ChangeNotifier.ts';
import { readOrTake, sendAhead } from '../utils/readsAhead.ts';

export interface HistoryExtras {
  startTime?: Date | null;
  endTime?: Date | null;
  durationInMillis?: number | null;
  eventsModel?: Parse.Object | null;
  moodHistory?: Parse.Object | null;
  postsModel?: Parse.Object | null;
  onCreated?: (row: TrackUserHistoryModel) => void;
}

/** Ids to add to the view-count log, one per list. */
export interface ViewedIds {
  eventViewed?: string | null;
  peopleViewed?: string | null;
  postViewed?: string | null;
  statusViewed?: string | null;
  thisWeekEventViewed?: string | null;
  todaysEventViewed?: string | null;
  yourVibeEventViewed?: string | null;
}

/** Lists that replace the log's, one per feed. */
export interface ViewLogResets {
  people?: string[];
  status?: string[];
  events?: string[];
  posts?: string[];
  yourVibeEvents?: string[];
  todaysEvents?: string[];
  thisWeekEvents?: string[];
}

const K = TrackUserHistoryModel;
const listOfId: Array<[keyof ViewedIds, string]> = [
  ['peopleViewed', K.keyPeopleViewed], ['statusViewed', K.keyStatusesViewed], ['eventViewed', K.keyEventsViewed],
  ['yourVibeEventViewed', K.keyYourVibeEventsViewed], ['todaysEventViewed', K.keyTodaysEventsViewed],
  ['thisWeekEventViewed', K.keyThisWeekEventsViewed], ['postViewed', K.keyPostsViewed],
];
const listOfReset: Array<[keyof ViewLogResets, string]> = [
  ['people', K.keyPeopleViewed], ['status', K.keyStatusesViewed], ['events', K.keyEventsViewed],
  ['posts', K.keyPostsViewed], ['yourVibeEvents', K.keyYourVibeEventsViewed],
  ['todaysEvents', K.keyTodaysEventsViewed], ['thisWeekEvents', K.keyThisWeekEventsViewed],
];

const listed = (row: TrackUserHistoryModel, key: string, id: string | undefined) => {
  const value: unknown = row.get(key);
  return id !== undefined && Array.isArray(value) && value.includes(id);
};

/** The row as a bare pointer, so a history write never saves the row's own pending changes. */
function pointerOf(o: Parse.Object | null | undefined): Parse.Object | null {
  return o?.id ? Parse.Object.fromJSON({ className: o.className, objectId: o.id }) : null;
}

/** Writes where the user is at the time of writing: pointer, id, position, city, location, country. */
function stampUser(row: TrackUserHistoryModel, user: UserModel): void {
  row.setAuthor(user);
  row.setAuthorId(user.id ?? '');
  row.setGeoPoint(user.getGeoPoint());
  row.setCity(user.getCity());
  row.setFullLocation(user.getLocation());
  row.setPostedCountry(user.getCountry());
}

const readViewCountLog = (userId: string | undefined) =>
  TrackUserHistoryModel.getQueryWithoutObjects<TrackUserHistoryModel>()
    .equalTo(K.keyAuthorId, userId)
    .equalTo(K.keyActivityType, K.userViewCounts)
    .first();
const viewCountLogKey = (userId: string | undefined) => `viewCountLog:${userId ?? ''}`;

/** The user's view-count log, sent by a signed-in start before the explore feed that leaves its ids out has mounted. */
export function readViewCountLogAhead(userId: string): Promise<TrackUserHistoryModel | undefined> {
  return sendAhead(viewCountLogKey(userId), () => readViewCountLog(userId));
}

/**
 * The user's activity history (one `UserHistory` row per thing he did) and his view-count log,
 * the one row that lists what the explore feeds have already shown him. Saves of the log run one
 * after another on the one held row, so two items seen in quick succession never create two logs.
 */
export class TrackUserHistoryProvider extends ChangeNotifier {
  viewCountLog: TrackUserHistoryModel | null = null;
  /** Moves at sign-out, so a save of the signed-out user's log that answers later is not held again. */
  private signedInRun = 0;

  /** Sign-out: the next user's feeds must not skip what this one saw, nor write into his log. */
  clearAll(): void {
    this.signedInRun += 1;
    this.viewCountLog = null;
    this.notifyListeners();
  }

  async getUserHistory(user: UserModel): Promise<void> {
    const run = this.signedInRun;
    const found = await readOrTake(viewCountLogKey(user.id), () => readViewCountLog(user.id));
    if (run !== this.signedInRun) return;
    this.viewCountLog = found ?? new TrackUserHistoryModel();
    this.notifyListeners();
  }

  addUserHistory(user: UserModel, type: UserActivityType, extras: HistoryExtras = {}): void {
    try {
      const row = new TrackUserHistoryModel();
      stampUser(row, user);
      row.setType(type);
      row.setMoodHistory(pointerOf(extras.moodHistory));
      row.setEvent(pointerOf(extras.eventsModel));
      row.setPost(pointerOf(extras.postsModel));
      if (extras.startTime) row.setStartTime(extras.startTime);
      if (extras.endTime) row.setEndTime(extras.endTime);
      if (extras.durationInMillis != null) row.setDuration(extras.durationInMillis);
      void row.save().then(
        (created) => {
          showLog(`new user history added for the type ${type}.`);
          extras.onCreated?.(created);
        },
        (e: unknown) => showLog(`new user history added for the type ${type}. ${e instanceof Error ? e.message : String(e)}`),
      );
    } catch (e) {
      logFailure('addUserHistory', e);
    }
  }

  /** The held log, made (unsaved) when there is none yet, so later marks share it. */
  private heldLog(): TrackUserHistoryModel {
    this.viewCountLog ??= new TrackUserHistoryModel();
    return this.viewCountLog;
  }

  private afterSave(user: UserModel, type: UserActivityType, extras: HistoryExtras): (saved: TrackUserHistoryModel) => void {
    const run = this.signedInRun;
    return (saved) => {
      if (run !== this.signedInRun) return;
      this.viewCountLog = saved;
      this.notifyListeners();
      this.addUserHistory(user, type, extras);
    };
  }

  markThisEventAsViewed(user: UserModel, event: Parse.Object, ids: Pick<ViewedIds, 'eventViewed' | 'todaysEventViewed' | 'thisWeekEventViewed' | 'yourVibeEventViewed'> = {}): boolean {
    try {
      const row = this.heldLog();
      // Only the all-events list is looked at, whichever list the call is for.
      if (listed(row, K.keyEventsViewed, event.id)) return true;
      this.updateUserHistory(user, this.afterSave(user, UserActivityType.eventViewed, { eventsModel: event }), row, ids);
      return true;
    } catch (e) {
      logFailure('markThisEventAsViewed', e);
      return false;
    }
  }

  markThisPostAsViewed(user: UserModel, post: Parse.Object): boolean {
    try {
      const row = this.heldLog();
      if (listed(row, K.keyPostsViewed, post.id)) return true;
      this.updateUserHistory(user, this.afterSave(user, UserActivityType.postViewed, { postsModel: post }), row, { postViewed: post.id });
      return true;
    } catch (e) {
      logFailure('markThisPostAsViewed', e);
      return false;
    }
  }

  markThiStatusAsViewed(user: UserModel, status: Parse.Object, { user: author }: { user?: Parse.Object | null } = {}): boolean {
    try {
      const row = this.heldLog();
      const statusSeen = listed(row, K.keyStatusesViewed, status.id);
      if (!author && statusSeen) return true;
      if (author && statusSeen && listed(row, K.keyPeopleViewed, author.id)) return true;
      this.updateUserHistory(user, this.afterSave(user, UserActivityType.statusViewed, { moodHistory: status }), row, {
        statusViewed: status.id, peopleViewed: author?.id ?? null,
      });
      return true;
    } catch (e) {
      logFailure('markThiStatusAsViewed', e);
      return false;
    }
  }

  updateUserHistory(user: UserModel, onSaved: ((row: TrackUserHistoryModel) => void) | null, row: TrackUserHistoryModel, ids: ViewedIds = {}): void {
    try {
      stampUser(row, user);
      row.set(K.keyActivityType, K.userViewCounts);
      for (const [name, key] of listOfId) {
        const id = ids[name];
        if (id) row.addUnique(key, id);
      }
      // The SDK sends saves of one object one after another: the first creates the log, the
      // next update it.
      void row.save().then(
        (saved) => {
          showLog(`user history has been updated for ${saved.id ?? ''}.`);
          onSaved?.(saved);
        },
        (e: unknown) => showLog(`updateUserHistory failed =====>>> ${e instanceof Error ? e.message : String(e)}`),
      );
    } catch (e) {
      logFailure('updateUserHistory', e);
    }
  }

  /** With `user`, a log never saved yet is created as his: the server holds no row to update. */
  async resetViewCountLogs(resets: ViewLogResets, user?: UserModel): Promise<boolean | null> {
    const row = this.viewCountLog;
    if (!row) return null;
    if (user && !row.id) {
      stampUser(row, user);
      row.set(K.keyActivityType, K.userViewCounts);
    }
    const run = this.signedInRun;
    for (const [name, key] of listOfReset) {
      const list = resets[name];
      if (list) row.set(key, [...list]);
    }
    try {
      const saved = await row.save();
      if (run !== this.signedInRun) return true;
      this.viewCountLog = saved ?? row;
      this.notifyListeners();
      return true;
    } catch (e) {
      logFailure('resetViewCountLogs', e);
      return false;
    }
  }
}
