/*
 * Runs whole event stories against a test Parse server: an organiser saves an event, the master
 * key approves it, and guests then read it, take tickets, sit down or review. freeValue builds
 * what the editor sends, save passes it to event_save, and approvedEvent hands the same value back
 * because edit has to send the whole of it again. Refusals are checked by code or message, and the
 * rows, coins and purchases are often read back with the master key to show that a refused call
 * left nothing behind. The cases make their own users and events, so they don't depend on one
 * another's order.
 */
import { describe, expect, it } from 'vitest';
import { as, failure, newUser, testParse } from '../../test/parse.ts';
import { saveBusiness } from './businessRoad.ts';
import { atVenue } from './eventRoad.ts';

/**
 * Events and the rows that hang off them are written by the server's functions only, read by the
 * event's own readers, and sell tickets and seats only while the event is on. Every state here is
 * reached through the functions the app calls; the master key only approves (an administrator's
 * act) and reads rows back.
 */

const Parse = testParse();
const master = { useMasterKey: true } as const;
/**
 * Builds a reference from class and id without fetching the row, so it also works for ids that
 * don't exist.
 */
const pointer = (className: string, objectId: string) => Parse.Object.fromJSON({ className, objectId });
/**
 * Reduces a signed-in user to a bare reference by id, so none of his other fields travel with the
 * row that points at him.
 */
const user = (u: Parse.User) => Parse.User.createWithoutData(u.id!) as Parse.User;
const hour = 3_600_000;
const day = 24 * hour;
let keys = 0;
/**
 * Each call needs a key of its own, or a second request could be taken for a repeat of the first.
 * The counter separates keys made within the same millisecond, and the random part separates
 * parallel runs.
 */
const newKey = () => `road-${Date.now().toString(36)}-${(keys++).toString(36)}-${Math.random().toString(36).slice(2, 8)}`;
/**
 * The slice drops the leading "0." of the random number and keeps up to six base-36 characters.
 */
const unique = () => Math.random().toString(36).slice(2, 8);

async function coverOf(organiser: Parse.User): Promise<string> {
  // The picture belongs to the organiser because the editor's save refuses another user's media as
  // a cover, as a later case checks.
  return (await new Parse.Object('Picture').save({ author: user(organiser), fileType: 'image', fileStatus: 'approved' }, master)).id!;
}

/** A free public event as the editor sends it, starting in a day. */
async function freeValue(organiser: Parse.User, fields: Record<string, unknown> = {}): Promise<Record<string, unknown>> {
  // The given fields are spread last, so a case can replace any default. The event runs from 24 to
  // 27 hours from now, and the random city name lets the cities case start from a count of zero.
  return {
    title: `Picnic ${unique()}`, description: 'On the grass', address: '1 Main St',
    startDate: new Date(Date.now() + day).toISOString(), endDate: new Date(Date.now() + day + 3 * hour).toISOString(),
    moodCodes: ['msc'], tags: [], visibilityType: 'public', isExternalEvent: false, organizerName: '', url: '', menuUrl: '',
    isRecurrentEvent: false, entrance: 'free', payWithTalvenorCoins: false, payWithCreditsCards: false, hasPrizes: false,
    ticketTypes: [], coverMediaId: await coverOf(organiser), mediaIds: [], disableReadyOptions: [], eventNotes: '', invitedUserIds: [], wishlistIds: [],
    place: { placeId: 'p1', city: `Springfield ${unique()}`, country: 'US', address: '1 Main St', latitude: 40.1, longitude: -75.2 },
    ...fields,
  };
}

/**
 * Goes together with paidLines: the entrance alone names no ticket to buy.
 */
const paidEntrance = { entrance: 'paid', payWithTalvenorCoins: true };
/**
 * The coin sums further down rely on this price of 20.
 */
const paidLines = [{ title: 'Standard', description: 'A seat', price: 20, minAvailability: 1, maxAvailability: 10, ticketType: 'PAID' }];

async function save(organiser: Parse.User, value: Record<string, unknown>, eventId?: string): Promise<string> {
  // Without an eventId the key is left out altogether and a new event is made; with one, the
  // stored event is changed. The answer's id serves both cases.
  const answer = (await Parse.Cloud.run('event_save', { value, idempotencyKey: newKey(), ...(eventId ? { eventId } : {}) }, as(organiser))) as { eventId: string };
  return answer.eventId;
}

