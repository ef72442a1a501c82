import { ArtistModel } from './ArtistModel.ts';
import { ParseRecord } from './base/ParseRecord.ts';
import { pointerForm } from './eventRecordForms.ts';
import type { VenueRoomsModel } from './VenueRoomsModel.ts';

/** One entry of an event's programme: when, in which room, with which artists. */
export class EventProgramModel extends ParseRecord {
  static readonly keyStartDateTime = 'startDateTime';
  static readonly keyEndDateTime = 'endDateTime';
  static readonly keyVenueRoom = 'venueRoom';
  static readonly keyArtists = 'artists';
  static readonly keyEvent = 'event';
  static readonly keyAuthor = 'author';

  static override includeObjects: readonly string[] = [
    'venueRoom', 'artists', 'venueRoom.coverMedia', 'venueRoom.attachments', 'artists.coverPhoto', 'artists.attachments',
  ];

  constructor() {
    super('EventProgram');
  }

  getStartDateTime(): Date | null { return this.readDate(EventProgramModel.keyStartDateTime); }
  setStartDateTime(value: Date | null): void { this.write(EventProgramModel.keyStartDateTime, value); }

  setEndDateTime(value: Date | null): void { this.write(EventProgramModel.keyEndDateTime, value); }

  get venueRoom(): VenueRoomsModel | null { return this.readPointer<VenueRoomsModel>(EventProgramModel.keyVenueRoom); }
  setVenueRoom(value: VenueRoomsModel | null, forceUpdate = true): void {
    this.write(EventProgramModel.keyVenueRoom, value, forceUpdate);
  }

  /** New artist records rebuilt from the stored ones. */
  get artists(): ArtistModel[] { return this.readRebuiltList(EventProgramModel.keyArtists, ArtistModel); }
  setArtists(value: ArtistModel[] | null): void { this.write(EventProgramModel.keyArtists, value === null ? null : [...value]); }

  /** Stores only the event's pointer form, whatever record it is given. */
  setEvent(event: Parse.Object): void { this.write(EventProgramModel.keyEvent, pointerForm(event)); }

  getAuthor(): Parse.User | null { return this.readPointer<Parse.User>(EventProgramModel.keyAuthor); }

  protected override equalityFields(): unknown[] {
    // Rows by id: that is how they compare, and it keeps the hash in step with equality.
    return [this.id ?? null, this.getStartDateTime(), this.venueRoom?.id ?? null, this.artists.map((a) => a.id ?? null)];
  }
}
