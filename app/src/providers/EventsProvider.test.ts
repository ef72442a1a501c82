/*
 * Exercises the event rules and EventsProvider with no server and no screens. Before each provider
 * test the server access and the UI become sets of mocks, and the signed-in user is served through
 * setAppProviders. A test queues answers on the mocks, calls a provider method, then checks which
 * server functions ran, with which parameters, and which dialogs opened. Answers queued for one
 * use are consumed in call order, so the table tests depend on the order in which the provider
 * reads its rows.
 */
import i18next from 'i18next';
import Parse from 'parse';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { OUT_OF_VENUE } from '@common/geo/distance.ts';
import type { Json } from '../models/base/ParseRecord.ts';
import { BusinessTableModel } from '../models/BusinessTableModel.ts';
import { CustomGiftModel } from '../models/CustomGiftModel.ts';
import { EventsModel } from '../models/EventsModel.ts';
import { JoinTableModel } from '../models/JoinTableModel.ts';
import { PictureModel } from '../models/PictureModel.ts';
import { TicketsPurchaseModel } from '../models/TicketsPurchaseModel.ts';
import { TicketTypesModel } from '../models/TicketTypesModel.ts';
import { UserModel } from '../models/UserModel.ts';
import { RefreshEventPhotos } from '../shell/eventBus/appEvents.ts';
import { eventBus } from '../shell/eventBus/eventBus.ts';
import { engagementDescription, EventsProvider, type EventsSources, type PhotoSubscription } from './EventsProvider.ts';
import { eventStats, overLimitTicketType } from './events/eventRules.ts';
import { setEventsUi, type EventsUi } from './events/eventsUi.ts';
import { setAppProviders } from './providerContext.ts';
import { UpdateUserProvider } from './UpdateUserProvider.ts';

// Missing keys come back as themselves; the ticket sentence shows its count.
beforeAll(() => i18next.init({ lng: 'en', resources: { en: { translation: { purchased_the_tickets: '{{name}} no={{no}}' } } } }));

/**
 * The price decides the kind: above 0 the type is PAID, otherwise FREE. The selected count is
 * assigned after fromJson, as a plain property and not as part of the row.
 */
const type = (id: string, price: number, max: number | null, selected: number): TicketTypesModel => {
  const t = new TicketTypesModel().fromJson({ objectId: id, title: `T${id}`, ticketType: price > 0 ? 'PAID' : 'FREE', price, maxAvailability: max });
  t.selectedCount = selected;
  return t;
};

/** A purchase as the server stores it: its types and its lines in "metaDataTickets". */
const purchase = (lines: Array<[string, number, number]>, extra: Json = {}): TicketsPurchaseModel =>
  new TicketsPurchaseModel().fromJson({
    objectId: `P${Math.random()}`,
    allTickets: lines.map(([id]) => ({ __type: 'Object', className: 'TicketTypes', objectId: id })),
    metaDataTickets: JSON.stringify(lines.map(([objectId, quantity, price]) => ({ objectId, title: null, quantity, price, eventId: 'E', ticketType: 'PAID' }))),
    ...extra,
  });

describe('the ticket limit', () => {
  // Sales add up over purchases: 4 + 3 = 7 of type A. With a limit of 10, selecting 3 more reaches
  // exactly 10 and passes, while 4 would make 11 and is refused.
  const sevenSold = [purchase([['A', 4, 40]]), purchase([['A', 3, 30]])];
  // Each row gives the selected types, the earlier purchases and the id of the type that breaks
  // its limit, or null when the order fits.
  it.each([
    ['max 10, 7 sold, 3 selected passes', [type('A', 10, 10, 3)], sevenSold, null],
    ['max 10, 7 sold, 4 selected is refused', [type('A', 10, 10, 4)], sevenSold, 'A'],
    ['no purchases, max 2, 3 selected is refused', [type('A', 10, 2, 3)], [], 'A'],
    ['no purchases, max 2, 2 selected passes', [type('A', 10, 2, 2)], [], null],
    ['two types over their limits give the later one', [type('A', 10, 1, 2), type('B', 10, 1, 2)], [], 'B'],
    ['an unselected type is not tested', [type('A', 10, 1, 0)], sevenSold, null],
    ['a type of price 0 is not tested', [type('A', 0, 1, 3)], sevenSold, null],
    ['lines of quantity 0 or price 0 do not count', [type('A', 10, 2, 2)], [purchase([['A', 0, 10]]), purchase([['A', 5, 0]])], null],
  ])('%s', (_name, types, purchases, expected) => {
    expect(overLimitTicketType(types, purchases)?.id ?? null).toBe(expected);
  });
});

