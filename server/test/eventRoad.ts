import { as, testParse } from '../../test/parse.ts';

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
  const cover = await new P.Object('Picture').save({ author: P.User.createWithoutData(organiser.id!), fileType: 'image', fileStatus: 'approved' }, master);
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

/** The organiser's save of his event as finished (the editor's status), its stored lines kept. */
export async function finishEvent(organiser: Parse.User, eventId: string, eventStatus: 'completed' | 'cancelled' = 'completed'): Promise<void> {
  const P = testParse();
  const lines = await new P.Query('TicketTypes').equalTo('eventId', eventId).ascending('createdAt').find(master);
  const ticketTypes = lines.map((l) => ({
    objectId: l.id, title: l.get('title'), description: l.get('description'), price: l.get('price'), ticketType: l.get('ticketType'),
    minAvailability: l.get('minAvailability'), maxAvailability: l.get('maxAvailability'),
  }));
  const event = await new P.Query('Events').get(eventId, master);
  await saveEvent(organiser, { title: event.get('title'), ticketTypes, place: null, eventStatus }, eventId);
}

/** A guest's free ticket of an event made in the editor. */
export async function takeFreeTicket(guest: Parse.User, event: Parse.Object): Promise<void> {
  const line = (event.get('allTickets') as Parse.Object[])[0]!;
  await testParse().Cloud.run('join_free_event', { event: event.id, ticketType: line.id }, as(guest));
}
