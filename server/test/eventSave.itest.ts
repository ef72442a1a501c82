/*
 * Drives the cloud functions event_save, event_delete and venue_room_save against a running Parse
 * server as ordinary users, then reads the stored rows back with the master key. eventValue builds
 * one complete, valid event, each test overrides the entries it cares about, and save sends the
 * result under a fresh idempotency key. Tests of editing first create and approve an event, then
 * resend the whole value with its ticket types' row ids and the eventId. Rows are not cleared
 * between tests, so titles, cities and positions are random, and counts are narrowed to one title,
 * author or city.
 */
import { describe, expect, it } from 'vitest';
import { as, newUser, testParse } from '../../test/parse.ts';
import { developmentArtists } from '../src/seed/artists.ts';
import { saveBusiness } from './businessRoad.ts';

const Parse = testParse();
/**
 * Skips access rules, both to read rows that the acting user may not see and to set up states that
 * the tests do not reach through the cloud functions, such as purchases and roles.
 */
const master = { useMasterKey: true } as const;
/**
 * Holds only the id, so a row saved with it refers to the user without carrying the signed-in
 * object along.
 */
const pointer = (user: Parse.User) => Parse.User.createWithoutData(user.id!) as Parse.User;
/**
 * One day in milliseconds: 24 * 60 * 60 * 1000.
 */
const day = 86_400_000;
let keys = 0;
/**
 * The counter keeps keys apart when two are made in the same millisecond; the time and the random
 * part keep them apart from those of other runs.
 */
const newKey = () => `key-${Date.now().toString(36)}-${(keys++).toString(36)}-${Math.random().toString(36).slice(2, 8)}`;

/**
 * replayed is true when the idempotency key had already produced the event and the stored result
 * is answered again. notices names who is told what about the save.
 */
interface SaveAnswer {
  eventId: string;
  replayed: boolean;
  notices: Array<{ type: string; receiverIds: string[] }>;
}

/**
 * The picture is stored as approved and as the user's own, so the cover check passes. Only its id
 * is returned, because the event value refers to media by id.
 */
async function coverOf(user: Parse.User): Promise<string> {
  const picture = await new Parse.Object('Picture').save({ author: pointer(user), fileType: 'image', fileStatus: 'approved' }, master);
  return picture.id!;
}

/** A paid internal event as the editor sends it, with a place in a city of its own. */
async function eventValue(user: Parse.User, fields: Record<string, unknown> = {}): Promise<Record<string, unknown>> {
  // Five random base-36 characters, after skipping the leading "0.", give each value a city that
  // no earlier row should match, unless a test passes its own place.
  const city = `Springfield ${Math.random().toString(36).slice(2, 7)}`;
  // The overrides are spread last and replace whole entries without merging into them: { place:
  // null } removes the place, and a place given with only a city would lose its coordinates.
  return {
    title: `Jazz Night ${Math.random().toString(36).slice(2, 7)}`, description: 'Live Music', address: '1 Main St',
    startDate: new Date(Date.now() + day).toISOString(), endDate: new Date(Date.now() + 2 * day).toISOString(),
    moodCodes: ['music'], tags: ['Jazz', 'live music'], visibilityType: 'public', isExternalEvent: false,
    organizerName: '', url: '', menuUrl: '', isRecurrentEvent: false, entrance: 'paid',
    payWithTalvenorCoins: true, payWithCreditsCards: false, hasPrizes: false,
    ticketTypes: [
      { title: 'Standard', description: 'A seat', price: 500, minAvailability: 1, maxAvailability: 4, ticketType: 'PAID' },
      { title: 'VIP', description: 'Front row', price: 1500, minAvailability: 1, maxAvailability: 2, ticketType: 'PAID' },
    ],
    coverMediaId: await coverOf(user), mediaIds: [], disableReadyOptions: [], eventNotes: '', invitedUserIds: [], wishlistIds: [],
    place: { placeId: 'p1', city, country: 'US', address: '1 Main St', latitude: 40.1, longitude: -75.2 },
    ...fields,
  };
}

/**
 * A new key for each call keeps two saves from being taken for one retry. extra is spread after it
 * and goes beside the value, which is how a test passes the eventId that turns a create into an
 * edit.
 */
