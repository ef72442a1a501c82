import { dataHelper, type CachedDataHelper } from '../helpers/CachedDataHelper.ts';
import { ActivityIcon, MoodHistoryModel, VibeHistory } from '../models/MoodHistoryModel.ts';
import type { MoodModel } from '../models/MoodModel.ts';
import type { UserModel } from '../models/UserModel.ts';
import { showLog } from '../shell/globals/globals.ts';
import { ChangeNotifier } from '../utils/ChangeNotifier.ts';

/** Counts a user's statuses of one activity on the server (a count: never cut at a page). */
export type StatusCounter = (authorId: string, moodCode: string) => Promise<number>;

export const countStatusesOnServer: StatusCounter = (authorId, moodCode) =>
  MoodHistoryModel.getQueryWithoutObjects<MoodHistoryModel>()
    .equalTo(MoodHistoryModel.keyAuthorId, authorId)
    .equalTo(MoodHistoryModel.keyMood, moodCode)
    .count();

export interface VibeHistoryPage {
  endDate?: Date | null;
  limit?: number;
  orderBy?: string | null;
  startDate?: Date | null;
  vibeCode?: string | null;
}

const byName = (a: VibeHistory, b: VibeHistory) => {
  const x = a.moodName ?? '';
  const y = b.moodName ?? '';
  return x < y ? -1 : x > y ? 1 : 0;
};

/**
 * The vibe history of profiles: per activity, how many statuses a user posted with it, for the
 * signed-in user and for one other user at a time, and pages of the statuses themselves.
 *
 * Every count answer names the user it was asked for; an answer for a user the list no longer
 * belongs to (the other profile changed, or the signed-in user did) is dropped, so one user's
 * counts never show on another's profile.
 */
export class ProfileProvider extends ChangeNotifier {
  myVibesHistory: VibeHistory[] = [];
  otherVibesHistory: VibeHistory[] = [];
  otherUserId: string | null = null;
  isMyHistoryBusy = false;
  isOtherHistoryBusy = false;
  /** The user whose counts `myVibesHistory` is being filled with. */
  private myUserId: string | null = null;

  constructor(
    private readonly count: StatusCounter = countStatusesOnServer,
    private readonly cache: CachedDataHelper = dataHelper,
  ) {
    super();
  }

  private vibingActivities(): MoodModel[] {
    return [...this.cache.vibingActivities].sort((a, b) => {
      const x = a.getName() ?? '';
      const y = b.getName() ?? '';
      return x < y ? -1 : x > y ? 1 : 0;
    });
  }

  private entryOf(activity: MoodModel, count: number, authorId: string): VibeHistory {
    const icon = activity.activityIcon;
    return new VibeHistory(activity.getCode(), activity.getName(), new ActivityIcon(icon?.url() ?? null), count, authorId);
  }

  /**
   * Starts one count per vibing activity and returns the list at once; it fills in as the counts
   * answer, in any order.
   */
  fetchVibesHistoryQuery(busy: boolean, user: UserModel): VibeHistory[] {
    const userId = user.id ?? '';
    if (this.myUserId !== userId) this.myVibesHistory = [];
    this.myUserId = userId;
    this.isMyHistoryBusy = busy;
    this.notifyListeners();
    const counts = this.vibingActivities().map((activity) =>
      this.count(userId, activity.getCode() ?? '').then(
        (n) => this.answerMine(userId, activity, n),
        (e: unknown) => {
          showLog(`fetchVibesHistoryQuery exception =====>>> ${String(e)}`);
          this.answerMine(userId, activity, 0);
        },
      ),
    );
    void Promise.all(counts).then(() => {
      if (this.myUserId !== userId) return;
      this.isMyHistoryBusy = false;
      this.notifyListeners();
    });
    return this.myVibesHistory;
  }

  private answerMine(userId: string, activity: MoodModel, n: number): void {
    if (this.myUserId !== userId) return;
    const code = activity.getCode();
    const others = this.myVibesHistory.filter((v) => v.mood !== code);
    if (n > 0) {
      others.push(this.entryOf(activity, n, userId));
      this.isMyHistoryBusy = false;
    }
    this.myVibesHistory = others.sort(byName);
    this.notifyListeners();
  }

  fetchVibesHistoryQueryOther(user: UserModel): VibeHistory[] {
    const userId = user.id ?? '';
    if (this.otherUserId === userId && this.otherVibesHistory.length) return this.otherVibesHistory;
    if (this.otherUserId !== userId) {
      this.isOtherHistoryBusy = true;
      this.otherVibesHistory = [];
    }
    this.otherUserId = userId;
    this.notifyListeners();
    const counts = this.vibingActivities().map((activity) =>
      this.count(userId, activity.getCode() ?? '').then(
        (n) => {
          if (this.otherUserId !== userId || n <= 0) return;
          const code = activity.getCode();
          this.otherVibesHistory = [...this.otherVibesHistory.filter((v) => v.mood !== code), this.entryOf(activity, n, userId)].sort(byName);
          this.isOtherHistoryBusy = false;
          this.notifyListeners();
        },
        (e: unknown) => showLog(`fetchVibesHistoryQueryOther exception =====>>> ${String(e)}`),
      ),
    );
    void Promise.all(counts).then(() => {
      if (this.otherUserId !== userId) return;
      this.isOtherHistoryBusy = false;
      this.notifyListeners();
    });
    return this.otherVibesHistory;
  }

  /** A page of the user's statuses, narrowed by dates and activity; a failed query raises. */
  getVibeHistory(user: UserModel, skip: number, { endDate = null, limit = 10, orderBy = null, startDate = null, vibeCode = null }: VibeHistoryPage = {}): Promise<MoodHistoryModel[]> {
    const query = MoodHistoryModel.getQuery<MoodHistoryModel>().equalTo(MoodHistoryModel.keyAuthor, user);
    if (startDate) query.greaterThanOrEqualTo('createdAt', startDate);
    if (endDate) query.lessThanOrEqualTo('createdAt', endDate);
    if (vibeCode) query.equalTo(MoodHistoryModel.keyMood, vibeCode);
    if (skip > 0) query.skip(skip);
    query.limit(limit);
    if (orderBy) query.descending(orderBy);
    return query.find();
  }

  clearAll(): void {
    this.myVibesHistory = [];
    this.myUserId = null;
    this.isMyHistoryBusy = false;
    this.notifyListeners();
  }
}