describe('engagement sentences and event figures', () => {
  const user = new UserModel().fromJson({ objectId: 'U', name: 'Ana' });
  // The start time is formatted and handed to the translation, but the test's sentence has no
  // place for it, so the expected texts do not depend on the date format.
  const event = new EventsModel().fromJson({ objectId: 'E', time: { __type: 'Date', iso: '2026-12-30T20:00:00.000Z' } });

  it.each([
    ['three tickets of one type count as one line', purchase([['A', 3, 30]]), 'Ana no=1'],
    ['two types count as two lines', purchase([['A', 3, 30], ['B', 1, 5]]), 'Ana no=2'],
    ['no purchase gives 0', null, 'Ana no=0'],
  ])('%s', (_name, bought, expected) => {
    // The number is the count of purchase lines, not of tickets: three tickets of A are one line
    // and give 1, while A and B together give 2.
    expect(engagementDescription(user, event, 'eventPurchasedTicket', bought)).toBe(expected);
  });

  it('an unknown kind has no sentence', () => {
    // A kind without a description key returns an empty sentence before any translation is tried.
    expect(engagementDescription(user, event, 'eventDanced')).toBe('');
  });

  it('2 + 3 tickets for 100 + 150 coins, and money, gift and untyped offers', () => {
    const offers = [
      new CustomGiftModel().fromJson({ objectId: 'O1', giftType: 'money', amount: 50 }),
      new CustomGiftModel().fromJson({ objectId: 'O2', giftType: 'gift', amount: 7 }),
      new CustomGiftModel().fromJson({ objectId: 'O3' }),
    ];
    // Tickets are 2 + 3 = 5 and coins 100 + 150 = 250; the money offer brings 50, so the total is
    // 300. The 7 on the gift offer is not added, and the offer without a type is listed with the
    // gifts.
    const s = eventStats([purchase([], { tickets: 2, points: 100 }), purchase([], { tickets: 3, points: 150 })], offers);
    expect([s.tickets, s.coins, s.sponsorMoney, s.total]).toEqual([5, 250, 50, 300]);
    expect(s.moneyOffers.map((o) => o.getAmount())).toEqual([50]);
    expect(s.giftOffers.map((o) => o.id)).toEqual(['O2', 'O3']);
    // A purchase that has no ticket count still adds its coins to the total.
    expect(eventStats([purchase([], { points: 100 })], []).total).toBe(100);
  });
});