const save = (user: Parse.User, value: Record<string, unknown>, extra: Record<string, unknown> = {}) =>
  Parse.Cloud.run('event_save', { value, idempotencyKey: newKey(), ...extra }, as(user)) as Promise<SaveAnswer>;

/**
 * Builds a reference from class and id, so the row is updated without being read first and only
 * the status is written.
 */
const approve = (id: string) => Parse.Object.fromJSON({ className: 'Events', objectId: id }).save({ status: 'approved' }, master);
const eventRow = (id: string) => new Parse.Query('Events').get(id, master);
/**
 * Finds the rows by their pointer to the event. No order is asked for, so tests that compare
 * several rows sort both sides.
 */
const rowsOf = (className: string, eventId: string) =>
  new Parse.Query(className).equalTo('event', Parse.Object.fromJSON({ className: 'Events', objectId: eventId })).find(master);
/**
 * A refusal's message is itself JSON text with a key. If the call unexpectedly succeeded, the
 * answer has no message, parsing throws and the test fails, so a missing refusal cannot pass
 * unnoticed.
 */
const refusalKey = (error: unknown) => (JSON.parse((error as Error).message) as { key: string }).key;

describe('creating an event', () => {
  it('writes the event with its ticket types and city; approval comes from the server whatever the client sends', async () => {
    const organiser = await newUser();
    // The status is sent twice, inside the value here and beside it in the call below, to show
    // that neither place lets a client approve its own event.
    const value = await eventValue(organiser, { status: 'approved' });
    const answer = await save(organiser, value, { status: 'approved' });
    const event = await eventRow(answer.eventId);
    expect(event.get('status')).toBe('pending');
    expect(event.get('event_status')).toBe('ongoing');
    expect((event.get('author') as Parse.User).id).toBe(organiser.id);
    // The match is exact, down to the three spaces before the address. Everything is lowercased
    // and the tags close the text joined by a comma and a space: ['Jazz', 'live music'] becomes
    // "jazz, live music".
    expect(event.get('search')).toBe(`${String(value.title).toLowerCase()} live music   1 main st jazz, live music`);
    expect(event.get('search')).not.toContain('null');
    const tickets = await rowsOf('TicketTypes', answer.eventId);
    // Sorting compares each inner array as text, so "Standard,500,0" comes before "VIP,1500,0"
    // whatever order the query returned. quantity starts at 0.
    expect(tickets.map((t) => [t.get('title'), t.get('price'), t.get('quantity')]).sort()).toEqual([['Standard', 500, 0], ['VIP', 1500, 0]]);
    // The link is kept on both sides: each ticket type points to the event, and the event lists
    // its ticket types in allTickets. The two must name the same rows.
    expect((event.get('allTickets') as Parse.Object[]).map((t) => t.id).sort()).toEqual(tickets.map((t) => t.id).sort());
    // A pending event is its author's alone.
    const stranger = await newUser();
    await expect(new Parse.Query('Events').get(answer.eventId, as(stranger))).rejects.toThrow();
    await expect(new Parse.Query('Events').get(answer.eventId, as(organiser))).resolves.toBeTruthy();
    // The city is listed once the event is approved.
    expect(event.get('city')).toBeUndefined();
    // The row is read again afterwards, because the event object fetched above still holds the
    // values from before the approval.
    await approve(answer.eventId);
    const city = (await eventRow(answer.eventId)).get('city') as Parse.Object;
    const cityRow = await new Parse.Query('EventsCities').get(city.id!, master);
    expect(cityRow.get('citySearch')).toBe(String((value.place as { city: string }).city).toLowerCase());

    const admin = await newUser();
    // The role has to be stored before the save, since the server decides the status from who is
    // calling. An administrator's own event is approved at once.
    await Parse.User.createWithoutData(admin.id!).save({ role: 'admin' }, master);
    const approved = await save(admin, await eventValue(admin));
    expect((await eventRow(approved.eventId)).get('status')).toBe('approved');
  });

  it('reuses the city row of a name already known, and makes a free event with its one free line', async () => {
    const organiser = await newUser();
    const first = await eventValue(organiser);
    const a = await save(organiser, first);
    // Sends the first event's city in capitals, so "Springfield ab1cd" and "SPRINGFIELD AB1CD"
    // must lead to one row. The value still carries the Standard and VIP lines, yet a free
    // entrance must store a single FREE line at price 0 instead.
    const b = await save(organiser, await eventValue(organiser, {
      place: { ...(first.place as object), city: String((first.place as { city: string }).city).toUpperCase() },
      entrance: 'free', payWithTalvenorCoins: false,
    }));
    // One approval finishes before the next begins, so the second finds the city already there.
    // The race between two approvals has its own test below.
    await approve(a.eventId);
    await approve(b.eventId);
    expect((await eventRow(b.eventId)).get('city').id).toBe((await eventRow(a.eventId)).get('city').id);
    const lines = await rowsOf('TicketTypes', b.eventId);
    expect(lines.map((l) => [l.get('ticketType'), l.get('price'), l.get('minAvailability'), l.get('maxAvailability')])).toEqual([['FREE', 0, 1, 1]]);
    expect((await eventRow(b.eventId)).get('isEventFree')).toBe(true);
  });

  it('two events approved at once in a new city make one city row', async () => {
    const [a, b] = [await newUser(), await newUser()];
    const first = await eventValue(a);
    const place = first.place as { city: string };
    const answers = await Promise.all([save(a, first), save(b, await eventValue(b, { place }))]);
    // The city is linked on approval, so it is these parallel approvals that compete to create the
    // row, not the parallel saves before them.
    await Promise.all(answers.map((x) => approve(x.eventId)));
    const cities = await Promise.all(answers.map(async (x) => ((await eventRow(x.eventId)).get('city') as Parse.Object).id));
    expect(cities[0]).toBe(cities[1]);
    // Equal ids on both events would not reveal a spare row that nobody points to, so the rows of
    // that name are counted as well.
    expect(await new Parse.Query('EventsCities').equalTo('citySearch', place.city.toLowerCase()).count(master)).toBe(1);
  });

  it('a failure in the middle of a create leaves no row, and the retry with the same key then creates the event once', async () => {
    const organiser = await newUser();
    // The programme names a room that does not exist: the event and its ticket types are already
    // written inside the transaction when that is found.
    const value = await eventValue(organiser, { programmes: [{ venueRoomId: 'noSuchRoom1', startDateTime: new Date(Date.now() + day).toISOString(), artistIds: [] }] });
    // Kept in a variable, because the failed attempt and all its retries must send the same key.
    const idempotencyKey = newKey();
    await expect(Parse.Cloud.run('event_save', { value, idempotencyKey }, as(organiser))).rejects.toThrow();
    // The failed call returned no event id, so leftovers are looked up by the random title, which
    // ticket types carry as eventTitle.
    expect(await new Parse.Query('Events').equalTo('title', value.title).count(master)).toBe(0);
    expect(await new Parse.Query('TicketTypes').equalTo('eventTitle', value.title).count(master)).toBe(0);

    // Title and ticket lines stay the same, so the counts at the end cover the failed attempt and
    // the retries together.
    const fixed = { ...value, programmes: [] };
    // The failed attempt must not have used up the key. Of these two simultaneous calls, one
    // creates the event and the other receives the same id as a replay.
    const [one, two] = await Promise.all([
      Parse.Cloud.run('event_save', { value: fixed, idempotencyKey }, as(organiser)) as Promise<SaveAnswer>,
      Parse.Cloud.run('event_save', { value: fixed, idempotencyKey }, as(organiser)) as Promise<SaveAnswer>,
    ]);
    expect(one.eventId).toBe(two.eventId);
    // Either call may win the race. Sorting puts false before true, so the check holds for both
    // outcomes.
    expect([one.replayed, two.replayed].sort()).toEqual([false, true]);
    const again = (await Parse.Cloud.run('event_save', { value: fixed, idempotencyKey }, as(organiser))) as SaveAnswer;
    expect(again).toMatchObject({ eventId: one.eventId, replayed: true });
    expect(await new Parse.Query('Events').equalTo('title', value.title).count(master)).toBe(1);
    // Standard and VIP, once each. A second create under the same key would make this 4.
    expect(await new Parse.Query('TicketTypes').equalTo('eventTitle', value.title).count(master)).toBe(2);
  });

  it('reports the first failing check only and writes nothing', async () => {
    const organiser = await newUser();
    // All but the last case break two things at once, which pins the order of the checks: title
    // before dates, dates before place, ticket lines before the way of paying, invitees before the
    // cover picture. Only the key of the earlier check may come back.
    const cases: Array<[Record<string, unknown>, string]> = [
      [{ title: '', startDate: null }, 'please_enter_valid_error'],
      [{ startDate: null, place: null }, 'please_select_valid_date_and_time'],
      [{ place: null, moodCodes: [] }, 'please_select_address'],
      [{ ticketTypes: [], payWithTalvenorCoins: false }, 'add_atleast_one_ticket'],
      [{ visibilityType: 'private', coverMediaId: null }, 'add_atleast_one_user'],
      [{ coverMediaId: null }, 'profile.choosing_picture_failed_explain'],
    ];
    for (const [fields, key] of cases) {
      const value = await eventValue(organiser, fields);
      // Turns the rejection into a value, so that its key can be compared.
      const error = await save(organiser, value).catch((e: unknown) => e);
      expect(refusalKey(error)).toBe(key);
    }
    // The organiser is new in this test, so one count covers all six refused saves.
    expect(await new Parse.Query('Events').equalTo('author', pointer(organiser)).count(master)).toBe(0);
  });

  it('links only a business the caller owns or manages', async () => {
    const [owner, manager, stranger] = [await newUser(), await newUser(), await newUser()];
    const business = await saveBusiness(owner, { name: 'Blue Note', adminIds: [manager.id] });
    await expect(save(stranger, await eventValue(stranger, { businessId: business.id }))).rejects.toThrow(/business you own or manage/);
    expect(await new Parse.Query('Events').equalTo('author', pointer(stranger)).count(master)).toBe(0);
    // Both roles get the same result: the event points to the business, and the business name in
    // lower case ends its search text.
    for (const user of [owner, manager]) {
      const answer = await save(user, await eventValue(user, { businessId: business.id }));
      const event = await eventRow(answer.eventId);
      expect((event.get('parentBusiness') as Parse.Object).id).toBe(business.id);
      expect(event.get('search')).toMatch(/ blue note$/);
    }
  });
});

