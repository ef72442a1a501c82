import { inTransaction } from '../core/database.ts';
import { callerOf, master, optionalId, type FunctionRequest } from '../core/request.ts';
import { idOf, refuse, type ServerParse } from '../core/serverParse.ts';
import { newObjectId } from '../money/ledger.ts';
import { pointerList } from './ticketRows.ts';
import { insertRow, Json, Point } from './eventSaveRows.ts';

export const mainVenueType = 'mainVenue';

/** The kinds of room an organiser makes; the main venue of a place is made here, never chosen. */
export const roomTypes = [
  'regular', 'theatre', 'classRoom', 'boardRoom', 'banquet', 'cocktail', 'conference', 'washroom', 'cafe', 'canteen', 'playGround',
] as const;

const isMap = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

function text(v: Record<string, unknown>, key: string, max: number): string {
  const value = v[key] ?? '';
  if (typeof value !== 'string' || value.length > max) refuse(`${key} must be a text of at most ${max} characters`);
  return value;
}

export interface VenueRoomSaved {
  roomId: string;
  parentVenueId: string;
}

/**
 * `venue_room_save` {room}: a room of a venue at one exact position, under the venue's main room.
 * The main room is made by the first room saved at that position: rooms saved at the same moment
 * queue on the position, so there is one main venue per position however many editors start at
 * once. Rooms made while an event is created carry no event; from the edit screen they name it,
 * and only the event's author names it.
 */
export async function venueRoomSave(Parse: ServerParse, request: FunctionRequest): Promise<VenueRoomSaved> {
  const caller = callerOf(request);
  const room = request.params.room;
  if (!isMap(room)) refuse('room must be an object');
  const { latitude, longitude } = room;
  if (typeof latitude !== 'number' || typeof longitude !== 'number' || Math.abs(latitude) > 90 || Math.abs(longitude) > 180) {
    refuse('a room needs its position');
  }
  const name = text(room, 'name', 200).trim();
  if (name.length < 2) refuse('please_enter_valid_name');
  const type = text(room, 'type', 50);
  if (!(roomTypes as readonly string[]).includes(type)) refuse(`a room's type is one of ${roomTypes.join(', ')}`);
  const address = text(room, 'address', 1000);
  const city = text(room, 'city', 200);
  const country = text(room, 'country', 200);
  const description = text(room, 'description', 5000).trim();
  const eventId = optionalId(room, 'eventId');
  if (eventId) {
    const event = await new Parse.Query('Events').get(eventId, master).catch(() => null);
    if (!event || idOf(event.get('author')) !== caller) refuse('only the event\'s author attaches rows to it');
  }
  const coverId = optionalId(room, 'coverMediaId');
  const attachmentIds = Array.isArray(room.attachmentIds) ? room.attachmentIds.filter((a): a is string => typeof a === 'string').slice(0, 6) : [];
  const pictureIds = [...(coverId ? [coverId] : []), ...attachmentIds];
  if (pictureIds.length) {
    const own = await new Parse.Query('Picture').containedIn('objectId', pictureIds).equalTo('author', Parse.User.createWithoutData(caller)).count(master);
    if (own !== new Set(pictureIds).size) refuse('a room shows only your own media');
  }
  const point = new Point(latitude, longitude);
  return inTransaction(async (client) => {
    await client.query('SELECT pg_advisory_xact_lock(hashtext($1))', [`main_venue:${latitude}:${longitude}`]);
    const found = await client.query<{ objectId: string }>(
      `SELECT "objectId" FROM "VenueRooms" WHERE "type" = $1 AND "venueGeoPoint" ~= point($2, $3) ORDER BY "createdAt" LIMIT 1`,
      [mainVenueType, longitude, latitude],
    );
    let parentVenueId = found.rows[0]?.objectId;
    if (!parentVenueId) {
      parentVenueId = newObjectId();
      await insertRow(client, 'VenueRooms', {
        objectId: parentVenueId, _rperm: ['*'], _wperm: [caller], author: caller, type: mainVenueType, name: address || name,
        description: 'This is main venue object', fullAddress: address, cityName: city, country, venueGeoPoint: point,
      });
    }
    const roomId = newObjectId();
    await insertRow(client, 'VenueRooms', {
      objectId: roomId, _rperm: ['*'], _wperm: [caller], author: caller, type, name, description, fullAddress: address,
      cityName: city, country, venueGeoPoint: point, parentVenue: parentVenueId, event: eventId, coverMedia: coverId,
      attachments: new Json(JSON.parse(pointerList('Picture', attachmentIds))),
    });
    return { roomId, parentVenueId };
  });
}
