/*
 * Tests the view-count log and the history rows with `Parse.Object.prototype.save` replaced, so
 * nothing reaches a server. A mark returns at once and saves in the background: first the log,
 * then, once that save has answered, one history row. The tests therefore let pending callbacks
 * run with `settle` before they look at the log or the recorded saves.
 */
import Parse from 'parse';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TrackUserHistoryModel } from '../models/TrackUserHistoryModel.ts';
import { UserModel } from '../models/UserModel.ts';
import { UserActivityType } from '../utils/appEnums.ts';
import { TrackUserHistoryProvider } from './TrackUserHistoryProvider.ts';

// The spies sit on the prototype shared by all Parse objects, so one left in place would act in
// the next test too.
afterEach(() => vi.restoreAllMocks());

const me = new UserModel().fromJson({ objectId: 'me', city: 'Santo Domingo' });
const row = (className: string, id: string) => Parse.Object.fromJSON({ className, objectId: id });
/**
 * A zero timeout fires after the promise callbacks already queued, which covers the log save and
 * the history save that follows it.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/** Every save succeeds and is recorded: the activity of each row and its lists at that moment. */
function recordSaves(): Array<{ type: unknown; lists: Record<string, unknown> }> {
  const saves: Array<{ type: unknown; lists: Record<string, unknown> }> = [];
  // A plain `function`, not an arrow, because `this` has to be the row being saved.
  vi.spyOn(Parse.Object.prototype, 'save').mockImplementation(async function (this: Parse.Object) {
    const json = this.toJSON() as Record<string, unknown>;
    saves.push({ type: json.activityType, lists: { todays: json.todaysEventsViewed, events: json.eventsViewed, people: json.peopleViewed, statuses: json.statusesViewed } });
    // Gives a new row an id as a server would, so the held log counts as saved from then on.
    if (!this.id) this.id = `r${saves.length}`;
    return this;
  } as never);
  return saves;
}

describe('view log', () => {
  it('a save of the signed-out user\'s log that answers after the sign-out is not held for the next user', async () => {
    let answer: (row: Parse.Object) => void = () => undefined;
    vi.spyOn(Parse.Object.prototype, 'save').mockImplementation(function (this: Parse.Object) {
      // The save stays open until the test calls `answer`, which resolves with the saved row
      // itself and ignores its argument.
      return new Promise((resolve) => { answer = () => resolve(this); });
    } as never);
    const history = new TrackUserHistoryProvider();
    history.markThisEventAsViewed(me, row('Events', 'e1'));
    // Moves the provider's run counter while the save is open; the callback remembers the old
    // value and drops the late row.
    history.clearAll();
    answer(row('UserHistory', 'x'));
    await settle();
    expect(history.viewCountLog).toBeNull();
  });

  it('adds an event seen twice under today\'s tag once, and writes a viewed row each time', async () => {
    const saves = recordSaves();
    const history = new TrackUserHistoryProvider();
    const event = row('Events', 'e1');
    expect(history.markThisEventAsViewed(me, event, { todaysEventViewed: 'e1' })).toBe(true);
    await settle();
    // Not skipped: the early return looks at `eventsViewed`, and these ids fill only today's list.
    // The log is saved again and a second viewed row follows, while `addUnique` keeps 'e1' once.
    expect(history.markThisEventAsViewed(me, event, { todaysEventViewed: 'e1' })).toBe(true);
    await settle();
    expect(saves.filter((s) => s.type === UserActivityType.eventViewed).length).toBe(2);
    expect(history.viewCountLog?.get(TrackUserHistoryModel.keyTodaysEventsViewed)).toEqual(['e1']);
  });

  it('saves a status whose author was seen before, keeping the author once', async () => {
    const saves = recordSaves();
    const history = new TrackUserHistoryProvider();
    history.viewCountLog = new TrackUserHistoryModel().fromJson({ objectId: 'log', peopleViewed: ['a1'], statusesViewed: [] });
    expect(history.markThiStatusAsViewed(me, row('MoodHistory', 's1'), { user: row('_User', 'a1') })).toBe(true);
    await settle();
    expect(history.viewCountLog.get('statusesViewed')).toEqual(['s1']);
    expect(history.viewCountLog.get('peopleViewed')).toEqual(['a1']);
    // The log comes first, since the history row is written from the callback of its save.
    expect(saves.map((s) => s.type)).toEqual(['userViewCounts', 'statusViewed']);
    // Seen again with its author: nothing is written.
    expect(history.markThiStatusAsViewed(me, row('MoodHistory', 's1'), { user: row('_User', 'a1') })).toBe(true);
    await settle();
    expect(saves.length).toBe(2);
  });

  it('empties only the given list on a reset, and answers none without a log', async () => {
    recordSaves();
    const history = new TrackUserHistoryProvider();
    // No log is held yet, so there is nothing to reset and the answer is null, not false.
    expect(await history.resetViewCountLogs({ posts: [] })).toBeNull();
    history.viewCountLog = new TrackUserHistoryModel().fromJson({ objectId: 'log', postsViewed: ['p1'], eventsViewed: ['e1'] });
    expect(await history.resetViewCountLogs({ posts: [] })).toBe(true);
    expect(history.viewCountLog.get('postsViewed')).toEqual([]);
    expect(history.viewCountLog.get('eventsViewed')).toEqual(['e1']);
  });

  it('writes a session end with its length in milliseconds', async () => {
    const created: TrackUserHistoryModel[] = [];
    recordSaves();
    const start = new Date('2026-01-01T10:00:00Z');
    const end = new Date('2026-01-01T10:01:30Z');
    new TrackUserHistoryProvider().addUserHistory(me, UserActivityType.sessionEnd, {
      startTime: start, endTime: end, durationInMillis: end.getTime() - start.getTime(), onCreated: (r) => void created.push(r),
    });
    await settle();
    // From 10:00:00 to 10:01:30 is 90 seconds, so 90000 milliseconds.
    expect(created[0]?.duration).toBe(90000);
    expect(created[0]?.get('postedCity')).toBe('Santo Domingo');
  });
});