describe('editing an event', () => {
  // Creates an event, approves it with the master key and hands back what an edit needs: the id,
  // the value first sent and the stored ticket lines.
  async function approvedEvent(organiser: Parse.User, fields: Record<string, unknown> = {}) {
    const value = await eventValue(organiser, fields);
    const { eventId } = await save(organiser, value);
    await Parse.Object.fromJSON({ className: 'Events', objectId: eventId }).save({ status: 'approved' }, master);
    const lines = await rowsOf('TicketTypes', eventId);
    // The objectId is what makes a later save keep a row. A line sent without one becomes a new
    // ticket type, and a stored row missing from the list is removed. The type is fixed to PAID
    // because the events edited here are all paid ones.
    const stored = lines.map((l) => ({ objectId: l.id, title: l.get('title'), description: l.get('description'), price: l.get('price'), ticketType: 'PAID' }));
    return { eventId, value, stored };
  }

  it('saves the invitees whole: an uninvited user loses read access to a private event', async () => {
    const organiser = await newUser();
    const [stays, goes, stranger] = [await newUser(), await newUser(), await newUser()];
    const { eventId, value, stored } = await approvedEvent(organiser, { visibilityType: 'private', invitedUserIds: [stays.id, goes.id] });
    // The invited user can read the event at first, so the refusal after the edit is known to come
    // from being left out of the list.
    await expect(new Parse.Query('Events').get(eventId, as(goes))).resolves.toBeTruthy();
    await expect(new Parse.Query('Events').get(eventId, as(stranger))).rejects.toThrow();
    // The list sent replaces the stored one, so leaving a user out is what uninvites him. An edit
    // may send a null place, although a create without a place is refused.
    const answer = await save(organiser, { ...value, ticketTypes: stored, tags: ['Jazz'], invitedUserIds: [stays.id], place: null }, { eventId });
    await expect(new Parse.Query('Events').get(eventId, as(goes))).rejects.toThrow();
    const seen = await new Parse.Query('Events').get(eventId, as(stays));
    expect(seen.get('tags')).toEqual(['Jazz']);
    // Only the user who is still invited is told of the change; the one removed gets no notice.
    expect(answer.notices).toEqual([{ type: 'changeToEvent', receiverIds: [stays.id] }]);
  });

  it('tells the guests of an attached wish list only when one of its lists is public, which they may read', async () => {
    const organiser = await newUser();
    const guest = await newUser();
    const list = (isPublic: boolean) => new Parse.Object('WishlistModel').save({ author: organiser, name: isPublic ? 'Open' : 'Mine', isPublic }, as(organiser));
    const [open, closed] = [await list(true), await list(false)];
    const { eventId, value, stored } = await approvedEvent(organiser, { visibilityType: 'private', invitedUserIds: [guest.id] });
    // Resends the complete value with another set of wish lists to the same event, so the calls
    // must run one after the other.
    const again = (wishlistIds: string[]) => save(organiser, { ...value, ticketTypes: stored, invitedUserIds: [guest.id], place: null, wishlistIds }, { eventId });
    const types = (answer: { notices: { type: string }[] }) => answer.notices.map((n) => n.type);
    // A private list alone adds no notice. With the public list beside it, in the next call, the
    // guests are also sent wishlistRequested.
    expect(types(await again([closed.id!]))).toEqual(['changeToEvent']);
    expect(types(await again([closed.id!, open.id!]))).toEqual(['changeToEvent', 'wishlistRequested']);
  });

  it('refuses the whole save when a removed ticket type was bought, and replaces lines otherwise', async () => {
    const organiser = await newUser();
    const buyer = await newUser();
    const { eventId, value, stored } = await approvedEvent(organiser);
    const [standard, vip] = [stored.find((s) => s.title === 'Standard')!, stored.find((s) => s.title === 'VIP')!];
    // Written directly with the master key instead of through an order. The purchase names the
    // Standard line both in allTickets and in the metaDataTickets text.
    await new Parse.Object('TicketsPurchase').save({
      author: pointer(buyer), event: Parse.Object.fromJSON({ className: 'Events', objectId: eventId }), tickets: 1, ticketType: 'PAID', points: 500,
      allTickets: [Parse.Object.fromJSON({ className: 'TicketTypes', objectId: standard.objectId })],
      metaDataTickets: JSON.stringify([{ objectId: standard.objectId, quantity: 1, price: 500 }]),
    }, master);
    // Leaves out the bought Standard line and renames the event in the same save. The old title
    // and both ticket rows must survive, which shows that nothing is applied when one part is
    // refused.
    const error = await save(organiser, { ...value, title: 'Renamed', ticketTypes: [vip], place: null }, { eventId }).catch((e: unknown) => e);
    expect(refusalKey(error)).toBe('you_can_not_delete_ticket_type_error');
    expect((await eventRow(eventId)).get('title')).toBe(value.title);
    expect((await rowsOf('TicketTypes', eventId)).length).toBe(2);

    const newLine = { title: 'Late', description: 'After ten', price: 300, ticketType: 'PAID' };
    // VIP was never bought, so it may go. Standard keeps its row through its objectId, and the
    // line without an id is added as a new one.
    await save(organiser, { ...value, ticketTypes: [standard, newLine], place: null }, { eventId });
    const lines = await rowsOf('TicketTypes', eventId);
    expect(lines.map((l) => l.get('title')).sort()).toEqual(['Late', 'Standard']);
    // allTickets must follow the replacement, without the removed row and with the new one.
    expect(((await eventRow(eventId)).get('allTickets') as Parse.Object[]).map((t) => t.id).sort()).toEqual(lines.map((l) => l.id).sort());
  });

  it('a manager of the event\'s business edits it, keeping the photos its author put on it', async () => {
    const [owner, manager] = [await newUser(), await newUser()];
    const business = await saveBusiness(owner, { name: 'Dock 5', adminIds: [manager.id] });
    const { eventId, value, stored } = await approvedEvent(owner, { businessId: business.id });
    await save(manager, { ...value, title: 'Dock Night', ticketTypes: stored, place: null }, { eventId });
    const row = await eventRow(eventId);
    expect(row.get('title')).toBe('Dock Night');
    // The cover picture belongs to the owner, not to the manager who saves. A picture already on
    // the event has to be accepted from him all the same.
    expect((row.get('coverMedia') as Parse.Object).id).toBe(value.coverMediaId);
    expect((row.get('parentBusiness') as Parse.Object).id).toBe(business.id);
  });

  it('only the organiser edits, and a completed event tells its guests once each and is then locked', async () => {
    const organiser = await newUser();
    const [guest, invitee, newcomer, stranger] = [await newUser(), await newUser(), await newUser(), await newUser()];
    const { eventId, value, stored } = await approvedEvent(organiser, { invitedUserIds: [invitee.id, guest.id] });
    // Makes the guest a participant as well as an invitee, so he could be told twice when the
    // event is completed.
    await Parse.Object.fromJSON({ className: 'Events', objectId: eventId }).save({ participantsModels: [pointer(guest)] }, master);
    await expect(save(stranger, { ...value, ticketTypes: stored }, { eventId })).rejects.toThrow(/organiser/);
    const answer = await save(organiser, { ...value, ticketTypes: stored, eventStatus: 'completed', invitedUserIds: [invitee.id, guest.id, newcomer.id], place: null }, { eventId });
    // The newcomer is first invited by this very save, so he gets the invitation and not the
    // notice of completion. The guest appears once despite being on two lists, and comes first as
    // a participant.
    expect(answer.notices).toEqual([
      { type: 'invitedToEvent', receiverIds: [newcomer.id] },
      { type: 'eventCompleted', receiverIds: [guest.id, invitee.id] },
    ]);
    expect((await eventRow(eventId)).get('event_status')).toBe('completed');
    // Even the organiser cannot set the event back to ongoing once it is completed.
    await expect(save(organiser, { ...value, ticketTypes: stored, eventStatus: 'ongoing' }, { eventId })).rejects.toThrow(/no longer edited/);
  });

  it('writes the programme and the questions whole, one entry per room', async () => {
    const organiser = await newUser();
    const { eventId, value, stored } = await approvedEvent(organiser);
    // A programme entry must name an existing room, so one is saved first and its id used below.
    const room = (await Parse.Cloud.run('venue_room_save', { room: { name: 'Hall A', type: 'theatre', latitude: 40.1, longitude: -75.2, address: '1 Main St' } }, as(organiser))) as { roomId: string };
    // Artists are the administrators' reference rows: the server offers its seeded ones.
    const artist = (await new Parse.Query('Artists').equalTo('name', developmentArtists[0]!.name).first(as(organiser)))!;
    const entry = { venueRoomId: room.roomId, startDateTime: new Date(Date.now() + day).toISOString(), artistIds: [artist.id] };
    // The same entry twice stands for two entries in one room, which is refused before the valid
    // save below.
    const twice = await save(organiser, { ...value, ticketTypes: stored, place: null, programmes: [entry, entry] }, { eventId }).catch((e: unknown) => e);
    expect(refusalKey(twice)).toBe('one_programme_entry_per_room');
    // The doubled backslash leaves a backslash and an n in the string, so the text remains valid
    // JSON. The answer must be stored exactly as sent, while the question is trimmed from " When?
    // " to "When?".
    const answer = '[{"insert":"Doors at eight\\n"}]';
    await save(organiser, { ...value, ticketTypes: stored, place: null, programmes: [entry], faqs: [{ question: ' When? ', answer }] }, { eventId });
    const programmes = await rowsOf('EventProgram', eventId);
    expect(programmes.map((p) => [(p.get('venueRoom') as Parse.Object).id, (p.get('artists') as Parse.Object[]).map((a) => a.id)])).toEqual([[room.roomId, [artist.id]]]);
    expect(((await eventRow(eventId)).get('eventPrograms') as Parse.Object[]).map((p) => p.id)).toEqual(programmes.map((p) => p.id));
    const faqs = await rowsOf('FAQs', eventId);
    expect(faqs.map((f) => [f.get('question'), f.get('answer'), f.get('type')])).toEqual([['When?', answer, 'REGULAR']]);
    // Empty lists mean "none", not "unchanged": the stored programme and question rows are
    // deleted.
    await save(organiser, { ...value, ticketTypes: stored, place: null, programmes: [], faqs: [] }, { eventId });
    expect((await rowsOf('EventProgram', eventId)).length).toBe(0);
    expect((await rowsOf('FAQs', eventId)).length).toBe(0);
  });
});