const approve = (eventId: string) => pointer('Events', eventId).save({ status: 'approved' }, master);
const eventRow = (eventId: string) => new Parse.Query('Events').get(eventId, master);
const linesOf = async (eventId: string) => new Parse.Query('TicketTypes').equalTo('event', pointer('Events', eventId)).find(master);

/** The editor's save of a stored event again, with the stored lines kept and some fields changed. */
async function edit(organiser: Parse.User, eventId: string, value: Record<string, unknown>, fields: Record<string, unknown>): Promise<void> {
  // The stored ids go along with the lines. After such an edit the REST case still finds the same
  // line id at the same price.
  const stored = (await linesOf(eventId)).map((l) => ({
    objectId: l.id, title: l.get('title'), description: l.get('description'), price: l.get('price'), ticketType: l.get('ticketType'),
    minAvailability: l.get('minAvailability'), maxAvailability: l.get('maxAvailability'),
  }));
  // The order of the spreads matters: the stored lines and the null place replace those of the
  // original value, and the case's own fields come last and win. The original start and end dates
  // are sent again as well, which undoes nothing only if the row's times weren't moved before.
  await save(organiser, { ...value, ticketTypes: stored, place: null, ...fields }, eventId);
}

/** An approved event made in the editor, with its value for later edits. */
async function approvedEvent(fields: Record<string, unknown> = {}) {
  const organiser = await newUser();
  const value = await freeValue(organiser, fields);
  const eventId = await save(organiser, value);
  await approve(eventId);
  // Read back from the server because even a free event, sent with an empty ticketTypes list, has
  // one line afterwards.
  const lines = await linesOf(eventId);
  return { organiser, value, eventId, lines };
}

/**
 * The guest's session decides who gets the ticket; the parameters name just the event and its
 * line.
 */
const joinFree = (guest: Parse.User, eventId: string, ticketType: string) =>
  Parse.Cloud.run('join_free_event', { event: eventId, ticketType }, as(guest)) as Promise<{ status: string; purchaseId?: string; limit?: number }>;

/**
 * Orders a single ticket with a fresh key, so two calls for the same guest count as two orders.
 */
const orderPaid = (guest: Parse.User, eventId: string, ticketType: string) =>
  Parse.Cloud.run('order_paid_tickets', { event: eventId, lines: [{ ticketType, quantity: 1 }], idempotencyKey: newKey() }, as(guest)) as Promise<{ status: string }>;

/** A guest with coins to spend: buying coins goes through a payment provider no test reaches. */
async function buyer(): Promise<Parse.User> {
  const u = await newUser();
  // 100 coins pay for five tickets at 20 each, so no order in these cases fails for lack of money.
  await Parse.User.createWithoutData(u.id!).save({ credit: 100 }, master);
  return u;
}

/**
 * A user without a credit field counts as having 0, which keeps the sums right for an organiser
 * who has sold nothing yet.
 */
const creditOf = async (u: Parse.User) => Number((await new Parse.Query(Parse.User).get(u.id!, master)).get('credit') ?? 0);

describe('rows of an event are read by its readers', () => {
  it('ticket types, questions and programme of a private or pending event stay hidden, and follow the event\'s readers when they change', async () => {
    const organiser = await newUser();
    const [invitee, stranger] = [await newUser(), await newUser()];
    // The programme entry below refers to a room by id, so the room has to exist before the event
    // is saved.
    const room = (await Parse.Cloud.run('venue_room_save', { room: { name: `Hall ${unique()}`, type: 'theatre', latitude: 40.1, longitude: -75.2, address: '1 Main St' } }, as(organiser))) as { roomId: string };
    const value = await freeValue(organiser, {
      title: `Secret party ${unique()}`, visibilityType: 'private', invitedUserIds: [invitee.id],
      faqs: [{ question: 'Dress code?', answer: '[{"insert":"Smart\\n"}]' }],
      programmes: [{ venueRoomId: room.roomId, startDateTime: new Date(Date.now() + day).toISOString(), artistIds: [] }],
    });
    const eventId = await save(organiser, value);
    const event = pointer('Events', eventId);
    // Counts the three kinds of rows as the given reader, so [1, 1, 1] means he sees the ticket
    // line, the question and the programme entry, and [0, 0, 0] that he sees none.
    const seen = async (reader: Parse.User) => Promise.all([
      new Parse.Query('TicketTypes').equalTo('eventId', eventId).count(as(reader)),
      new Parse.Query('FAQs').equalTo('event', event).count(as(reader)),
      new Parse.Query('EventProgram').equalTo('event', event).count(as(reader)),
    ]);
    // Pending: the organiser's alone.
    expect(await seen(organiser)).toEqual([1, 1, 1]);
    // An invitation doesn't open the rows while the event waits for approval.
    expect(await seen(invitee)).toEqual([0, 0, 0]);

    await approve(eventId);
    // No row was saved again by hand in between: approving the event is enough to open its rows to
    // the invitee.
    expect(await seen(invitee)).toEqual([1, 1, 1]);
    expect(await seen(stranger)).toEqual([0, 0, 0]);
    // A query that names no event finds no hidden event's title either.
    const titles = (await new Parse.Query('TicketTypes').select('eventTitle').limit(1000).find(as(stranger))).map((t) => t.get('eventTitle') as string);
    expect(titles).not.toContain(value.title);
    const line = (await linesOf(eventId))[0]!;
    // A direct get answers as if the row didn't exist, so the error doesn't give away that there
    // is a hidden line.
    expect((await failure(new Parse.Query('TicketTypes').get(line.id!, as(stranger)))).code).toBe(Parse.Error.OBJECT_NOT_FOUND);

    // Made public by the editor, every signed-in user reads them.
    await edit(organiser, eventId, value, { visibilityType: 'public', invitedUserIds: [], faqs: null, programmes: null });
    expect(await seen(stranger)).toEqual([1, 1, 1]);
  });
});

