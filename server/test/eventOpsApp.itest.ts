/*
 * Runs the app's own providers and models against the test server, with the screen replaced by
 * stubs. `beforeEach` gives each test a new user provider, an empty list of live mode openings and
 * fresh dialog mocks, so `signIn` can only be used after it. The signed-in user lives in two
 * places, the Parse client's session and `users.currentUser`, and `signIn` sets both. Tests act
 * through `EventsProvider` and then read the rows with the master key to compare the server's
 * state with what the app reports.
 */
import Parse from 'parse';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { newUser, testParse } from '../../test/parse.ts';
import { approvedEvent, atVenue, paidFields, paidLine, sellTickets } from './eventRoad.ts';
import type { BusinessTableModel } from '../../app/src/models/BusinessTableModel.ts';
import { EventsModel } from '../../app/src/models/EventsModel.ts';
import { PictureModel } from '../../app/src/models/PictureModel.ts';
import { buildClassRegistry, registerRecordClasses } from '../../app/src/models/registry.ts';
import { UserModel } from '../../app/src/models/UserModel.ts';
import { EventsProvider } from '../../app/src/providers/EventsProvider.ts';
import { setEventsUi, type EventsUi, type LiveModeArgs } from '../../app/src/providers/events/eventsUi.ts';
import { setAppProviders } from '../../app/src/providers/providerContext.ts';
import { UpdateUserProvider } from '../../app/src/providers/UpdateUserProvider.ts';
import { saveBusiness } from './businessRoad.ts';

const master = { useMasterKey: true } as const;
const hour = 3_600_000;
const pointer = (user: Parse.User) => Parse.User.createWithoutData(user.id!);

// `testParse` is called here for its setup alone. The app's record classes are registered once,
// before any test reads rows as models such as `EventsModel`.
beforeAll(() => {
  testParse();
  registerRecordClasses(buildClassRegistry());
});

let users: UpdateUserProvider;
/**
 * Collects the arguments of each opening of live mode in order, so a test can see which table the
 * app would have shown and with which join record.
 */
let liveMode: LiveModeArgs[];
let ui: Partial<EventsUi>;

/** Signs a user in as the app's current user, as the provider reads him. */
async function signIn(credit = 0): Promise<UserModel> {
  const user = await newUser();
  if (credit) await Parse.Object.fromJSON({ className: '_User', objectId: user.id }).save({ credit }, master);
  // Switches the client's session, so later calls that name no session run as this user. Signing
  // in a second user replaces the first.
  await Parse.User.become(user.getSessionToken()!);
  const me = new UserModel().fromJson(user.toJSON() as Record<string, unknown>);
  users.currentUser = me;
  return me;
}

beforeEach(() => {
  users = new UpdateUserProvider();
  // `read` returns the user provider whatever it is asked for. It looks up `users` at call time
  // and so follows the value set for each test.
  setAppProviders({ read: <T,>() => users as unknown as T });
  liveMode = [];
  // `confirm` agrees at once and `wait` does not wait, so no flow stops for a user. `chooseTable`
  // is left out; the test that needs it adds its own.
  ui = {
    showLoader: () => {}, hideLoader: () => {}, confirm: vi.fn(async () => true), info: vi.fn(async () => {}), notify: vi.fn(), notice: vi.fn(),
    hideKeyboard: () => {}, wait: async () => {}, replaceWithLiveMode: (args) => void liveMode.push(args), somethingWentWrong: () => 'went wrong',
  };
  setEventsUi(ui);
});

