import i18next from 'i18next';
import Parse from 'parse';
import { NotificationModel } from '../../models/NotificationModel.ts';
import type { UserModel } from '../../models/UserModel.ts';
import { NotificationRefreshEvent } from '../../shell/eventBus/appEvents.ts';
import { eventBus } from '../../shell/eventBus/eventBus.ts';
import { hideLoader, showConfirmationDialog, showLoader } from '../../shell/feedback/dialogUtils.tsx';
import { logFailure } from '../../shell/globals/globals.ts';
import { groupNotifications, isUnread, type GroupedNotificationModel } from './notificationRules.ts';

export const notificationsPageSize = 10;

/** What the list reaches outside itself; tests hand in their own. */
export interface ListSources {
  fetchPage(user: UserModel, skip: number, limit: number): Promise<NotificationModel[]>;
  /** Saves the rows in one request; answers, row by row, whether the server took its change. */
  saveAll(rows: readonly NotificationModel[]): Promise<boolean[]>;
  destroy(n: NotificationModel): Promise<unknown>;
  /** Tells the badge that `count` unread rows (one when not given) are read or gone. */
  fireRefresh(count?: number): void;
  confirmDelete(): Promise<boolean>;
  loader(shown: boolean): void;
  now(): Date;
}

/**
 * The user's notifications, newest first. The order is total (the id breaks a tie of creation
 * times), so skipping the rows already loaded never repeats or misses one. Rows of a blocked
 * sender are left out by the query itself, not dropped after it.
 */
export function notificationsQuery(user: UserModel, skip: number, limit: number): Parse.Query<NotificationModel> {
  const blocked = ((user.get('blockedUsers') as unknown[] | undefined) ?? []).filter(Boolean);
  const query = NotificationModel.getQuery<NotificationModel>();
  if (blocked.length) query.notContainedIn(NotificationModel.keySender, blocked);
  query.containedIn(NotificationModel.keyUsers, [user.id]);
  query.descending('createdAt');
  query.addDescending('objectId');
  if (skip > 0) query.skip(skip);
  return query.limit(limit);
}

export const appListSources: ListSources = {
  fetchPage: (user, skip, limit) => notificationsQuery(user, skip, limit).find(),
  async saveAll(rows) {
    try {
      await Parse.Object.saveAll([...rows], { batchSize: rows.length });
      return rows.map(() => true);
    } catch (e) {
      // A batch answers row by row: the rows the server took are saved, the others keep their change.
      logFailure('markAsReadClick', e);
      return rows.map((n) => !n.dirty());
    }
  },
  destroy: (n) => n.destroy(),
  fireRefresh: (count = 1) => eventBus.fire(new NotificationRefreshEvent(true, count)),
  async confirmDelete() {
    return (await showConfirmationDialog(i18next.t('are_you_sure_of_action'), { message: i18next.t('are_you_sure_of_action_desc') })) === true;
  },
  loader: (shown) => (shown ? showLoader() : hideLoader()),
  now: () => new Date(),
};

/**
 * The list's state: every notification loaded (in load order), the groups on display, the next
 * page key (the rows loaded so far; null at the end), the select-all switch. Each page is grouped
 * on its own as it arrives; a mark or a deletion regroups everything loaded.
 */
export class NotificationsList {
  selectAll = false;
  all: NotificationModel[] = [];
  groups: GroupedNotificationModel[] = [];
  nextKey: number | null = 0;
  error: string | null = null;
  firstLoaded = false;
  loading = false;
  private listeners = new Set<() => void>();
  version = 0;

  constructor(private readonly user: UserModel, private readonly sources: ListSources = appListSources) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  changed(): void {
    this.version += 1;
    for (const l of this.listeners) l();
  }

  get hasSelection(): boolean {
    return this.all.some((n) => n.isSelected === true);
  }

