/*
 * Checks the programme entry, room, artist and FAQ records without a server. Records are built
 * from JSON in the shape a server row has, then compared, read back or turned into the body a save
 * would send. The tests pin down which keys count for equality and which links are reduced to
 * pointers.
 */
import { describe, expect, it } from 'vitest';
import type { Json } from './base/ParseRecord.ts';
import { ArtistModel } from './ArtistModel.ts';
import { EventProgramModel } from './EventProgramModel.ts';
import { EventsModel } from './EventsModel.ts';
import { FAQModel } from './FAQModel.ts';
import { VenueRoomsModel } from './VenueRoomsModel.ts';

/**
 * Reads the SDK's internal save body, which holds the pending changes and not the whole row. The
 * cast is needed because the typings do not offer this method.
 */
const saveJson = (o: { _getSaveJSON?: unknown }) => (o as unknown as { _getSaveJSON(): Json })._getSaveJSON();
const artist = (objectId: string, name = 'DJ') => ({ __type: 'Object', className: 'Artists', objectId, name });
/**
 * The spread comes last, so a test may replace the default id "g1". Entries made without an id of
 * their own share it, and differences between them come from the other keys.
 */
const entry = (json: Json) => new EventProgramModel().fromJson({ objectId: 'g1', ...json });
const start = { __type: 'Date', iso: '2026-06-15T20:00:00.000Z' };

describe('EventProgramModel', () => {
  it('rebuilds the artists into new records, and reads none when unset', () => {
    const e = entry({ artists: [artist('a1')] });
    const [first] = e.artists;
    expect(first).toBeInstanceOf(ArtistModel);
    expect(first.getName()).toBe('DJ');
    // A second read builds the artists again. Code that changes an artist must keep the record it
    // read, as the change will not show up in a later read.
    expect(e.artists[0]).not.toBe(first);
    expect(entry({}).artists).toEqual([]);
  });

  // The second entry lacks the end time and its artist has another name, yet both are equal
  // because artists count by id. The hashes must agree too, or equal entries would be treated as
  // different wherever the hash is used.
  it('is equal on id, start, room and artists, whatever the other keys', () => {
    const room = { __type: 'Pointer', className: 'VenueRooms', objectId: 'r1' };
    const a = entry({ startDateTime: start, venueRoom: room, artists: [artist('a1')], endDateTime: start });
    const b = entry({ startDateTime: start, venueRoom: room, artists: [artist('a1', 'Other name')] });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(entry({ startDateTime: start, venueRoom: room, artists: [artist('a2')] }))).toBe(false);
  });

  // The title "Fiesta" must not appear in the save body, or saving an entry would carry event data
  // along.
  it('stores only the pointer form of the event', () => {
    const e = new EventProgramModel();
    e.setEvent(new EventsModel().fromJson({ objectId: 'E', title: 'Fiesta' }));
    expect(saveJson(e)).toEqual({ event: { __type: 'Pointer', className: 'Events', objectId: 'E' } });
  });

  it('includes rooms and artists with their media', () => {
    expect(EventProgramModel.getQuery().toJSON().include).toBe(
      'venueRoom,artists,venueRoom.coverMedia,venueRoom.attachments,artists.coverPhoto,artists.attachments',
    );
  });
});

describe('VenueRoomsModel and ArtistModel', () => {
  // Gives the event an id derived from its title, and leaves the event key out for null, so one
  // helper covers rooms with and without an event.
  const room = (title: string | null) =>
    new VenueRoomsModel().fromJson({
      objectId: 'r1', name: 'Main stage', description: 'Open air',
      ...(title === null ? {} : { event: { __type: 'Object', className: 'Events', objectId: `e-${title}`, title } }),
    });

  it('compares rooms by id, name, description and the title of their event', () => {
    expect(room('Fiesta').equals(room('Fiesta'))).toBe(true);
    expect(room('Fiesta').equals(room('Concert'))).toBe(false);
    expect(room(null).equals(room(null))).toBe(true);
    const shown = room(null);
    expect(shown.artistsList).toEqual([]);
    // The programme editors hand the entry's artists over under the other name: one list.
    shown.roomArtists = [new ArtistModel().fromJson({ objectId: 'a1' })];
    // toBe checks for the same array and not for equal contents, so both names must lead to one
    // list.
    expect(shown.artistsList).toBe(shown.roomArtists);
  });

  it('compares artists by id, name and description', () => {
    // The author is present on one side only and must not affect equality.
    const a = new ArtistModel().fromJson({ objectId: 'a1', name: 'DJ', description: 'x', author: { __type: 'Pointer', className: '_User', objectId: 'u1' } });
    expect(a.equals(new ArtistModel().fromJson({ objectId: 'a1', name: 'DJ', description: 'x' }))).toBe(true);
    expect(a.equals(new ArtistModel().fromJson({ objectId: 'a1', name: 'DJ 2', description: 'x' }))).toBe(false);
  });
});

describe('FAQModel', () => {
  it('saves a trimmed regular, enabled question with pointer forms', () => {
    const faq = new FAQModel();
    faq.setQuestion('  Is there parking?  ');
    faq.setAnswer('[{"insert":"Yes\\n"}]');
    faq.setType(FAQModel.typeRegular);
    faq.setIsEnabled(true);
    faq.setEvent(new EventsModel().fromJson({ objectId: 'E', title: 'Fiesta' }));
    expect(saveJson(faq)).toEqual({
      question: 'Is there parking?', answer: '[{"insert":"Yes\\n"}]', type: 'REGULAR', isEnabled: true,
      event: { __type: 'Pointer', className: 'Events', objectId: 'E' },
    });
    // Two new questions have no content and no id, and still must not count as the same one.
    expect(new FAQModel().equals(new FAQModel())).toBe(false);
  });
});