describe('events are written through the functions only', () => {
  it('refuses every plain REST write of the event classes, the organiser\'s included, and leaves the rows as they were', async () => {
    const { organiser, eventId, lines, value } = await approvedEvent({ ...paidEntrance, ticketTypes: paidLines });
    const [guest, other] = [await buyer(), await newUser()];
    // The sale comes first so that the deletions tried below hit an event and a ticket type that
    // someone has paid for.
    expect((await orderPaid(guest, eventId, lines[0]!.id!)).status).toBe('purchased');
    const othersPhoto = await coverOf(other);
    const madeUp = pointer('_User', 'madeUpUser1');
    // Fetches a fresh copy as the acting user for each attempt, so a refused change doesn't ride
    // along with the next one.
    const own = async (u: Parse.User) => new Parse.Query('Events').get(eventId, as(u));
    // Each entry holds a label, the acting user and a function. The functions run later, in the
    // loop, after the event has been completed.
    const attempts: Array<[string, Parse.User, () => Promise<unknown>]> = [
      ['a new event', organiser, () => new Parse.Object('Events').save({ author: user(organiser), title: 'Mine' }, as(organiser))],
      ['another user\'s photo as cover', organiser, async () => (await own(organiser)).save({ coverMedia: pointer('Picture', othersPhoto) }, as(organiser))],
      ['60 invitees', organiser, async () => (await own(organiser)).save({ invitedUsers: Array.from({ length: 60 }, (_, i) => pointer('_User', `inv${String(i)}`)) }, as(organiser))],
      ['a completed event set back', organiser, async () => (await own(organiser)).save({ event_status: 'ongoing' }, as(organiser))],
      ['made-up favourites', organiser, async () => (await own(organiser)).save({ favoritesUsers: [madeUp], interestedUsers: [madeUp] }, as(organiser))],
      ['a guest among the reviewers', guest, async () => {
        const row = await own(guest);
        row.addUnique('reviewedBy', user(guest));
        return row.save(null, as(guest));
      }],
      ['deleting a paid event', organiser, async () => (await own(organiser)).destroy(as(organiser))],
      ['deleting a bought ticket type', organiser, () => pointer('TicketTypes', lines[0]!.id!).destroy(as(organiser))],
      ['a new ticket type', organiser, () => new Parse.Object('TicketTypes').save({ author: user(organiser), event: pointer('Events', eventId), eventId, price: 1 }, as(organiser))],
      ['a changed price', organiser, () => pointer('TicketTypes', lines[0]!.id!).save({ price: 1 }, as(organiser))],
      ['a question', organiser, () => new Parse.Object('FAQs').save({ author: user(organiser), event: pointer('Events', eventId), question: 'Q?' }, as(organiser))],
      ['a programme entry', organiser, () => new Parse.Object('EventProgram').save({ author: user(organiser), event: pointer('Events', eventId) }, as(organiser))],
    ];
    // Has to come before the attempts, or setting the event back to ongoing would change nothing
    // and prove little.
    await edit(organiser, eventId, value, { eventStatus: 'completed' });
    // The whole row is compared, its updatedAt included, so even a write that changed no other
    // field would show.
    const before = (await eventRow(eventId)).toJSON();
    for (const [what, , attempt] of attempts) {
      // The label is passed as the message, so a failure names the attempt that got through.
      expect((await failure(attempt())).code, what).toBe(Parse.Error.OPERATION_FORBIDDEN);
    }
    const after = (await eventRow(eventId)).toJSON();
    expect(after).toEqual(before);
    expect((await linesOf(eventId)).map((l) => [l.id, l.get('price')])).toEqual([[lines[0]!.id, 20]]);
  });

  it('the guest\'s road still moves only himself, and the organiser\'s road still refuses what the REST write was refused', async () => {
    const { organiser, eventId, value } = await approvedEvent();
    const guest = await newUser();
    await Parse.Cloud.run('set_event_choice', { event: eventId, choice: 'interestedUsers', on: true }, as(guest));
    // The call named no user, yet the list holds exactly the caller.
    expect(((await eventRow(eventId)).get('interestedUsers') as Parse.Object[]).map((u) => u.id)).toEqual([guest.id]);
    const othersPhoto = await coverOf(guest);
    // The photo belongs to the guest. The organiser may edit his event, so the refusal can come
    // from the picture alone.
    await expect(edit(organiser, eventId, value, { coverMediaId: othersPhoto })).rejects.toThrow(/only your own media/);
  });
});

