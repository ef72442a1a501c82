import type { PictureModel } from '../../../../models/PictureModel.ts';
import Parse from 'parse';
import type { EventsModel } from '../../../../models/EventsModel.ts';
import { EventRoomTypes, VenueRoomsModel } from '../../../../models/VenueRoomsModel.ts';
import { Constants } from '../../../../shell/config/Constants.ts';
import { namePattern, PAGE_SIZE } from '../search/searchRule.ts';

export const mainVenueType = 'mainVenue';

/** The kinds of room an organiser picks from, in their fixed order; the main venue is made by the server, never chosen. */
export const roomTypes = EventRoomTypes.filter((code) => code !== mainVenueType);

/**
 * A page of the rooms near the event (within the venue radius of its position), main venues left
 * out, by name; an event without a position has no rooms to offer.
 */
export async function fetchRooms(event: EventsModel, text: string, skip: number): Promise<VenueRoomsModel[]> {
  const point = event.getGeoPoint();
  if (!point) return [];
  const query = VenueRoomsModel.getQuery<VenueRoomsModel>()
    .withinKilometers('venueGeoPoint', point, Constants.minEventVenueRadiusInMeters / 1000, false)
    .notEqualTo('type', mainVenueType)
    .ascending('name')
    .limit(PAGE_SIZE);
  if (skip > 0) query.skip(skip);
  const pattern = namePattern(text);
  if (pattern) query.matches('name', pattern, 'i');
  return query.find();
}

export interface NewRoom {
  name: string;
  description: string;
  type: string;
  address: string;
  city: string;
  country: string;
  latitude: number;
  longitude: number;
  eventId: string | null;
  /** The cover's picture row, when a photo was picked into it. */
  coverMediaId?: string | null;
  /** The further photos' picture rows, in slot order, only slots that hold a file. */
  attachmentIds?: string[];
}

export const ROOM_PHOTO_SLOTS = 6;

/**
 * Writes the room's picked photos as picture rows of the user, in slot order, and names them for
 * the room's save. An empty slot writes nothing: a picture without a file would show nothing.
 */
export async function saveRoomMedia(cover: PictureModel, photos: readonly PictureModel[], savePicture: (picture: PictureModel) => Promise<void>): Promise<{ coverMediaId: string | null; attachmentIds: string[] }> {
  const holds = (p: PictureModel) => p.getFile() !== null && (p.pickedFile !== null || p.url !== '');
  const write = async (p: PictureModel) => {
    if (!p.id || p.dirty()) await savePicture(p);
    return p.id ?? null;
  };
  const coverMediaId = holds(cover) ? await write(cover) : null;
  const attachmentIds: string[] = [];
  for (const photo of photos) {
    if (!holds(photo)) continue;
    const id = await write(photo);
    if (id) attachmentIds.push(id);
  }
  return { coverMediaId, attachmentIds };
}

/** Saves a room through the server, which makes the position's main venue once; answers the room read back. */
export async function saveRoom(room: NewRoom): Promise<VenueRoomsModel> {
  const saved = (await Parse.Cloud.run('venue_room_save', { room })) as { roomId: string };
  return VenueRoomsModel.getQuery<VenueRoomsModel>().get(saved.roomId);
}