describe('venue rooms and deleting', () => {
  it('two parallel first rooms at one position make one main venue', async () => {
    const [a, b] = [await newUser(), await newUser()];
    // A random point, with latitude from 10 to 11 and longitude from 20 to 21, keeps main venues
    // of earlier runs out of the one-metre search below.
    const position = { latitude: 10 + Math.random(), longitude: 20 + Math.random() };
    // Four rooms from two users arrive together, so the main venue has to be shared across users
    // and not only within one user's calls.
    const saved = (await Promise.all([a, b, a, b].map((u, i) =>
      Parse.Cloud.run('venue_room_save', { room: { name: `Room ${i}`, type: 'theatre', address: 'Pier 4', ...position } }, as(u))))) as Array<{ roomId: string; parentVenueId: string }>;
    const mains = await new Parse.Query('VenueRooms').equalTo('type', 'mainVenue').withinKilometers('venueGeoPoint', new Parse.GeoPoint(position), 0.001).find(master);
    expect(mains).toHaveLength(1);
    // The set folds the four answers into one id, which must be that of the single main venue
    // found.
    expect(new Set(saved.map((s) => s.parentVenueId))).toEqual(new Set([mains[0]!.id]));
    await expect(Parse.Cloud.run('venue_room_save', { room: { name: 'X', type: 'theatre', ...position } }, as(a))).rejects.toThrow(/valid_name/);
    await expect(Parse.Cloud.run('venue_room_save', { room: { name: 'Main', type: 'mainVenue', ...position } }, as(a))).rejects.toThrow();
  });

  it('refuses to delete an event with paid purchases; otherwise deletes it with its rows; a stranger deletes nothing', async () => {
    const organiser = await newUser();
    const [buyer, stranger] = [await newUser(), await newUser()];
    const paid = await save(organiser, await eventValue(organiser));
    const ticket = (await rowsOf('TicketTypes', paid.eventId))[0]!;
    // A PAID purchase with 500 points, stored directly with the master key, is enough to block the
    // deletion.
    await new Parse.Object('TicketsPurchase').save({
      author: pointer(buyer), event: Parse.Object.fromJSON({ className: 'Events', objectId: paid.eventId }), ticketType: 'PAID', points: 500, allTickets: [ticket],
    }, master);
    const refused = await Parse.Cloud.run('event_delete', { eventId: paid.eventId }, as(organiser)).catch((e: unknown) => e);
    expect(refusalKey(refused)).toBe('event_delete_paid_purchases');
    expect(await eventRow(paid.eventId)).toBeTruthy();

    const plain = await save(organiser, await eventValue(organiser));
    const event = Parse.Object.fromJSON({ className: 'Events', objectId: plain.eventId });
    // The save has already made a ticket type; a comment and a question are added so that three
    // kinds of dependent rows exist.
    await new Parse.Object('Comments').save({ event, eventId: plain.eventId, message: 'See you' }, master);
    await new Parse.Object('FAQs').save({ event, question: 'Parking?', author: pointer(organiser) }, master);
    // The stranger tries while the event still exists, so the refusal is about who he is and not
    // about a missing row.
    await expect(Parse.Cloud.run('event_delete', { eventId: plain.eventId }, as(stranger))).rejects.toThrow(/author/);
    await Parse.Cloud.run('event_delete', { eventId: plain.eventId }, as(organiser));
    await expect(eventRow(plain.eventId)).rejects.toThrow();
    // The query needs only the event's id for its pointer, so leftover rows would still be found
    // after the event itself is gone.
    for (const className of ['TicketTypes', 'FAQs', 'Comments']) expect(await rowsOf(className, plain.eventId)).toHaveLength(0);
  });
});