describe('tickets and check-in only for an event that is on', () => {
  it('neither sells nor gives a ticket of a cancelled, completed, pending or past event, and takes no coins for it', async () => {
    // Each way of ending an event is a function, applied below to a free and to a paid event
    // alike.
    const cases: Array<[string, (e: { organiser: Parse.User; eventId: string; value: Record<string, unknown> }) => Promise<unknown>]> = [
      ['cancelled', (e) => edit(e.organiser, e.eventId, e.value, { eventStatus: 'cancelled' })],
      ['completed', (e) => edit(e.organiser, e.eventId, e.value, { eventStatus: 'completed' })],
      // Time passing is the one thing no function does: the row's end is moved back instead.
      ['past', (e) => pointer('Events', e.eventId).save({ time: new Date(Date.now() - 3 * hour), endTime: new Date(Date.now() - hour) }, master)],
    ];
    for (const [what, endIt] of cases) {
      // Both kinds are needed because joining a free event and ordering paid tickets are separate
      // server functions.
      const free = await approvedEvent();
      const paid = await approvedEvent({ ...paidEntrance, ticketTypes: paidLines });
      await endIt(free);
      await endIt(paid);
      const guest = await buyer();
      // Read before the attempts, so the comparison below covers both of them together.
      const coins = await creditOf(guest);
      expect((await failure(joinFree(guest, free.eventId, free.lines[0]!.id!))).code, what).toBe(Parse.Error.OPERATION_FORBIDDEN);
      expect((await failure(orderPaid(guest, paid.eventId, paid.lines[0]!.id!))).code, what).toBe(Parse.Error.OPERATION_FORBIDDEN);
      expect(await creditOf(guest), what).toBe(coins);
      // Unchanged coins alone wouldn't rule out a ticket given for nothing, so the purchases are
      // counted too.
      expect(await new Parse.Query('TicketsPurchase').equalTo('author', user(guest)).count(master), what).toBe(0);
    }
    // Pending: the organiser, who alone reads it, takes no ticket of it either.
    const organiser = await newUser();
    const pendingId = await save(organiser, await freeValue(organiser));
    // He can read the event and its line, so the refusal is about the sale and not about a hidden
    // row.
    expect((await failure(joinFree(organiser, pendingId, (await linesOf(pendingId))[0]!.id!))).message).toMatch(/not on sale/);
  });

  it('a cancellation saved while guests pay takes no coins for a ticket it did not give', async () => {
    const { organiser, eventId, value, lines } = await approvedEvent({ ...paidEntrance, ticketTypes: paidLines });
    const guests = await Promise.all(Array.from({ length: 6 }, () => buyer()));
    const coins = await Promise.all(guests.map(creditOf));
    const organiserCoins = await creditOf(organiser);
    // The cancellation and six orders start together, and their order isn't fixed. allSettled
    // keeps the refused orders as results instead of stopping at the first one, so any mix of sold
    // and refused is accepted as long as the coins add up.
    const [cancelled, ...orders] = await Promise.allSettled([
      edit(organiser, eventId, value, { eventStatus: 'cancelled' }),
      ...guests.map((g) => orderPaid(g, eventId, lines[0]!.id!)),
    ]);
    // The cancellation itself must succeed, however many orders compete with it.
    expect(cancelled.status).toBe('fulfilled');
    for (const order of orders) {
      // A refusal has to give the cancellation as its reason; a clash between simultaneous writes
      // would fail the case here.
      if (order.status === 'rejected') expect((order.reason as Error).message).toMatch(/cancelled/);
      else expect(order.value.status).toBe('purchased');
    }
    let sold = 0;
    for (const [i, g] of guests.entries()) {
      // Each order either holds its ticket with its coins paid, or was refused for the cancellation.
      const held = await new Parse.Query('TicketsPurchase').equalTo('author', user(g)).count(master);
      // A guest who began with 100 coins and holds one ticket must have 80, and one who was
      // refused still has 100.
      expect(await creditOf(g)).toBe(coins[i]! - 20 * held);
      sold += held;
    }
    // The same sum from the other side: with four tickets sold the organiser has gained 80 coins.
    expect(await creditOf(organiser)).toBe(organiserCoins + 20 * sold);
    // An order that finished after the cancellation must not have written the old status back.
    expect((await eventRow(eventId)).get('event_status')).toBe('cancelled');
    // After the cancellation nothing more is sold.
    expect((await failure(orderPaid(guests[0]!, eventId, lines[0]!.id!))).message).toMatch(/cancelled/);
  });

  it('seats only a ticket holder, and only when the event is about to start or under way', async () => {
    const host = await newUser();
    const business = await saveBusiness(host, { name: `Bar ${unique()}` });
    // The title has to match the one checkIn sends, and the table is tied to the business that
    // both events name.
    await new Parse.Object('BusinessTables').save({ title: '12', capacity: 4, business, author: user(host), users: [], joinedUsers: [] }, as(host));
    // Takes the distance from now to the start in milliseconds and lets the event last four hours.
    const eventIn = async (startsIn: number) => {
      const value = await freeValue(host, {
        businessId: business.id, startDate: new Date(Date.now() + startsIn).toISOString(), endDate: new Date(Date.now() + startsIn + 4 * hour).toISOString(),
      });
      const eventId = await save(host, value);
      await approve(eventId);
      return { eventId, line: (await linesOf(eventId))[0]!.id! };
    };
    // One event starts in an hour, within the check-in window, and the other in twenty days, well
    // outside it.
    const [soon, later] = [await eventIn(hour), await eventIn(20 * day)];
    const [holder, stranger] = [await newUser(), await newUser()];
    // The holder gets a ticket for both events, so his refusal at the later one can't be for want
    // of a ticket.
    for (const e of [soon, later]) await joinFree(holder, e.eventId, e.line);
    const checkIn = async (u: Parse.User, eventId: string) => Parse.Cloud.run('join_table', { event: eventId, title: '12', ...(await atVenue(eventId)) }, as(u)) as Promise<{ status: string }>;

    // The event is close enough to its start, which leaves the missing ticket as the reason.
    expect((await failure(checkIn(stranger, soon.eventId))).message).toMatch(/ticket/);
    expect((await failure(checkIn(holder, later.eventId))).message).toMatch(/opens when the event starts/);
    expect((await checkIn(holder, soon.eventId)).status).toBe('joined');
  });

  it('takes a review only from a guest whose ticket was taken before the event ended', async () => {
    const { organiser, eventId, value, lines } = await approvedEvent();
    const [early, none, late] = [await newUser(), await newUser(), await newUser()];
    await joinFree(early, eventId, lines[0]!.id!);
    // The pause keeps the two purchase times apart, so that there is room for an end between them.
    await new Promise((resolve) => setTimeout(resolve, 200));
    await joinFree(late, eventId, lines[0]!.id!);
    // The event's end is put between the two tickets: the late one was taken after it.
    const taken = async (u: Parse.User) => (await new Parse.Query('TicketsPurchase').equalTo('author', user(u)).first(master))!.createdAt!.getTime();
    // Comes before the times are moved: edit sends the original dates of tomorrow again and could
    // overwrite an end set earlier.
    await edit(organiser, eventId, value, { eventStatus: 'completed' });
    // The midpoint lies after the early ticket and before the late one: with tickets at 1000 and
    // 1240 ms the end falls at 1120.
    const endedAt = new Date((await taken(early) + await taken(late)) / 2);
    await pointer('Events', eventId).save({ time: new Date(endedAt.getTime() - 2 * hour), endTime: endedAt }, master);
    const review = (u: Parse.User) => new Parse.Object('Comments').save({
      sender: user(u), senderId: u.id, event: pointer('Events', eventId), eventId, commentType: 'ratings', ratings: 4, message: 'Great', likes: [],
    }, as(u));
    // One has no ticket at all and the other has one taken after the end; both get the same
    // answer.
    for (const u of [none, late]) expect((await failure(review(u))).message).toMatch(/took part/);
    await expect(review(early)).resolves.toBeTruthy();
  });
});

