import { randomUUID } from 'node:crypto';
import { as, newUser, testParse } from '../../test/parse.ts';

const day = 86_400_000;

/** An event as the editor sends it: a paid public one a day ahead, in a city of its own, unless `fields` say otherwise. */
export async function eventValue(organiser: Parse.User, fields: Record<string, unknown> = {}): Promise<Record<string, unknown>> {
  const Parse = testParse();
  const cover = await new Parse.Object('Picture').save({ author: Parse.User.createWithoutData(organiser.id!), authorId: organiser.id, fileType: 'image' }, as(organiser));
  return {
    title: `Garden party ${randomUUID().slice(0, 6)}`, description: 'Drinks', address: '1 Main St',
    startDate: new Date(Date.now() + day).toISOString(), endDate: new Date(Date.now() + 2 * day).toISOString(),
    moodCodes: ['music'], tags: [], visibilityType: 'public', isExternalEvent: false, organizerName: '', url: '', menuUrl: '',
    isRecurrentEvent: false, entrance: 'paid', payWithTalvenorCoins: true, payWithCreditsCards: false, hasPrizes: false,
    ticketTypes: [{ title: 'Standard', description: 'A seat', price: 500, minAvailability: 1, maxAvailability: 4, ticketType: 'PAID' }],
    coverMediaId: cover.id, mediaIds: [], disableReadyOptions: [], eventNotes: '', invitedUserIds: [], wishlistIds: [],
    place: { placeId: 'p1', city: `Town ${randomUUID().slice(0, 6)}`, country: 'US', address: '1 Main St', latitude: 40.1, longitude: -75.2 },
    ...fields,
  };
}

/** Creates an event, or edits one, through the editor's function; answers its id. */
export async function saveEvent(organiser: Parse.User, value: Record<string, unknown>, eventId?: string): Promise<string> {
  const Parse = testParse();
  const answer = (await Parse.Cloud.run('event_save', { value, idempotencyKey: `key-${randomUUID()}`, ...(eventId ? { eventId } : {}) }, as(organiser))) as { eventId: string };
  return answer.eventId;
}

/** A signed-in administrator: his events are approved as he saves them. */
export async function newAdmin(): Promise<Parse.User> {
  const Parse = testParse();
  const admin = await newUser();
  // A role no user gives himself.
  await Parse.User.createWithoutData(admin.id!).save({ role: 'admin' }, { useMasterKey: true });
  return admin;
}

/** An approved public event any signed-in user reads, for rows that hang off one. */
export async function openEvent(): Promise<string> {
  const organiser = await newAdmin();
  return saveEvent(organiser, await eventValue(organiser));
}
