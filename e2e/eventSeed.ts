import { expect } from 'vitest';
import { testBackend } from '../test/backend.ts';
import { rest } from '../test/rest.ts';
import { admin } from './phoneSignUp.ts';

/**
 * Events as the browser tests make them: by the road the app takes. The organiser signs up with
 * the public keys and saves his event through the editor's function with his own session; his
 * pictures and venue rooms are his, made with that session too. Only what an administrator does
 * (approving an account or an event) uses the master key.
 */

export const pointer = (className: string, objectId: string) => ({ __type: 'Pointer', className, objectId });

export interface Organiser {
  id: string;
  sessionToken: string;
}

export type StoredRow = Record<string, unknown> & { objectId: string };

/** A stored ticket line, with the keys the editor sends back. */
export type TicketLineRow = StoredRow & { title: unknown; description: unknown; price: unknown; ticketType: unknown; minAvailability: unknown; maxAvailability: unknown };

let keys = 0;
const unique = () => `${Date.now().toString(36)}${(keys++).toString(36)}${Math.random().toString(36).slice(2, 6)}`;

/** A cloud function called with a person's session, as his app calls it. */
export async function callAs<T>(name: string, params: Record<string, unknown>, sessionToken: string): Promise<T> {
  const reply = await rest<{ result: T }>('POST', `/functions/${name}`, params, sessionToken);
  expect(reply.status, `${name}: ${reply.text}`).toBe(200);
  return reply.body.result;
}

/** A new account by the sign-up road, approved as an administrator approves one. */
export async function newOrganiser(name: string): Promise<Organiser> {
  const username = `org${unique()}`;
  const signUp = await rest<{ objectId: string; sessionToken: string }>('POST', '/users', { username, password: `pw-${username}-secret`, name });
  expect(signUp.status, signUp.text).toBe(201);
  await admin('PUT', `/users/${signUp.body.objectId}`, { activationStatus: true });
  return { id: signUp.body.objectId, sessionToken: signUp.body.sessionToken };
}

/** A file uploaded with the person's session, as the app uploads a picked photo. */
export async function uploadAs(sessionToken: string, name: string, bytes: Buffer, type: string): Promise<{ __type: 'File'; name: string; url: string }> {
  const b = testBackend();
  const reply = await fetch(`${b.serverURL}/files/${name}`, {
    method: 'POST',
    headers: { 'X-Parse-Application-Id': b.appId, 'X-Parse-Javascript-Key': b.clientKey, 'X-Parse-Session-Token': sessionToken, 'Content-Type': type },
    body: new Uint8Array(bytes),
  });
  expect(reply.status, `${name} upload`).toBe(201);
  const file = (await reply.json()) as { name: string; url: string };
  return { __type: 'File', name: file.name, url: file.url };
}

/** A picture row of the organiser's own (a cover, or a gallery photo of his event), as the media slot saves it. */
export async function ownPicture(who: Organiser, fields: Record<string, unknown> = {}): Promise<string> {
  const picture = await rest<{ objectId: string }>('POST', '/classes/Picture', {
    author: pointer('_User', who.id), authorId: who.id, fileType: 'image', ...fields,
  }, who.sessionToken);
  expect(picture.status, picture.text).toBe(201);
  return picture.body.objectId;
}

export interface Place {
  latitude: number;
  longitude: number;
  address?: string;
  city?: string;
  country?: string;
}

/** A room of the organiser's at a place, as the editor's venue form saves it. */
export async function venueRoom(who: Organiser, place: Place, name = 'Main hall'): Promise<string> {
  const saved = await callAs<{ roomId: string }>('venue_room_save', {
    room: { name, type: 'theatre', latitude: place.latitude, longitude: place.longitude, address: place.address ?? '', city: place.city ?? '', country: place.country ?? '' },
  }, who.sessionToken);
  return saved.roomId;
}

/**
 * The editor's value of a free public event starting in an hour, for three hours, at `place`,
 * with a cover of its own; `fields` override any key (start and end as dates).
 */
export async function editorValue(who: Organiser, place: Place, fields: Record<string, unknown> = {}): Promise<Record<string, unknown>> {
  const start = new Date(Date.now() + 3_600_000);
  const address = place.address ?? 'Calle Mayor 1, Madrid';
  return {
    title: `Event ${unique()}`, description: 'An evening out', address,
    startDate: start.toISOString(), endDate: new Date(start.getTime() + 3 * 3_600_000).toISOString(),
    moodCodes: ['msc'], tags: [], visibilityType: 'public', isExternalEvent: false, organizerName: '', url: '', menuUrl: '',
    isRecurrentEvent: false, entrance: 'free', payWithTalvenorCoins: false, payWithCreditsCards: false, hasPrizes: false,
    ticketTypes: [], coverMediaId: fields.coverMediaId ?? await ownPicture(who), mediaIds: [], disableReadyOptions: [], eventNotes: '',
    invitedUserIds: [], wishlistIds: [],
    place: { placeId: `place-${unique()}`, city: place.city ?? 'Madrid', country: place.country ?? 'Spain', address, latitude: place.latitude, longitude: place.longitude },
    ...fields,
  };
}

/** The organiser's save in the editor; answers the event's id. */
export async function saveEvent(who: Organiser, value: Record<string, unknown>, eventId?: string): Promise<string> {
  const saved = await callAs<{ eventId: string }>('event_save', { value, idempotencyKey: `seed-${unique()}`, ...(eventId ? { eventId } : {}) }, who.sessionToken);
  return saved.eventId;
}

/** An administrator's approval of a waiting event. */
export async function approveEvent(eventId: string): Promise<void> {
  await admin('PUT', `/classes/Events/${eventId}`, { status: 'approved' });
}

/** The event's ticket lines as the save stored them, oldest first. */
export async function ticketLines(eventId: string): Promise<TicketLineRow[]> {
  const where = encodeURIComponent(JSON.stringify({ eventId }));
  return (await admin<{ results: TicketLineRow[] }>('GET', `/classes/TicketTypes?where=${where}&order=createdAt`)).results;
}

/** The lines as the editor sends them back when it saves the event again, so they are kept. */
export const keptLines = (lines: readonly TicketLineRow[]) => lines.map((l) => ({
  objectId: l.objectId, title: l.title, description: l.description, price: l.price, ticketType: l.ticketType, minAvailability: l.minAvailability, maxAvailability: l.maxAvailability,
}));

/** An event made in the editor by its organiser and approved by an administrator: its id and its ticket lines. */
export async function approvedEvent(who: Organiser, place: Place, fields: Record<string, unknown> = {}): Promise<{ eventId: string; lines: TicketLineRow[]; value: Record<string, unknown> }> {
  const value = await editorValue(who, place, fields);
  const eventId = await saveEvent(who, value);
  await approveEvent(eventId);
  return { eventId, lines: await ticketLines(eventId), value };
}

/** A guest's free ticket, taken as the details screen takes it. */
export async function joinFree(sessionToken: string, eventId: string, lineId: string): Promise<void> {
  await callAs('join_free_event', { event: eventId, ticketType: lineId }, sessionToken);
}