describe('the free line of an event made in the editor', () => {
  it('gives each guest his one ticket, many guests at once, and a second take answers the ticket he holds', async () => {
    const { eventId, lines } = await approvedEvent();
    // The 1 is not a stock for the whole event, since five guests each get a ticket of this line
    // below.
    expect(lines.map((l) => l.get('maxAvailability'))).toEqual([1]);
    const guests = await Promise.all(Array.from({ length: 5 }, () => newUser()));
    const answers = await Promise.all(guests.map((g) => joinFree(g, eventId, lines[0]!.id!)));
    expect(answers.map((a) => a.status)).toEqual(guests.map(() => 'joined'));
    // Two repeats at once check that the ticket is found again even when the calls overlap.
    const again = await Promise.all([joinFree(guests[0]!, eventId, lines[0]!.id!), joinFree(guests[0]!, eventId, lines[0]!.id!)]);
    expect(again.map((a) => a.purchaseId)).toEqual([answers[0]!.purchaseId, answers[0]!.purchaseId]);
    // Seven calls were made, but the repeats added no purchase, so five remain.
    expect(await new Parse.Query('TicketsPurchase').equalTo('event', pointer('Events', eventId)).count(master)).toBe(5);
    // Sorted because the joins ran at once and their order isn't fixed. A participant lost to
    // overlapping writes would show as a missing id.
    expect(((await eventRow(eventId)).get('participantsModels') as Parse.Object[]).map((u) => u.id).sort()).toEqual(guests.map((g) => g.id).sort());
  });
});

