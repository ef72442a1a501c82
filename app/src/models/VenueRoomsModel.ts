import type { ArtistModel } from './ArtistModel.ts';
import { ParseRecord } from './base/ParseRecord.ts';
import { pointerForm } from './eventRecordForms.ts';
import type { EventsModel } from './EventsModel.ts';

/** The kinds of venue and room, stored by name in "type"; a main venue is the parent of the rooms at its place. */
export const EventRoomTypes = [
  'mainVenue', 'regular', 'theatre', 'classRoom', 'boardRoom', 'banquet', 'cocktail', 'conference', 'washroom',
  'cafe', 'canteen', 'playGround',
] as const;
export type EventRoomType = (typeof EventRoomTypes)[number];

/** A venue, or a room, stage or area inside one. */
export class VenueRoomsModel extends ParseRecord {
  static readonly keyName = 'name';
  static readonly keyDescription = 'description';
  static readonly keyType = 'type';
  static readonly keyFullAddress = 'fullAddress';
  static readonly keyCityName = 'cityName';
  static readonly keyCountry = 'country';
  static readonly keyVenueGeoPoint = 'venueGeoPoint';
  static readonly keyCoverMedia = 'coverMedia';
  static readonly keyAttachments = 'attachments';
  static readonly keyParentVenue = 'parentVenue';
  static readonly keyEvent = 'event';
  static readonly keyAuthor = 'author';

  static override includeObjects: readonly string[] = ['author', 'coverMedia', 'attachments'];

  /** The artists of the programme entry that shows this room; never sent. */
  artistsList: ArtistModel[] = [];

  /** The programme editors' name for `artistsList`: the same list. */
  get roomArtists(): ArtistModel[] { return this.artistsList; }
  set roomArtists(value: ArtistModel[]) { this.artistsList = value; }

  constructor() {
    super('VenueRooms');
  }

  getName(): string | null { return this.readString(VenueRoomsModel.keyName); }
  setName(value: string | null): void { this.write(VenueRoomsModel.keyName, value); }

  getDescription(): string | null { return this.readString(VenueRoomsModel.keyDescription); }
  setDescription(value: string | null): void { this.write(VenueRoomsModel.keyDescription, value); }

  /** The room kind's name (an `EventRoomTypes` value). */
  setMoodType(value: string | null): void { this.write(VenueRoomsModel.keyType, value); }

  setAddress(value: string | null): void { this.write(VenueRoomsModel.keyFullAddress, value); }
  setCity(value: string | null): void { this.write(VenueRoomsModel.keyCityName, value); }
  setCountry(value: string | null): void { this.write(VenueRoomsModel.keyCountry, value); }
  setVenueGeoPoint(value: Parse.GeoPoint | null): void { this.write(VenueRoomsModel.keyVenueGeoPoint, value); }

  get coverMedia(): Parse.Object | null { return this.readPointer<Parse.Object>(VenueRoomsModel.keyCoverMedia); }
  setCoverMedia(value: Parse.Object | null): void { this.write(VenueRoomsModel.keyCoverMedia, value); }

  setAttachments(value: Parse.Object[] | null): void { this.write(VenueRoomsModel.keyAttachments, value === null ? null : [...value]); }

  setParentVenue(value: VenueRoomsModel | null, forceUpdate = true): void {
    this.write(VenueRoomsModel.keyParentVenue, value === null ? null : value.toObject(), forceUpdate);
  }

  getEvent(): EventsModel | null { return this.readPointer<EventsModel>(VenueRoomsModel.keyEvent); }
  setEvent(event: Parse.Object): void { this.write(VenueRoomsModel.keyEvent, pointerForm(event)); }

  getAuthor(): Parse.User | null { return this.readPointer<Parse.User>(VenueRoomsModel.keyAuthor); }
  setAuthor(value: Parse.User | null): void { this.write(VenueRoomsModel.keyAuthor, value === null ? null : pointerForm(value)); }

  protected override equalityFields(): unknown[] {
    const event = this.readPointer<Parse.Object>(VenueRoomsModel.keyEvent);
    const title: unknown = event?.get('title');
    return [this.id ?? null, this.getName(), this.getDescription(), typeof title === 'string' ? title : null];
  }
}