describe('the app against the event operations', () => {
  it('buys paid tickets, then reads every purchase of a busy event in full for the limit and the figures', async () => {
    const organiser = await newUser();
    const { event, lines: [type] } = await approvedEvent(organiser, {
      title: 'Gala', ...paidFields(paidLine(10, 125, 'Entry')),
      startDate: new Date(Date.now() + hour).toISOString(), endDate: new Date(Date.now() + 2 * hour).toISOString(),
    });
    // 120 earlier purchases, each of one ticket, by another guest at the checkout.
    await sellTickets(event.id!, type!.id!, 120);

    const provider = new EventsProvider();
    await signIn(100);
    const events = await EventsModel.getQuery<EventsModel>().equalTo('objectId', event.id).find();
    const checkout = events[0]!.getAllTickets();
    // A buyer reads only his own purchases: his look before the order sees none of the 120 ...
    checkout[0]!.selectedCount = 6;
    expect(await provider.validateMaximumTicketsForEvent(checkout, events[0]!)).toBeNull();
    // ... and the server, which counts every buyer's, refuses the sixth seat.
    const refused = await provider.orderPaidTickets(events[0]!, checkout);
    expect(refused, JSON.stringify(refused)).toMatchObject({ status: 'full', limit: 125 });
    // Five tickets bring the sales to exactly 125, so the order must go through.
    checkout[0]!.selectedCount = 5;
    const bought = await provider.orderPaidTickets(events[0]!, checkout);
    expect(bought).toMatchObject({ status: 'purchased' });
    // The status test narrows the union for the compiler. It also makes the line fail on a refused
    // order, since `false` is not 50. Five tickets at 10 give the 50.
    expect(bought.status === 'purchased' && bought.purchase?.getPoints()).toBe(50);
    expect(bought.status === 'purchased' && bought.event.isParticipant(users.currentUser!)).toBe(true);
    checkout[0]!.selectedCount = 1;
    // The buyer sees his own 5 tickets and one more, far below 125, so the app still lets him try
    // while the server answers `full`.
    expect((await provider.validateMaximumTicketsForEvent(checkout, events[0]!))).toBeNull();
    expect(await provider.orderPaidTickets(events[0]!, checkout)).toMatchObject({ status: 'full', limit: 125 });

    // The organiser reads them all, past any page size, for the limit and the figures.
    await Parse.User.become(organiser.getSessionToken()!);
    expect((await provider.validateMaximumTicketsForEvent(checkout, events[0]!))?.id).toBe(type!.id);
    // The figures arrive through a callback, which the promise turns into a value to wait for. Its
    // last two arguments are tickets and coins: 125 tickets at 10 make 1250.
    const figures = await new Promise<number[]>((resolve) =>
      void provider.getEventStats(events[0]!, (_p, _m, _g, tickets, coins) => resolve([tickets, coins])));
    expect(figures).toEqual([125, 1250]);
  });

  it('joins a table, switches to another through the choice dialog, and the server keeps one seat', async () => {
    const host = await newUser();
    const business = await saveBusiness(host, { name: 'Bar' });
    const { event, lines } = await approvedEvent(host, {
      title: 'Night', businessId: business.id, startDate: new Date(Date.now() + hour).toISOString(), endDate: new Date(Date.now() + 4 * hour).toISOString(),
    });
    const [first, second] = await Promise.all(['12', '7'].map((title) =>
      new Parse.Object('BusinessTables').save({ title, capacity: 2, business, author: pointer(host), users: [], joinedUsers: [] }, { sessionToken: host.getSessionToken()! })));
    const provider = new EventsProvider();
    const guest = await signIn();
    // A check-in is for a ticket holder: the guest takes the free ticket first.
    await Parse.Cloud.run('join_free_event', { event: event.id, ticketType: lines[0]!.id });
    // The business is included because a plain query would return only a pointer to it, without
    // its fields.
    const theEvent = (await new Parse.Query(EventsModel).include('parentBusiness').get(event.id!)) as EventsModel;
    // Where his phone puts him as he checks in: at the venue.
    const here = await atVenue(event);

    await provider.joinTable(null, false, theEvent, 'free', '12', [], here);
    expect(liveMode.map((l) => l.table.id)).toEqual([first!.id]);
    // Joining the table he already sits at opens live mode again. The log further down has no
    // extra entry for it.
    await provider.joinTable(null, false, theEvent, 'free', '12', [], here);
    expect(liveMode.map((l) => l.table.id)).toEqual([first!.id, first!.id]);

    // The dialog now answers `new`, which gives up the old seat for the new one. Spreading `ui`
    // keeps the same `info` mock, so the check at the end covers the whole test.
    setEventsUi({ ...ui, chooseTable: vi.fn(async () => 'new' as const) });
    await provider.joinTable(null, false, theEvent, 'chill', '7', [], here);
    expect(liveMode.map((l) => l.table.id)).toEqual([first!.id, first!.id, second!.id]);
    const [a, b] = await Promise.all([first!, second!].map((t) => new Parse.Query('BusinessTables').get(t.id!, master)));
    // The first table is empty and the second holds the guest, so the switch did not leave him in
    // two seats.
    expect([(a!.get('users') as unknown[]).length, (b!.get('users') as unknown[]).length]).toEqual([0, 1]);
    const me = await new Parse.Query(Parse.User).get(guest.id!, master);
    expect((me.get('lastBusinessTable') as Parse.Object).id).toBe(second!.id);
    const log = await new Parse.Query('JoinedTables').equalTo('author', pointer(guest)).ascending('createdAt').find(master);
    // Three entries for three joins and a switch: the first join, then the leave and the join of
    // the switch. The repeated check-in wrote nothing.
    expect(log.map((r) => r.get('status'))).toEqual(['JOINED', 'LEFT', 'JOINED']);

    // The third opening of live mode holds the table and the join record from the switch, which is
    // the seat he has now.
    expect(await provider.leaveTable(liveMode[2]!.table as BusinessTableModel, guest, theEvent, liveMode[2]!.joinRecord)).toBe(true);
    expect(ui.info).not.toHaveBeenCalled();
  });

  it('toggles a like on another user\'s photo within the reaction rules', async () => {
    const author = await newUser();
    // A photo of the organiser's own event, uploaded by him (a photo names an event its author can see).
    const { event: shown } = await approvedEvent(author);
    const photo = await new Parse.Object('Picture').save({ author: pointer(author), authorId: author.id, eventId: shown.id, fileType: 'image' }, { sessionToken: author.getSessionToken()! });
    const provider = new EventsProvider();
    const guest = await signIn();
    // A love left without its entry in "reactions" (the server keeps them together): the live like replaces it.
    // No road leaves the two apart, so this one state is written by hand.
    await photo.save({ loves: [guest.id] }, master);
    const loved = (await new Parse.Query(PictureModel).get(photo.id!)) as PictureModel;
    // The event model needs only its id here; the rest of the event is not loaded.
    const event = new EventsModel().fromJson({ objectId: shown.id });
    const saved = vi.fn();
    // The same photo object is passed to all three calls and never read again in between, so each
    // toggle has to work from what the one before left in it or on the server.
    await provider.saveLiveUserReactionToPicture(guest, event, () => {}, saved, loved);
    expect(saved).toHaveBeenCalledOnce();
    let row = await new Parse.Query('Picture').get(photo.id!, master);
    // The like takes the place of the love, and exactly one entry in `reactions` goes with it.
    // Both lists and the entries have to agree after every step.
    expect([row.get('likes'), row.get('loves'), (row.get('reactions') as unknown[]).length]).toEqual([[guest.id], [], 1]);
    await provider.saveLiveUserReactionToPicture(guest, event, () => {}, saved, loved);
    row = await new Parse.Query('Picture').get(photo.id!, master);
    // The second call takes the like back and removes its entry; the old love does not return.
    expect([row.get('likes'), row.get('loves'), (row.get('reactions') as unknown[]).length]).toEqual([[], [], 0]);
    await provider.saveLiveUserReactionToPicture(guest, event, () => {}, saved, loved);
    row = await new Parse.Query('Picture').get(photo.id!, master);
    expect([row.get('likes'), row.get('loves'), (row.get('reactions') as unknown[]).length]).toEqual([[guest.id], [], 1]);
    expect(saved).toHaveBeenCalledTimes(3);
  });
});