describe('engagements', () => {
  it('reads the event as the caller and takes a ticket engagement only with the caller\'s own purchase', async () => {
    const organiser = await newUser();
    const pendingId = await save(organiser, await freeValue(organiser));
    const { eventId, lines } = await approvedEvent();
    const [guest, other] = [await newUser(), await newUser()];
    const record = (u: Parse.User, params: Record<string, unknown>) => Parse.Cloud.run('add_event_engagement', params, as(u));
    // A hidden event answers as one that does not exist.
    const hidden = await failure(record(guest, { event: pendingId, type: 'eventView' }));
    const missing = await failure(record(guest, { event: 'noSuchEvent1', type: 'eventView' }));
    // Code and message must both agree, or a caller could tell a hidden event from one that was
    // never made.
    expect([hidden.code, hidden.message]).toEqual([missing.code, missing.message]);

    // A real purchase of the same event that belongs to someone else, so the refusal below turns
    // on its owner.
    const { purchaseId } = await joinFree(other, eventId, lines[0]!.id!);
    expect((await failure(record(guest, { event: eventId, type: 'eventPurchasedTicket' }))).code).toBe(Parse.Error.OPERATION_FORBIDDEN);
    expect((await failure(record(guest, { event: eventId, type: 'eventPurchasedTicket', tickets: purchaseId }))).message).toMatch(/not yours/);
    const own = await joinFree(guest, eventId, lines[0]!.id!);
    await expect(record(guest, { event: eventId, type: 'eventPurchasedTicket', tickets: own.purchaseId })).resolves.toBeTruthy();
  });
});

describe('the public list of cities', () => {
  it('takes a pending event\'s city on its approval, not before', async () => {
    const organiser = await newUser();
    const value = await freeValue(organiser);
    // The city carries a random suffix, so no other event can have listed it already.
    const city = (value.place as { city: string }).city;
    const eventId = await save(organiser, value);
    // citySearch holds the name in lower case, so the query has to lower it as well.
    const listed = () => new Parse.Query('EventsCities').equalTo('citySearch', city.toLowerCase()).count(as(organiser));
    expect(await listed()).toBe(0);
    // The row already knows the city's name while the public list doesn't.
    expect((await eventRow(eventId)).get('cityName')).toBe(city);
    await approve(eventId);
    expect(await listed()).toBe(1);
    const row = await eventRow(eventId);
    // After approval the plain cityId and the city pointer must name the same row.
    expect([row.get('cityId'), row.get('cityName')]).toEqual([(row.get('city') as Parse.Object).id, city]);
  });
});
