/*
 * Drives a real NotificationsList against an in-memory server and checks paging, selection,
 * marking and deleting. listOf builds the rows and the sources the list calls, and records page
 * requests, saves, deletions and badge events, so that a test compares what went out with what the
 * list holds afterwards. Rows reach the list only through loadNext, so a test loads before it
 * selects, and selects before it marks or deletes. The English strings are loaded once, ahead of
 * the tests.
 */
import i18next from 'i18next';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import en from '../../../public/translations/en.json';
import type { NotificationModel } from '../../models/NotificationModel.ts';
import { NotificationsList, type ListSources } from './notificationsList.ts';
import { row, testUser } from './notificationFixtures.ts';

beforeAll(async () => {
  await i18next.init({ lng: 'en', resources: { en: { translation: en } } });
});

/** A server of `total` rows, newest first; `failing` rows refuse their save or deletion. */
function listOf(total: number, { failing = new Set<string>(), confirm = true, read = new Set<string>() } = {}) {
  // Ids follow the position, so r0 is the first row loaded. A row outside the read set gets an
  // undefined flag, not false, which is why an untouched row later answers null from getIsRead.
  const rows = Array.from({ length: total }, (_, i) => row({ id: `r${String(i)}`, isRead: read.has(`r${String(i)}`) ? true : undefined }));
  const asked: Array<[number, number]> = [];
  const events = vi.fn();
  const saved: string[] = [];
  /** The size of each save request. */
  const requests: number[] = [];
  const destroyed: string[] = [];
  const sources: ListSources = {
    fetchPage: async (_user, skip, limit) => {
      asked.push([skip, limit]);
      // A slice past the end is empty rather than an error: with ten rows, skip 10 gives no rows,
      // and that short page ends the list.
      return rows.slice(skip, skip + limit);
    },
    saveAll: async (batch: readonly NotificationModel[]) => {
      requests.push(batch.length);
      // The answers keep the order and length of the batch, with false for a refused row; the list
      // counts the true ones to size its event.
      return batch.map((n) => {
        if (failing.has(n.id!)) return false;
        saved.push(n.id!);
        return true;
      });
    },
    destroy: async (n: NotificationModel) => {
      // Deletion reports a refusal by throwing, unlike the save, which answers false; the list
      // catches it and keeps the row.
      if (failing.has(n.id!)) throw new Error('refused');
      destroyed.push(n.id!);
    },
    fireRefresh: events,
    confirmDelete: async () => confirm,
    loader: () => undefined,
    now: () => new Date(),
  };
  return { list: new NotificationsList(testUser('me'), sources), asked, events, saved, requests, destroyed, rows };
}

describe('paging', () => {
  it.each([
    ['exactly ten rows: a second page from skip 10, which ends the list', 10, [[0, 10], [10, 10]], 10],
    ['fewer than ten: one page', 4, [[0, 10]], 4],
    ['twenty-three: three pages', 23, [[0, 10], [10, 10], [20, 10]], 23],
    ['none: one empty page', 0, [[0, 10]], 0],
  ])('%s', async (_case, total, pages, loaded) => {
    const { list, asked } = listOf(total);
    // Ends because a page shorter than ten sets the key to null: for 23 rows it goes 0, 10, 20,
    // then null after a page of three. A rejected fetch would leave the key as it was and loop on.
    while (list.nextKey !== null) await list.loadNext();
    expect(asked).toEqual(pages);
    expect(list.all).toHaveLength(loaded);
  });

  it('keeps the rows and asks for the same page again after a failed one', async () => {
    const { list, asked } = listOf(15);
    await list.loadNext();
    // The list holds this very object, so swapping its fetchPage changes what the next load calls.
    // The cast is needed because the field is private.
    const sources = (list as unknown as { sources: ListSources }).sources;
    const real = sources.fetchPage;
    sources.fetchPage = () => Promise.reject(new Error('offline'));
    await list.loadNext();
    // The key moves only after a page has arrived, so it still points at 10 and the ten loaded
    // rows stay.
    expect([list.all.length, list.nextKey, list.error]).toEqual([10, 10, 'offline']);
    sources.fetchPage = real;
    await list.loadNext();
    // The retry starts from skip 10 again and gets five rows, which is less than a page, so the
    // key becomes null. The failed call is not in the asked list, since the replacement records
    // nothing.
    expect([list.all.length, list.nextKey, list.error, asked.at(-1)]).toEqual([15, null, null, [10, 10]]);
  });
});

