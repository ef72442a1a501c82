/*
 * Runs the state behind an event's details screen against in-memory sources, with no server but
 * with the real event bus. A case builds an event, a viewer and a table of rows by class name,
 * starts the state, lets its loads finish and reads its fields. The loads run side by side, so
 * what a case may expect depends on whether it has waited yet. The bus is shared by all cases, so
 * each state started with initState is disposed before its case ends.
 */
import Parse from 'parse';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { EventsModel } from '../../models/EventsModel.ts';
import { buildClassRegistry, registerRecordClasses } from '../../models/registry.ts';
import { PictureModel } from '../../models/PictureModel.ts';
import { UserModel } from '../../models/UserModel.ts';
import { eventBus } from '../../shell/eventBus/eventBus.ts';
import { EventDetailsRefreshEvent, RefreshEventPhotos } from '../../shell/eventBus/appEvents.ts';
import { EventDetailsState, type EventDetailsSources } from './EventDetailsState.ts';

beforeAll(() => registerRecordClasses(buildClassRegistry()));

/**
 * Its id differs from the author's, so by default the viewer does not own the event.
 */
const viewer = () => Object.assign(new UserModel(), { id: 'me' });
const author = () => Object.assign(new UserModel(), { id: 'author' });

function eventOf(fields: Record<string, unknown> = {}): EventsModel {
  const event = new EventsModel();
  event.id = 'e1';
  // The start lies one hour ahead (3,600,000 ms). The given fields are spread last, so a case can
  // replace any of these defaults.
  event.set({ author: author(), title: 'Jazz night', time: new Date(Date.now() + 3_600_000), ...fields });
  return event;
}

/**
 * The default author is not the viewer: a photo joins myPhotos only when 'me' is passed, as
 * getUserPhotos compares author ids.
 */
function photo(id: string, eventId: string, authorId = 'someone'): PictureModel {
  const p = new PictureModel();
  p.id = id;
  p.set({ eventId, authorId });
  return p;
}

/** Sources that answer each class from a table and record the classes asked. */
function sources(rows: Record<string, Parse.Object[]> = {}, latest?: EventsModel): EventDetailsSources & { asked: string[] } {
  const asked: string[] = [];
  // Only the class name picks the answer. Conditions, order and limits set on the query are not
  // applied, so the rows given must already be the ones a server would return.
  const answer = <T extends Parse.Object>(q: Parse.Query<T>) => {
    asked.push(q.className);
    // A class absent from the table gives an empty list, not a failure.
    return Promise.resolve((rows[q.className] ?? []) as T[]);
  };
  return {
    asked,
    find: answer,
    findAll: answer,
    // With no rows this gives undefined, which refreshEventPage takes as an unreadable event,
    // keeping the copy it has.
    first: (q) => answer(q).then((r) => r[0]),
    // This read is not recorded in asked. Without a latest copy it gives back the same object, as
    // the real source does when its read fails.
    fetch: (e) => Promise.resolve(latest ?? e),
    watchPhotos: () => Promise.resolve(() => undefined),
  };
}