  /** Loads the page that starts at the next key. */
  async loadNext(): Promise<void> {
    const key = this.nextKey;
    if (key === null || this.loading) return;
    this.loading = true;
    this.error = null;
    this.changed();
    try {
      const page = await this.sources.fetchPage(this.user, key, notificationsPageSize);
      if (this.selectAll) for (const n of page) n.isSelected = true;
      this.groups = [...this.groups, ...groupNotifications(page, this.sources.now())];
      this.nextKey = page.length > notificationsPageSize - 1 ? key + page.length : null;
      this.all = [...this.all, ...page];
    } catch (e) {
      logFailure('getNotifications', e);
      this.error = e instanceof Error ? e.message : String(e);
    } finally {
      this.loading = false;
      this.firstLoaded = true;
      this.changed();
    }
  }

  selectOrUnSelectAllNotification(on: boolean): void {
    this.selectAll = on;
    for (const n of this.all) n.isSelected = on ? true : null;
    this.changed();
  }

  /** A long press: the row is selected. */
  select(n: NotificationModel): void {
    n.isSelected = true;
    this.changed();
  }

  /** A tap or a checkbox in selection mode flips the row's flag. */
  toggle(n: NotificationModel): void {
    n.isSelected = n.isSelected !== true;
    this.changed();
  }

  /** Every rebuild of the rows' look after a change one of them made itself. */
  regroup(): void {
    this.groups = groupNotifications(this.all, this.sources.now());
    this.changed();
  }

  /** The selected unread rows become read and done; each one the server took lowers the badge once. */
  async markAsReadClick(): Promise<void> {
    const taken = this.all.filter((n) => n.isSelected === true && isUnread(n));
    for (const n of this.all) n.isSelected = null;
    for (const n of taken) {
      n.setIsRead(true);
      n.setIsCompleted(true);
    }
    // A mark moves no row between the date labels: the list is drawn once, its groups kept (a
    // regrouping read every loaded row's date again, hundreds of them, before the save went out).
    this.changed();
    if (!taken.length) return;
    // The rows already show read. One request carries them all (fifty saves were fifty round trips
    // on a phone's six connections, the badge dropping over seconds); the rows the server took
    // lower the badge together, in one event, as soon as the answer is in. Nothing on the list
    // changes with the answer, so it is not drawn again.
    const took = (await this.sources.saveAll(taken)).filter(Boolean).length;
    if (took > 0) this.sources.fireRefresh(took);
  }

  /** The selected rows go, after a confirmation; each unread one lowers the badge once. */
  async deleteAllClick(): Promise<void> {
    const taken = this.all.filter((n) => n.isSelected === true);
    if (!taken.length) return;
    if (!(await this.sources.confirmDelete())) return;
    await Promise.all(taken.map(async (n) => {
      const wasUnread = isUnread(n);
      try {
        await this.sources.destroy(n);
      } catch (e) {
        logFailure('deleteAllClick', e);
        return;
      }
      this.all = this.all.filter((m) => m.id !== n.id);
      if (wasUnread) this.sources.fireRefresh();
      this.regroup();
    }));
  }

  /**
   * A row slid away. The badge is not told here: the next count of unread rows, when the inbox
   * opens or a notification arrives, takes it in.
   */
  async deleteOne(n: NotificationModel): Promise<void> {
    try {
      await this.sources.destroy(n);
    } catch (e) {
      logFailure('deleteNotification', e);
      return;
    }
    this.all = this.all.filter((m) => m.id !== n.id);
    this.regroup();
  }

  /** One voice note at a time: every other row's player stops. */
  onPlay(playing: NotificationModel): void {
    for (const n of this.all) if (n !== playing && n.hasAudioPlayer && !n.audioPlayer.paused) n.audioPlayer.pause();
  }

  /** The screen closed: every player is released. */
  dispose(): void {
    for (const n of this.all) {
      if (!n.hasAudioPlayer) continue;
      n.audioPlayer.pause();
      n.audioPlayer.removeAttribute('src');
    }
  }
}