describe('selection, marking and deleting', () => {
  it('select-all takes in the rows of pages loaded later, and "delete" removes them all, one event per unread row', async () => {
    const { list, events, destroyed } = listOf(12, { read: new Set(['r0']) });
    await list.loadNext();
    // Switched on between the two pages: the first ten rows are flagged here, the last two by
    // loadNext, which looks at the switch as they arrive.
    list.selectOrUnSelectAllNotification(true);
    await list.loadNext();
    expect(list.all.every((n) => n.isSelected === true)).toBe(true);
    await list.deleteAllClick();
    expect(destroyed).toHaveLength(12);
    // Twelve rows go but r0 was already read, which leaves 12 - 1 = 11 events. Deletion fires per
    // row, where marking fires once for the whole batch.
    expect(events).toHaveBeenCalledTimes(11);
    expect([list.all.length, list.groups.length]).toEqual([0, 0]);
  });

  it('marks only the selected unread rows read and done, one event each, and clears every checkbox', async () => {
    const { list, events, saved, requests } = listOf(3, { read: new Set(['r1']) });
    await list.loadNext();
    const [a, b, c] = list.all as [NotificationModel, NotificationModel, NotificationModel];
    list.select(a);
    list.select(b);
    await list.markAsReadClick();
    // r1 is selected too, but it is already read and so is left out of the save.
    expect(saved).toEqual(['r0']);
    expect(requests, 'one request, of the unread row alone').toEqual([1]);
    expect(events).toHaveBeenCalledTimes(1);
    expect([a.getIsRead(), a.getIsCompleted(), c.getIsRead()]).toEqual([true, true, null]);
    // The flags are cleared on all loaded rows, not just on those sent; null means no checkbox,
    // while false would be an empty one.
    expect(list.all.map((n) => n.isSelected)).toEqual([null, null, null]);
  });

  it('tells the badge nothing of a mark the server refused, though the row shows read', async () => {
    const { list, events } = listOf(2, { failing: new Set(['r0']) });
    await list.loadNext();
    list.selectOrUnSelectAllNotification(true);
    await list.markAsReadClick();
    // Two rows are sent and r0 is refused, so one event goes out for r1. The flags are set before
    // the request and not rolled back, hence r0 still shows read.
    expect(events).toHaveBeenCalledTimes(1);
    expect(list.all[0]!.getIsRead()).toBe(true);
  });

  it('names every row the server took in one event after one request, and does not draw the list again for the answer', async () => {
    const { list, events, requests } = listOf(60, { failing: new Set(['r3', 'r7']), read: new Set(['r0']) });
    while (list.nextKey !== null) await list.loadNext();
    // Selects r0 to r50, which is 51 rows. r0 is read already, so 50 go to the server; r3 and r7
    // are refused, which leaves 48 for the event.
    for (const n of list.all.slice(0, 51)) list.select(n);
    const drawn: number[] = [];
    list.subscribe(() => drawn.push(list.version));
    // Not awaited yet: the method runs up to its wait for the save before it returns the promise,
    // so the redraw for the new marks is already counted on the next line. Awaiting here would
    // hide whether a redraw came before or after the answer.
    const marked = list.markAsReadClick();
    const before = drawn.length;
    await marked;
    expect(requests, 'the fifty unread rows in one request').toEqual([50]);
    expect(events.mock.calls, 'one event naming the 48 the server took').toEqual([[48]]);
    expect(drawn.length, 'no redraw once the answer is in').toBe(before);
    expect(list.all.slice(0, 51).every((n) => n.getIsRead() === true && n.isSelected === null)).toBe(true);
  });

  it.each([
    ['two selected unread rows deleted: two events', ['r0', 'r1'], new Set<string>(), 2],
    ['one selected read row deleted: none', ['r2'], new Set(['r2']), 0],
  ])('%s', async (_case, chosen, read, fired) => {
    const { list, events } = listOf(3, { read });
    await list.loadNext();
    for (const n of list.all) if (chosen.includes(n.id!)) list.select(n);
    await list.deleteAllClick();
    expect(events).toHaveBeenCalledTimes(fired);
    // Compared by id and in order, so the test also fails if a deletion disturbs the rows left.
    expect(list.all.map((n) => n.id)).toEqual(['r0', 'r1', 'r2'].filter((id) => !chosen.includes(id)));
  });

  it('deletes nothing when the user cancels, and leaves a row the server kept', async () => {
    const cancelled = listOf(2, { confirm: false });
    await cancelled.list.loadNext();
    cancelled.list.selectOrUnSelectAllNotification(true);
    await cancelled.list.deleteAllClick();
    // r0 is deleted and r1 throws: one refusal neither stops the other deletion nor removes its
    // own row.
    const kept = listOf(2, { failing: new Set(['r1']) });
    await kept.list.loadNext();
    kept.list.selectOrUnSelectAllNotification(true);
    await kept.list.deleteAllClick();
    expect([cancelled.destroyed, cancelled.list.all.length, kept.list.all.map((n) => n.id)]).toEqual([[], 2, ['r1']]);
  });

  it('slides an unread row away without an event', async () => {
    const { list, events, destroyed } = listOf(2);
    await list.loadNext();
    // Goes through deleteOne, which needs no selection, asks for no confirmation and never calls
    // fireRefresh.
    await list.deleteOne(list.all[0]!);
    expect([destroyed, events.mock.calls.length, list.all.map((n) => n.id)]).toEqual([['r0'], 0, ['r1']]);
  });

  it('removes every checkbox when select-all is turned off; a long press afterwards shows one alone', async () => {
    const { list } = listOf(3);
    await list.loadNext();
    list.selectOrUnSelectAllNotification(true);
    list.selectOrUnSelectAllNotification(false);
    expect(list.all.map((n) => n.isSelected)).toEqual([null, null, null]);
    list.select(list.all[1]!);
    // Toggling a selected row gives false, not null, so its checkbox stays on show but empty.
    // hasSelection counts only true, so it turns false.
    list.toggle(list.all[1]!);
    expect(list.all.map((n) => n.isSelected)).toEqual([null, false, null]);
    expect(list.hasSelection).toBe(false);
  });
});