/**
 * The sources answer with resolved promises, so the continuations chained on them run before this
 * timer fires.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the details state', () => {
  it('starts with one tab, and gains the gallery once a photo has loaded', async () => {
    const state = new EventDetailsState(eventOf(), viewer(), sources({ Picture: [photo('p1', 'e1')] }));
    state.setupTabs();
    expect(state.tabs).toEqual(['general']);
    state.initState();
    await settle();
    expect(state.tabs).toEqual(['general', 'gallery']);
    expect(state.isBusy).toBe(false);
    state.dispose();
  });

  it('shows the programme page from the row, before its query has answered', () => {
    const programme = Parse.Object.fromJSON({ className: 'EventProgram', objectId: 'g1' });
    const state = new EventDetailsState(eventOf({ eventPrograms: [programme] }), viewer(), sources());
    state.initState();
    // Checked without waiting on purpose: initState copies the row's list and sets the tabs
    // synchronously. The query here finds nothing, and its empty answer would then take the page
    // away.
    expect(state.tabs).toContain('agenda');
    state.dispose();
  });

  it('asks for questions only while it has none, and for prizes only for an event with prizes', async () => {
    const faq = Parse.Object.fromJSON({ className: 'FAQs', objectId: 'f1', question: 'Parking?' });
    const src = sources({ FAQs: [faq] });
    const state = new EventDetailsState(eventOf(), viewer(), src);
    state.initState();
    // The first answer must be in before the re-read, because loadEventFaqsFromServer skips its
    // query only once eventFaqs is filled.
    await settle();
    await state.getLatestEvent();
    await settle();
    expect(src.asked.filter((c) => c === 'FAQs')).toHaveLength(1);
    expect(src.asked).not.toContain('TransactionsHistory');
    expect(state.tabs).toEqual(['general', 'faq']);
    state.dispose();
  });

  // The organiser may mark an event as one with prizes and set none up: the wheel would then give nothing.
  it.each([
    ['with a prize still to win', [Parse.Object.fromJSON({ className: 'Prizes', objectId: 'z1', redeemableQuantity: 2 })], 1],
    ['with no prize set up', [], 0],
  ] as const)('counts the prizes an event with prizes has to win: %s', async (_, prizes, toWin) => {
    const state = new EventDetailsState(eventOf({ hasPrizes: true }), viewer(), sources({ Prizes: [...prizes] }));
    // Called directly, without initState, so only the two prize queries run. The count is the
    // length of the second answer, not the quantity held in the row.
    await state.fetchCurrentUserPrize();
    expect(state.prizesToWin).toBe(toWin);
    state.dispose();
  });

  it('averages the rated comments only', async () => {
    // An unrated comment lacks the field altogether, which is not the same as a rating of 0.
    const comment = (ratings?: number) => Parse.Object.fromJSON({ className: 'Comments', objectId: `c${String(Math.random())}`, ...(ratings === undefined ? {} : { ratings }) });
    const state = new EventDetailsState(eventOf(), viewer(), sources({ Comments: [comment(4), comment(), comment(5)] }));
    state.initState();
    await settle();
    // (4 + 5) / 2 = 4.5; counting the unrated one as 0 would give 9 / 3 = 3.
    expect(state.averageRating).toBe(4.5);
    state.dispose();
  });

  it('stops a viewer who does not own a pending event, whatever the case of its status', () => {
    const showPending = vi.fn();
    const state = new EventDetailsState(eventOf({ status: 'PENDING' }), viewer(), sources(), { showPending });
    state.initState();
    // No wait is needed, as the pending check runs inside initState.
    expect([state.blocked, showPending.mock.calls.length]).toEqual([true, 1]);
    state.dispose();
    const own = new EventDetailsState(eventOf({ status: 'pending' }), author(), sources(), { showPending });
    own.initState();
    expect(own.blocked).toBe(false);
    own.dispose();
  });

  it('takes live photos of its own event only, newest first, and its own among the viewer\'s', async () => {
    const state = new EventDetailsState(eventOf(), viewer(), sources({ Picture: [photo('old', 'e1')] }));
    state.initState();
    // The stored photos must arrive first: loadPhotos replaces the whole list and would drop a
    // live photo added before it.
    await settle();
    eventBus.fire(new RefreshEventPhotos(true, [photo('other', 'e2')]));
    eventBus.fire(new RefreshEventPhotos(true, [photo('mine', 'e1', 'me')]));
    await settle();
    expect(state.eventPhotos.map((p) => p.id)).toEqual(['mine', 'old']);
    expect(state.myPhotos.map((p) => p.id)).toEqual(['mine']);
    state.dispose();
  });

  it('re-reads the event on a refresh event of the same event with its flag set, and on no other', async () => {
    const src = sources();
    const state = new EventDetailsState(eventOf(), viewer(), src);
    state.initState();
    await settle();
    // Only refreshEventPage asks for this class through the recorded sources, so the count equals
    // the refreshes that were let through.
    const reads = () => src.asked.filter((c) => c === 'Events').length;
    eventBus.fire(new EventDetailsRefreshEvent(true, eventOf({}) as never));
    const other = eventOf();
    other.id = 'e2';
    eventBus.fire(new EventDetailsRefreshEvent(true, other as never));
    eventBus.fire(new EventDetailsRefreshEvent(false, eventOf() as never));
    await settle();
    expect(reads()).toBe(1);
    state.dispose();
  });

  it('hands every re-read copy to the opener, and none once closed', async () => {
    const onEventUpdated = vi.fn();
    const latest = eventOf({ title: 'Jazz night, moved' });
    const state = new EventDetailsState(eventOf(), viewer(), sources({}, latest), { onEventUpdated });
    state.initState();
    await state.getLatestEvent();
    expect(onEventUpdated).toHaveBeenLastCalledWith(latest);
    expect(state.eventsModel.getTitle()).toBe('Jazz night, moved');
    const redraws = vi.fn();
    // Subscribed just before closing, so redraws from the start and the re-read are not counted.
    state.subscribe(redraws);
    state.dispose();
    eventBus.fire(new RefreshEventPhotos(true, [photo('late', 'e1')]));
    await settle();
    expect(redraws).not.toHaveBeenCalled();
  });

  it('shows a guest the attached wish lists he may read, and no tab when the organiser keeps every one private', () => {
    // As the server answers an include: a list the reader may read comes whole, a private one as a bare pointer.
    const readable = Parse.Object.fromJSON({ className: 'WishlistModel', objectId: 'w1', name: 'Gifts', updatedAt: new Date().toISOString() });
    const unread = () => Parse.Object.fromJSON({ className: 'WishlistModel', objectId: 'w2' });
    const cases: Array<[string, Parse.Object[], string[]]> = [
      ['one readable, one private', [readable, unread()], ['w1']],
      ['only a private one', [unread()], []],
    ];
    for (const [name, lists, shown] of cases) {
      const state = new EventDetailsState(eventOf({ attachedWishlist: lists }), viewer(), sources());
      state.initState();
      expect(state.attachedWishlists.map((w) => w.id), name).toEqual(shown);
      expect(state.tabs.includes('wishlist'), name).toBe(shown.length > 0);
      // The editor's list passes the same filter as the row's, so a single private list removes a
      // tab that was showing.
      state.editCallbacks().onWishlistUpdated([unread()]);
      expect(state.tabs.includes('wishlist'), name).toBe(false);
      state.dispose();
    }
  });

  it('takes each save of the editor into its lists and keeps the tabs in step', () => {
    const state = new EventDetailsState(eventOf(), viewer(), sources());
    state.setupTabs();
    const callbacks = state.editCallbacks();
    callbacks.onFaqsUpdated([Parse.Object.fromJSON({ className: 'FAQs', objectId: 'f1' }) as never]);
    callbacks.onPhotosUpdated([photo('p1', 'e1', 'me')]);
    // The order comes from the tab rules, not from the saves: the questions were saved first yet
    // stand last.
    expect(state.tabs).toEqual(['general', 'gallery', 'faq']);
    expect(state.myPhotos.map((p) => p.id)).toEqual(['p1']);
    callbacks.onFaqsUpdated([]);
    expect(state.tabs).toEqual(['general', 'gallery']);
    // Back from the editor without a save, the agenda's first day is left as it was.
    state.afterEdit(false);
    expect(state.firstProgramStart).toBeNull();
  });

  it.each([['ongoing', true], [null, true], ['Completed', false], ['cancelled', false]] as const)('an event whose status is %s is open: %s', (status, open) => {
    // A null status leaves the field unset, which reads as an empty string and counts as open. The
    // comparison is in lower case, so 'Completed' closes the event too.
    const state = new EventDetailsState(eventOf(status ? { event_status: status } : {}), viewer(), sources());
    expect(state.isEventOpen).toBe(open);
  });
});
