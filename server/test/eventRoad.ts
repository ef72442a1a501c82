import { as, newUser, testParse } from '../../test/parse.ts';

/**
 * Events as tests make them: through the editor's function, as the organiser, the only road an
 * event has. Approval is an administrator's act (the master key, as the approval script does).
 */

const master = { useMasterKey: true } as const;
const day = 86_400_000;
let keys = 0;
const unique = () => Math.random().toString(36).slice(2, 8);

/** The editor's value of a free public event starting in a day, in a city of its own; `fields` override. */
export async function editorValue(organiser: Parse.User, fields: Record<string, unknown> = {}): Promise<Record<string, unknown>> {
  const P = testParse();
  // The cover as the editor uploads it, by the organiser himself (the server approves it).
  const cover = await new P.Object('Picture').save({ author: P.User.createWithoutData(organiser.id!), authorId: organiser.id, fileType: 'image' }, as(organiser));
  return {
    title: `Event ${unique()}`, description: 'An evening out', address: '1 Main St',
    startDate: new Date(Date.now() + day).toISOString(), endDate: new Date(Date.now() + day + 3 * 3_600_000).toISOString(),
    moodCodes: ['msc'], tags: [], visibilityType: 'public', isExternalEvent: false, organizerName: '', url: '', menuUrl: '',
    isRecurrentEvent: false, entrance: 'free', payWithTalvenorCoins: false, payWithCreditsCards: false, hasPrizes: false,
    ticketTypes: [], coverMediaId: cover.id, mediaIds: [], disableReadyOptions: [], eventNotes: '', invitedUserIds: [], wishlistIds: [],
    place: { placeId: 'p1', city: `Springfield ${unique()}`, country: 'US', address: '1 Main St', latitude: 40.1, longitude: -75.2 },
    ...fields,
  };
}

/** A paid line of the editor's value. */
export const paidLine = (price: number, maxAvailability = 10, title = 'Standard') =>
  ({ title, description: 'A seat', price, minAvailability: 1, maxAvailability, ticketType: 'PAID' });

/** The editor's value of a paid event (coins) with the given lines. */
export const paidFields = (...lines: ReturnType<typeof paidLine>[]) => ({ entrance: 'paid', payWithTalvenorCoins: true, ticketTypes: lines });

/** Saves an event as the organiser does in the editor; answers its id. */
export async function saveEvent(organiser: Parse.User, fields: Record<string, unknown> = {}, eventId?: string): Promise<string> {
  const P = testParse();
  const value = await editorValue(organiser, fields);
  const answer = (await P.Cloud.run('event_save', {
    value, idempotencyKey: `road-${Date.now().toString(36)}-${(keys++).toString(36)}-${unique()}`, ...(eventId ? { eventId } : {}),
  }, as(organiser))) as { eventId: string };
  return answer.eventId;
}

/** An administrator's approval of a waiting event. */
export async function approveEvent(eventId: string): Promise<void> {
  await testParse().Object.fromJSON({ className: 'Events', objectId: eventId }).save({ status: 'approved' }, master);
}

/** An event made in the editor and approved: its row (as the master key reads it) and its ticket lines. */
export async function approvedEvent(organiser: Parse.User, fields: Record<string, unknown> = {}): Promise<{ event: Parse.Object; lines: Parse.Object[] }> {
  const P = testParse();
  const eventId = await saveEvent(organiser, fields);
  await approveEvent(eventId);
  const event = await new P.Query('Events').get(eventId, master);
  const lines = await new P.Query('TicketTypes').equalTo('event', event).ascending('createdAt').find(master);
  return { event, lines };
}

/**
 * The organiser's edit of his event to `eventStatus`, its stored lines and place kept. An edit sends
 * the editor's whole value: `fields` are what the editor still holds (dates, weekly day), or the
 * defaults of a new value.
 */
export async function setEventStatus(
  organiser: Parse.User, eventId: string, eventStatus: 'ongoing' | 'completed' | 'rescheduled' | 'cancelled', fields: Record<string, unknown> = {},
): Promise<void> {
  const P = testParse();
  const lines = await new P.Query('TicketTypes').equalTo('eventId', eventId).ascending('createdAt').find(master);
  const ticketTypes = lines.map((l) => ({
    objectId: l.id, title: l.get('title'), description: l.get('description'), price: l.get('price'), ticketType: l.get('ticketType'),
    minAvailability: l.get('minAvailability'), maxAvailability: l.get('maxAvailability'),
  }));
  const event = await new P.Query('Events').get(eventId, master);
  await saveEvent(organiser, { title: event.get('title'), ticketTypes, ...fields, place: null, eventStatus }, eventId);
}

/** The organiser's save of his event as finished (the editor's status), its stored lines kept. */
export function finishEvent(organiser: Parse.User, eventId: string, eventStatus: 'completed' | 'cancelled' = 'completed'): Promise<void> {
  return setEventStatus(organiser, eventId, eventStatus);
}

/** A guest's free ticket of an event made in the editor. */
export async function takeFreeTicket(guest: Parse.User, event: Parse.Object): Promise<void> {
  const line = (event.get('allTickets') as Parse.Object[])[0]!;
  await testParse().Cloud.run('join_free_event', { event: event.id, ticketType: line.id }, as(guest));
}

/** A user holding `credit` coins, as if he had bought them in the store (the store's purchase is not the subject here). */
export async function userWithCoins(credit: number): Promise<Parse.User> {
  const user = await newUser();
  await testParse().Object.fromJSON({ className: '_User', objectId: user.id }).save({ credit }, master);
  return user;
}

/**
 * Earlier sales of one ticket line: one buyer, given the coins as the store would, orders one ticket
 * at a time at the checkout, ten orders at once. Answers the buyer.
 */
export async function sellTickets(eventId: string, lineId: string, count: number): Promise<Parse.User> {
  const P = testParse();
  const line = await new P.Query('TicketTypes').get(lineId, master);
  const buyer = await userWithCoins((line.get('price') as number) * count);
  for (let done = 0; done < count; done += 10) {
    const answers = await Promise.all(Array.from({ length: Math.min(10, count - done) }, () =>
      P.Cloud.run('order_paid_tickets', { event: eventId, lines: [{ ticketType: lineId, quantity: 1 }] }, as(buyer)) as Promise<{ status: string }>));
    const refused = answers.find((a) => a.status !== 'purchased');
    if (refused) throw new Error(`an earlier sale was not made: ${JSON.stringify(refused)}`);
  }
  return buyer;
}

/** The passing of time: the event's start and end moved to the given times, as only the clock moves them. */
export async function moveEventTime(eventId: string, time: Date, endTime: Date): Promise<void> {
  await testParse().Object.fromJSON({ className: 'Events', objectId: eventId }).save({ time, endTime }, master);
}

/** Where a guest stands at the event's venue, as his device reports it at the check-in: the event's own place. */
export async function atVenue(event: Parse.Object | string): Promise<{ latitude: number; longitude: number }> {
  const row = await new (testParse().Query)('Events').get(typeof event === 'string' ? event : event.id!, master);
  const place = row.get('geoPoint') as Parse.GeoPoint;
  return { latitude: place.latitude, longitude: place.longitude };
}
