/*
 * Checks what the server works out or refuses when an event or a venue room is saved: share links,
 * the main venue, room types and the media allowed in each slot. The tests send a complete form
 * value from eventValue through `event_save`, or a room through `venue_room_save`, and then read
 * the stored rows with the master key. An edit sends the whole value again together with the
 * event's id, its kept ticket lines rebuilt by sentBack. Random positions and fresh idempotency
 * keys keep the saves from affecting one another.
 */
import { describe, expect, it } from 'vitest';
import { as, newUser, testParse } from '../../test/parse.ts';

const Parse = testParse();
const master = { useMasterKey: true } as const;
const pointer = (user: Parse.User) => Parse.User.createWithoutData(user.id!) as Parse.User;
const day = 86_400_000;
let keys = 0;
/**
 * The counter keeps keys distinct within a run even in the same millisecond; the time and the
 * random part separate one run from another.
 */
const newKey = () => `share-${Date.now().toString(36)}-${(keys++).toString(36)}-${Math.random().toString(36).slice(2, 8)}`;
// The app is served from the server's own origin: its links are on that address.
const app = new URL(String(Parse.serverURL)).origin;

/** A place of its own, so that no other test's main venue stands at it. */
const newPosition = () => ({ latitude: 10 + Math.random() * 50, longitude: -(10 + Math.random() * 100) });

/**
 * The cover picture is saved first because the value refers to it by id. `fields` comes last and
 * replaces whole entries: passing `ticketTypes` drops both default lines instead of adding to
 * them.
 */
async function eventValue(user: Parse.User, position: { latitude: number; longitude: number }, fields: Record<string, unknown> = {}): Promise<Record<string, unknown>> {
  const cover = await new Parse.Object('Picture').save({ author: pointer(user), fileType: 'image', fileStatus: 'approved' }, master);
  return {
    title: `Quiz night ${Math.random().toString(36).slice(2, 7)}`, description: 'Teams of four', address: '9 Pier Rd',
    startDate: new Date(Date.now() + day).toISOString(), endDate: null,
    moodCodes: ['music'], tags: [], visibilityType: 'public', isExternalEvent: false,
    organizerName: '', url: '', menuUrl: '', isRecurrentEvent: false, entrance: 'paid',
    payWithTalvenorCoins: true, payWithCreditsCards: false, hasPrizes: false,
    ticketTypes: [
      { title: 'Team', description: 'Four seats', price: 800, minAvailability: 1, maxAvailability: 2, ticketType: 'PAID' },
      { title: 'Solo', description: 'One seat', price: 200, minAvailability: 1, maxAvailability: 1, ticketType: 'PAID' },
    ],
    coverMediaId: cover.id, mediaIds: [], disableReadyOptions: [], eventNotes: '', invitedUserIds: [], wishlistIds: [],
    place: { placeId: 'p9', city: `Portview ${Math.random().toString(36).slice(2, 7)}`, country: 'US', address: '9 Pier Rd', ...position },
    ...fields,
  };
}

/**
 * `extra` goes beside `value`, not into it, which is where an edit passes its `eventId`. Each call
 * takes a new key, so a second save is not mistaken for a repeat of the first.
 */
const save = (user: Parse.User, value: Record<string, unknown>, extra: Record<string, unknown> = {}) =>
  Parse.Cloud.run('event_save', { value, idempotencyKey: newKey(), ...extra }, as(user)) as Promise<{ eventId: string }>;
const eventRow = (id: string) => new Parse.Query('Events').get(id, master);
/**
 * Oldest first, because the tests rely on position: index 0 is the Team line and index 1 the Solo
 * line. The event is a bare reference by id, so nothing is fetched for it.
 */
const linesOf = (eventId: string) =>
  new Parse.Query('TicketTypes').equalTo('event', Parse.Object.fromJSON({ className: 'Events', objectId: eventId })).ascending('createdAt').find(master);
const saveRoom = (user: Parse.User, room: Record<string, unknown>) =>
  Parse.Cloud.run('venue_room_save', { room }, as(user)) as Promise<{ roomId: string; parentVenueId: string }>;
/** The stored lines as the edit form sends them back. */
const sentBack = (lines: Parse.Object[]) => lines.map((l) => ({
  objectId: l.id, title: l.get('title'), description: l.get('description'), price: l.get('price'),
  minAvailability: l.get('minAvailability'), maxAvailability: l.get('maxAvailability'), ticketType: l.get('ticketType'),
}));