describe('EventsProvider', () => {
  let sources: { [K in keyof EventsSources]: ReturnType<typeof vi.fn> };
  let ui: { [K in keyof EventsUi]: ReturnType<typeof vi.fn> };
  let provider: EventsProvider;
  const me = new UserModel().fromJson({ objectId: 'U', name: 'Ana' });
  // Both dates are a day away from the moment of the run, so the events stay future or past
  // whenever the tests are run.
  const future = { __type: 'Date', iso: new Date(Date.now() + 86_400_000).toISOString() };
  const past = { __type: 'Date', iso: new Date(Date.now() - 86_400_000).toISOString() };
  // Builds ticket types as embedded objects, so the event carries their fields and nothing has to
  // be fetched.
  const types = (...t: Json[]) => t.map((x) => ({ __type: 'Object', className: 'TicketTypes', ...x }));

  beforeEach(() => {
    sources = { run: vi.fn(), findAll: vi.fn(), find: vi.fn(), first: vi.fn(), count: vi.fn(), save: vi.fn(), subscribe: vi.fn() };
    // The UI functions are listed by name; a function the provider calls that is not in this list
    // would be undefined and break the test.
    ui = Object.fromEntries([
      'showLoader', 'hideLoader', 'confirm', 'toast', 'info', 'notify', 'notice', 'somethingWentWrong', 'openCheckout', 'openCheckoutForResult',
      'openMyTickets', 'chooseTable', 'giftNotes', 'replaceWithLiveMode', 'openVipAd', 'shareEvent', 'hideKeyboard', 'wait',
    ].map((k) => [k, vi.fn()])) as typeof ui;
    ui.somethingWentWrong.mockReturnValue('went wrong');
    setEventsUi(ui as unknown as EventsUi);
    const users = new UpdateUserProvider();
    users.currentUser = me;
    // Whatever provider class is asked for, the same user provider comes back; that is enough
    // because EventsProvider reads no other one.
    setAppProviders({ read: <T,>() => users as unknown as T });
    provider = new EventsProvider(sources as unknown as EventsSources);
  });
  afterEach(() => setEventsUi());

  it('a past event does nothing; a paid type opens the checkout with the held-tickets flag', async () => {
    const paid = new TicketTypesModel().fromJson({ objectId: 'A', ticketType: 'PAID', price: 10 });
    const over = new EventsModel().fromJson({ objectId: 'E', time: past, allTickets: types({ objectId: 'A', ticketType: 'PAID', price: 10 }) });
    await provider.buyFreeTicketOrGotoCheckoutScreen(null, over, () => {}, [], paid);
    // A past event returns before the UI is touched, so no mock may have been called;
    // somethingWentWrong alone is exempt from the check.
    expect(Object.values(ui).every((f) => f.mock.calls.length === 0 || f === ui.somethingWentWrong)).toBe(true);
    const open = new EventsModel().fromJson({ objectId: 'E', time: future });
    // The flag only tells whether the list of earlier purchases is empty, hence false for the
    // first round and true for the second.
    for (const held of [[], [purchase([['A', 1, 10]])]]) {
      await provider.buyFreeTicketOrGotoCheckoutScreen(null, open, () => {}, held, paid);
    }
    expect(ui.openCheckout.mock.calls.map(([a]) => (a as { hasTickets: boolean }).hasTickets)).toEqual([false, true]);
  });

  it('a paid type of price 0 counts as free; without a free type the toast shows and nothing is bought', async () => {
    ui.confirm.mockResolvedValue(true);
    // The chosen type takes the free path because its price is 0, but the event's own search for a
    // free ticket finds none. The question is therefore asked first, and the toast follows once it
    // is confirmed.
    const zero = new TicketTypesModel().fromJson({ objectId: 'A', ticketType: 'PAID', price: 0 });
    const event = new EventsModel().fromJson({ objectId: 'E', time: future, allTickets: types({ objectId: 'A', ticketType: 'PAID', price: 0 }) });
    await provider.buyFreeTicketOrGotoCheckoutScreen(null, event, () => {}, [], zero);
    expect(ui.confirm).toHaveBeenCalledOnce();
    expect(ui.toast).toHaveBeenCalledWith('free_ticket_not_found_error');
    expect(sources.run).not.toHaveBeenCalled();
    expect(ui.openCheckout).not.toHaveBeenCalled();
  });

  it('the limit test reads every purchase and refuses the order when they cannot be read', async () => {
    const event = new EventsModel().fromJson({ objectId: 'E' });
    const selected = [type('A', 10, 10, 1)];
    // 150 purchases are more than Parse's default page of 100 rows, and 150 + 1 is far over the
    // limit of 10.
    sources.findAll.mockResolvedValueOnce(Array.from({ length: 150 }, () => purchase([['A', 1, 10]])));
    expect((await provider.validateMaximumTicketsForEvent(selected, event))?.id).toBe('A');
    // With the purchases unreadable nothing can be counted, so the first selected paid type is
    // returned as if it were full.
    sources.findAll.mockRejectedValueOnce(new Parse.Error(Parse.Error.CONNECTION_FAILED, 'offline'));
    expect((await provider.validateMaximumTicketsForEvent(selected, event))?.id).toBe('A');
    // A plain find would stop at one page; the count has to come from findAll.
    expect(sources.find).not.toHaveBeenCalled();
  });

  it('a paid order sends only the selected paid lines and reports a full type with its limit', async () => {
    const event = new EventsModel().fromJson({ objectId: 'E' });
    // The server gives no title here, so the result falls back to the title of the matching type
    // in the order, "TB".
    sources.run.mockResolvedValue({ status: 'full', ticketType: 'B', title: null, limit: 4 });
    // C is dropped because its price is 0 and D because none is selected, which leaves A and B as
    // the order's lines.
    const result = await provider.orderPaidTickets(event, [type('A', 10, 9, 2), type('B', 20, 4, 1), type('C', 0, 9, 3), type('D', 5, 9, 0)], 'key-12345');
    // The time zone comes from the machine running the test, so only its type is checked.
    expect(sources.run).toHaveBeenCalledWith('order_paid_tickets', {
      event: 'E', idempotencyKey: 'key-12345', lines: [{ ticketType: 'A', quantity: 2 }, { ticketType: 'B', quantity: 1 }], language: 'en', timeZone: expect.any(String),
    });
    expect(result).toMatchObject({ status: 'full', limit: 4, title: 'TB' });
  });

  it('a ticket type is kept when the check cannot reach the server', async () => {
    // A failed look gives false, which keeps the type; only an answer with no purchase holding it
    // allows the deletion.
    sources.first.mockRejectedValueOnce(new Parse.Error(Parse.Error.CONNECTION_FAILED, 'offline'));
    expect(await provider.verifyTicketTypeDelete(type('A', 10, 1, 0))).toBe(false);
    sources.first.mockResolvedValueOnce(undefined);
    expect(await provider.verifyTicketTypeDelete(type('A', 10, 1, 0))).toBe(true);
  });

  it('my tickets: no purchase shows the error notification and no sheet', async () => {
    // An empty answer ends the same way as a failed read: the loader is hidden and the error
    // notification takes the place of the ticket sheet.
    sources.find.mockResolvedValue([]);
    await provider.showPurchasedEventTickets(null, new EventsModel().fromJson({ objectId: 'E' }));
    expect(ui.openMyTickets).not.toHaveBeenCalled();
    expect(ui.notify).toHaveBeenCalledWith('error', 'events_screen.event_ticket_error', true);
  });

  it('an answered offer comes back unchanged without a dialog; a cancelled notes dialog writes nothing', async () => {
    const event = new EventsModel().fromJson({ objectId: 'E' });
    const answered = new CustomGiftModel().fromJson({ objectId: 'O', status: 'approved' });
    // The very same object comes back, since an offer that is no longer pending returns before any
    // question is asked.
    expect(await provider.acceptOrDeclineGiftOffer(null, event, answered, true)).toBe(answered);
    expect(ui.confirm).not.toHaveBeenCalled();
    ui.confirm.mockResolvedValue(true);
    // Null is the cancel signal. An empty text would count as notes and go on to the server.
    ui.giftNotes.mockResolvedValue(null);
    expect(await provider.acceptOrDeclineGiftOffer(null, event, new CustomGiftModel().fromJson({ objectId: 'O', status: 'pending' }), true)).toBeNull();
    expect(sources.run).not.toHaveBeenCalled();
  });

  it('the VIP ad opens only for VIP offers', () => {
    const normal = new CustomGiftModel().fromJson({ objectId: 'N' });
    const vip = new CustomGiftModel().fromJson({ objectId: 'V', sponsorType: 'VIP' });
    provider.loadFullScreenVIPAd(null, []);
    provider.loadFullScreenVIPAd(null, [normal]);
    provider.loadFullScreenVIPAd(null, [normal, vip]);
    // Of the three calls only the last opens the ad, and it receives the VIP offer without the
    // normal one beside it.
    expect(ui.openVipAd.mock.calls).toEqual([[[vip]]]);
  });

  it('a live like goes through the server\'s toggle and hands on the photo as the server holds it', async () => {
    const photo = new PictureModel().fromJson({ objectId: 'Ph', eventId: 'E', loves: ['U'], reactions: [] });
    // This is the row the provider reads again after the toggle; its content differs from the
    // photo passed in, so the test can tell which of the two is handed on.
    const fresh = new PictureModel().fromJson({ objectId: 'Ph', eventId: 'E', likes: ['U'] });
    sources.run.mockResolvedValue({ liked: true, reactions: 1 });
    sources.first.mockResolvedValue(fresh);
    const event = new EventsModel().fromJson({ objectId: 'E' });
    const saved = vi.fn();
    const busy: boolean[] = [];
    await provider.saveLiveUserReactionToPicture(me, event, (b) => busy.push(b), saved, photo);
    expect(sources.run.mock.calls).toEqual([['toggle_picture_like', { pictureId: 'Ph' }]]);
    expect(sources.save).not.toHaveBeenCalled();
    // The photo given in must stay unedited; the like lives in the server's row, and a local
    // change could be written by a later save.
    expect(photo.dirty()).toBe(false);
    expect([saved.mock.calls, busy]).toEqual([[[fresh]], [true, false]]);
    // On a refusal the saved callback is skipped, but the busy flag still goes back to false, so
    // the screen does not stay blocked.
    sources.run.mockRejectedValueOnce(new Parse.Error(Parse.Error.SCRIPT_FAILED, 'you may not like a photo you cannot see'));
    await provider.saveLiveUserReactionToPicture(me, event, (b) => busy.push(b), saved, photo);
    expect(saved).toHaveBeenCalledTimes(1);
    expect(busy.slice(2)).toEqual([true, false]);
  });

  it('one photo subscription at a time, for one event; photos of other events are not announced', async () => {
    const subs: Array<PhotoSubscription & { handlers: Array<(o: Parse.Object) => void>; ended: boolean }> = [];
    sources.subscribe.mockImplementation(async () => {
      // The fake is written with methods because they use "this": handlers are collected for the
      // test to fire by hand, and unsubscribing only marks the subscription as ended.
      const s = { handlers: [] as Array<(o: Parse.Object) => void>, ended: false, on(_e: 'create', h: (o: Parse.Object) => void) { this.handlers.push(h); }, unsubscribe() { this.ended = true; } };
      subs.push(s);
      return s;
    });
    const announced: string[] = [];
    const listening = eventBus.on(RefreshEventPhotos, (e) => announced.push(...e.photos.map((p) => p.id ?? '')));
    await provider.realtimeEventPhotosSubscription(new EventsModel().fromJson({ objectId: 'A' }));
    await provider.realtimeEventPhotosSubscription(new EventsModel().fromJson({ objectId: 'B' }));
    // Subscribing to B first ends the subscription on A, so only the second one is still open.
    expect(subs.map((s) => s.ended)).toEqual([true, false]);
    const query = sources.subscribe.mock.calls[1]![0] as Parse.Query;
    expect(query.toJSON().where).toEqual({ eventId: 'B' });
    subs[1]!.handlers.forEach((h) => h(new PictureModel().fromJson({ objectId: 'p1', eventId: 'B' })));
    // p2 belongs to event A and is delivered on purpose: the handler compares the event id itself
    // and drops the photo, even though the query already names event B.
    subs[1]!.handlers.forEach((h) => h(new PictureModel().fromJson({ objectId: 'p2', eventId: 'A' })));
    await Promise.resolve(); // the bus delivers on the next microtask
    expect(announced).toEqual(['p1']);
    listening.cancel();
    await provider.unsubscribeToLivePhotosUpload();
    expect(subs[1]!.ended).toBe(true);
  });

  it('statistics read every purchase and every approved offer; sales skip the offers', async () => {
    // Purchases and offers are requested in parallel, so the fake chooses its rows by the query's
    // class and not by call order. The offer needs an author, because offers without one are
    // filtered out.
    sources.findAll.mockImplementation(async (q: Parse.Query) =>
      q.className === 'TicketsPurchase'
        ? [purchase([], { tickets: 2, points: 100 }), purchase([], { tickets: 3, points: 150 })]
        : [new CustomGiftModel().fromJson({ objectId: 'O', giftType: 'money', amount: 50, author: { __type: 'Pointer', className: '_User', objectId: 'S' } })]);
    const onStats = vi.fn();
    await provider.getEventStats(new EventsModel().fromJson({ objectId: 'E' }), onStats);
    // The first three arguments are lists; the rest are tickets, coins, sponsor money and total: 2
    // + 3, 100 + 150, 50 and 250 + 50.
    expect(onStats.mock.calls[0]!.slice(3)).toEqual([5, 250, 50, 300]);
    sources.find.mockResolvedValue([new EventsModel().fromJson({ objectId: 'E1' }), new EventsModel().fromJson({ objectId: 'E2' })]);
    // The promise of getEventsSales completes before the figures exist, so the test waits for the
    // callback instead.
    const total = await new Promise<number>((resolve) => void provider.getEventsSales(null, me, (_e, t) => resolve(t)));
    // Two events with 250 coins each give 500; had the offers been read as well, each event would
    // have added 50 more.
    expect(total).toBe(500);
    expect((sources.find.mock.calls[0]![0] as Parse.Query).toJSON()).toMatchObject({ limit: 100, order: '-createdAt' });
  });

  it('a past invitation is not answered; declining adds the user to the not-interested list', async () => {
    expect(await provider.acceptOrRejectInvitation(null, me, new EventsModel().fromJson({ objectId: 'E', time: past }), false)).toBe(false);
    expect(sources.save).not.toHaveBeenCalled();
    sources.save.mockImplementation(async (o: Parse.Object) => o);
    sources.run.mockResolvedValue({ objectId: 'G' });
    const event = new EventsModel().fromJson({ objectId: 'E', time: future });
    expect(await provider.acceptOrRejectInvitation(null, me, event, false)).toBe(true);
    // The local list is changed only after the server call succeeds, so this also shows that the
    // call did not fail.
    expect(event.isNotInterested(me)).toBe(true);
    // Through the choice function, which records the engagement too: the event's row is never saved from the app.
    expect(sources.save).not.toHaveBeenCalled();
    expect(sources.run).toHaveBeenCalledWith('set_event_choice', expect.objectContaining({ event: 'E', choice: 'notInterestedUsers', on: true }));
    expect(sources.run).not.toHaveBeenCalledWith('add_event_engagement', expect.anything());
  });

  describe('a guest seated at another table joining a new one', () => {
    const pointer = (className: string, objectId: string) => ({ __type: 'Pointer', className, objectId });
    // The parent business is required: without one joinTable looks for no table and ends with the
    // not-found message.
    const event = new EventsModel().fromJson({ objectId: 'E', time: future, parentBusiness: pointer('Businesses', 'B') });
    const table = (id: string, title: string) => new BusinessTableModel().fromJson({ objectId: id, title, capacity: 4, business: pointer('Businesses', 'B') });
    const record = (id: string, eventId: string) => new JoinTableModel().fromJson({ objectId: id, event: pointer('Events', eventId), author: pointer('_User', 'U'), status: 'JOINED' });
    // These two pointers are how the provider finds the table and the join record the guest would
    // have to leave.
    const seated = new UserModel().fromJson({
      objectId: 'U', name: 'Ana', lastBusinessTable: pointer('BusinessTables', 'T7'), lastJoinedTable: pointer('JoinedTables', 'R7'),
    });

    /** The found table, then his current table and its record, as the join reads them. */
    const reads = (recordEvent: string) => {
      const users = new UpdateUserProvider();
      users.currentUser = seated;
      vi.spyOn(users, 'getFullUserObject').mockResolvedValue(seated);
      vi.spyOn(users, 'updateUser').mockResolvedValue(undefined);
      setAppProviders({ read: <T,>() => users as unknown as T });
      // The order matters: the table with the typed title is read first, then the current table,
      // then its join record. Swapping two of them would hand the provider a row of the wrong
      // class or the wrong table.
      sources.first.mockResolvedValueOnce(table('T9', '9')).mockResolvedValueOnce(table('T7', '7')).mockResolvedValueOnce(record('R7', recordEvent));
    };

    // Each row names the event of the old record, the answer to the table choice, the answers to
    // the questions and whether he ends up joined. For a record of another event the choice is
    // null because that dialog is not reached; a confirmation is asked in its place.
    it.each([
      ['of this event, choosing the new table', 'E', 'new', [true], true],
      ['of another event, confirming both questions', 'X', null, [true, true], true],
      ['of this event, declining the leave', 'E', 'new', [false], false],
      ['of another event, declining the first question', 'X', null, [false], false],
    ])('%s', async (_name, recordEvent, choice, answers, joins) => {
      reads(recordEvent);
      ui.chooseTable.mockResolvedValue(choice);
      for (const a of answers) ui.confirm.mockResolvedValueOnce(a);
      sources.run.mockResolvedValue({ status: 'joined', tableId: 'T9', recordId: 'R9' });
      // After a successful join the new table and record are read back by the ids in the answer;
      // in the declined rows these two answers stay unused.
      sources.first.mockResolvedValueOnce(table('T9', '9')).mockResolvedValueOnce(record('R9', 'E'));
      await provider.joinTable(null, false, event, 'free', '9', []);
      // The leave is the join's own: one server step, never a leave of its own before it.
      expect(sources.run.mock.calls).toEqual(joins ? [['join_table', { event: 'E', title: '9', mood: 'free', leave: 'T7' }]] : []);
      // Declining ends the join without a message and without live mode; the loader was already
      // hidden before the questions.
      expect(ui.replaceWithLiveMode).toHaveBeenCalledTimes(joins ? 1 : 0);
      expect(ui.hideLoader).toHaveBeenCalled();
    });

    it('a join the server refuses leaves him at his table, told so', async () => {
      reads('E');
      ui.chooseTable.mockResolvedValue('new');
      ui.confirm.mockResolvedValue(true);
      // The provider's own capacity check passes with an empty table log, so this refusal comes
      // from the server's answer. One call only: no separate leave has run that would need
      // undoing.
      sources.run.mockResolvedValue({ status: 'full', capacity: 4 });
      await provider.joinTable(null, false, event, 'free', '9', []);
      expect(sources.run).toHaveBeenCalledTimes(1);
      expect(ui.info).toHaveBeenCalledWith('error', 'capacity_overload_desc');
      expect(ui.replaceWithLiveMode).not.toHaveBeenCalled();
    });

    it('sends the position the check-in measured, and tells a guest the server finds away from the venue where he is', async () => {
      reads('E');
      ui.chooseTable.mockResolvedValue('new');
      ui.confirm.mockResolvedValue(true);
      // The provider recognises this case by the error's message, not by its code, and then shows
      // the location title in place of the general error title.
      sources.run.mockRejectedValue(new Parse.Error(Parse.Error.OPERATION_FORBIDDEN, OUT_OF_VENUE));
      await provider.joinTable(null, false, event, 'free', '9', [], { latitude: 40.4, longitude: -3.7 });
      // The coordinates are sent only when a position was measured; the joins above pass none, and
      // their parameters have no such keys.
      expect(sources.run.mock.calls).toEqual([['join_table', { event: 'E', title: '9', mood: 'free', leave: 'T7', latitude: 40.4, longitude: -3.7 }]]);
      expect(ui.info).toHaveBeenCalledWith('you_are_of_location_title', 'you_are_of_location_desc');
      expect(ui.replaceWithLiveMode).not.toHaveBeenCalled();
    });
  });

  it('the organiser opening the event records no view; sponsorships are left to the server', async () => {
    const own = new EventsModel().fromJson({ objectId: 'E', author: { __type: 'Pointer', className: '_User', objectId: 'U' } });
    // The owner check comes first and answers false, so no view is sent for the organiser.
    expect(await provider.addEventViewCount(me, own)).toBe(false);
    // This kind returns before any server call, because the server records it together with the
    // coins it moves.
    await provider.addEventEngagement(me, own, 'eventSponsoredMoney');
    expect(sources.run).not.toHaveBeenCalled();
  });
});