describe('share links of an event', () => {
  it('are written by the save on the app\'s address, for the event and each ticket type, whatever the client sends', async () => {
    const organiser = await newUser();
    // A foreign link is sent along on purpose; the stored one must be built from the event's id
    // all the same.
    const value = await eventValue(organiser, newPosition(), { eventLink: 'https://elsewhere.example/phish' });
    const { eventId } = await save(organiser, value);
    expect((await eventRow(eventId)).get('eventLink')).toBe(`${app}/eventId=${eventId}`);
    const lines = await linesOf(eventId);
    expect(lines.map((l) => [l.get('title'), l.get('link')])).toEqual([['Team', `${app}/eventTicket=${lines[0]!.id}`], ['Solo', `${app}/eventTicket=${lines[1]!.id}`]]);
    // Neither the organiser nor anyone else writes a link of his own on the rows.
    await expect(Parse.Object.fromJSON({ className: 'Events', objectId: eventId }).save({ eventLink: 'https://elsewhere.example' }, as(organiser))).rejects.toThrow();
    await expect(Parse.Object.fromJSON({ className: 'TicketTypes', objectId: lines[0]!.id }).save({ link: 'https://elsewhere.example' }, as(organiser))).rejects.toThrow();
  });

  it('an edit gives a new line its link and mends a kept line that has none', async () => {
    const organiser = await newUser();
    const value = await eventValue(organiser, newPosition());
    const { eventId } = await save(organiser, value);
    const stored = await linesOf(eventId);
    // A row written before links were stored: the server is the only writer, so the seed is the master key's.
    await stored[0]!.save({ link: null }, master);
    // The kept lines carry their `objectId` and the added one has none, which is what marks it as
    // new. The overrides follow the spread of `value`, otherwise the original cover, place and
    // lines would win.
    await save(organiser, { ...value, coverMediaId: ((await eventRow(eventId)).get('coverMedia') as Parse.Object).id, place: null, ticketTypes: [
      ...sentBack(stored), { title: 'Late', description: 'After nine', price: 100, minAvailability: 1, maxAvailability: 1, ticketType: 'PAID' },
    ] }, { eventId });
    const lines = await linesOf(eventId);
    // Each line is compared with a link made from its own id, which covers the emptied first line,
    // the untouched second and the new third.
    expect(lines.map((l) => l.get('link'))).toEqual(lines.map((l) => `${app}/eventTicket=${l.id}`));
    // Two kept lines and one new one make 3, so the edit did not store the kept ones again. The
    // comparison above would also pass on an empty list, and this rules that out.
    expect(lines).toHaveLength(3);
    expect((await eventRow(eventId)).get('eventLink')).toBe(`${app}/eventId=${eventId}`);
  });
});

describe('the event\'s main venue', () => {
  it('is the one its programme\'s rooms stand under, set by the save', async () => {
    const organiser = await newUser();
    const position = newPosition();
    const value = await eventValue(organiser, position);
    const { eventId } = await save(organiser, value);
    // Nothing has been made at this random position yet, so the new event starts without a venue.
    expect((await eventRow(eventId)).get('eventVenue')).toBeUndefined();
    // The room is made from the edit screen at the event's place; the server makes the place's main venue.
    const room = await saveRoom(organiser, { name: 'Back room', type: 'classRoom', address: '9 Pier Rd', eventId, ...position });
    const entry = { venueRoomId: room.roomId, startDateTime: new Date(Date.now() + day).toISOString(), artistIds: [] };
    const cover = ((await eventRow(eventId)).get('coverMedia') as Parse.Object).id;
    // The programme entry is the only thing here that names the room. From it the save must find
    // the room's parent, not the room itself, and store that as the event's venue.
    await save(organiser, { ...value, coverMediaId: cover, place: null, ticketTypes: sentBack(await linesOf(eventId)), programmes: [entry] }, { eventId });
    expect(((await eventRow(eventId)).get('eventVenue') as Parse.Object).id).toBe(room.parentVenueId);
  });

  it('is the one at the event\'s place when the event is created there, and a room is never taken for it', async () => {
    const organiser = await newUser();
    const position = newPosition();
    // The room is saved before the event this time, so a main venue already stands at the position
    // when the event is created, and no programme is needed to find it.
    const room = await saveRoom(organiser, { name: 'Terrace bar', type: 'cocktail', address: '9 Pier Rd', ...position });
    const { eventId } = await save(organiser, await eventValue(organiser, position));
    expect(((await eventRow(eventId)).get('eventVenue') as Parse.Object).id).toBe(room.parentVenueId);
    // Naming the room itself as the venue is refused, even though the room exists and belongs to
    // the same organiser.
    await expect(save(organiser, await eventValue(organiser, newPosition(), { eventVenueId: room.roomId }))).rejects.toThrow(/main venue/);
  });
});

describe('room types', () => {
  // Each row is a type and whether it is accepted. The match is exact: `theatre` passes while
  // `Theatre` does not, and an empty type is refused too.
  it.each([
    ['regular', true], ['theatre', true], ['classRoom', true], ['playGround', true],
    ['mainVenue', false], ['stage', false], ['', false], ['Theatre', false],
  ])('%s is accepted: %s', async (type, accepted) => {
    const organiser = await newUser();
    // Not awaited here, so that the same call can be expected to succeed or to fail, depending on
    // the row.
    const saving = saveRoom(organiser, { name: 'Hall B', type, address: '9 Pier Rd', ...newPosition() });
    if (accepted) await expect(saving).resolves.toMatchObject({ roomId: expect.any(String) });
    else await expect(saving).rejects.toThrow(/type/);
  });
});

describe('the event\'s media slots', () => {
  it('take pictures only beside a cover that may be a video', async () => {
    const organiser = await newUser();
    const media = (fileType: string) => new Parse.Object('Picture').save({ author: pointer(organiser), fileType, fileStatus: 'approved' }, master);
    const [video, image, gif] = await Promise.all([media('video'), media('image'), media('gif')]);
    // One video among the media is enough to refuse the whole save, even with a valid picture
    // beside it.
    await expect(save(organiser, await eventValue(organiser, newPosition(), { mediaIds: [image.id, video.id] }))).rejects.toThrow(/pictures/);
    const { eventId } = await save(organiser, await eventValue(organiser, newPosition(), { coverMediaId: video.id, mediaIds: [image.id, gif.id] }));
    const row = await eventRow(eventId);
    expect((row.get('coverMedia') as Parse.Object).id).toBe(video.id);
    // A gif counts as a picture here, and the list keeps the order in which the ids were sent.
    expect((row.get('eventMediaList') as Parse.Object[]).map((p) => p.id)).toEqual([image.id, gif.id]);
  });
});
