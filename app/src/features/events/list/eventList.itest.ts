/*
 * Runs the page functions of the event list and of the picker against a Parse test server, and
 * checks which events come back and with what next skip. A viewer, the viewer's model and an
 * organiser are made once and shared by the tests. Tests of the list seed events under a random
 * city name and filter by it, which keeps their rows apart; the picker takes no city, so its test
 * uses a new author instead. Pages are read with the session of the user concerned, while the
 * master key serves only to prepare data.
 */
import Parse from 'parse';
import { beforeAll, describe, expect, it } from 'vitest';
import { as, newUser, testParse } from '../../../../../test/parse.ts';
import type { EventsModel } from '../../../models/EventsModel.ts';
import { buildClassRegistry, registerRecordClasses } from '../../../models/registry.ts';
import { UserModel } from '../../../models/UserModel.ts';
import { approveEvent, saveEvent, takeFreeTicket } from '../../../../../server/test/eventRoad.ts';
import { eventListPage, eventPickerPage, noEventFilter, type EventListFilter } from './eventListQuery.ts';
import { saveBusiness } from '../../../../../server/test/businessRoad.ts';

/**
 * The master key passes over access rules, so seeding can read private events and change times
 * whoever owns the row.
 */
const master = { useMasterKey: true } as const;
const hour = 3_600_000;
const soon = () => new Date(Date.now() + 24 * hour);
// Islands no other test puts events near, so that this file's rows are the only ones in reach and
// the feeds tests elsewhere never meet them.
const home = new Parse.GeoPoint(-46.4, 51.8);
/**
 * Thousands of kilometres from home, beyond every radius these tests use.
 */
const farAway = new Parse.GeoPoint(-54.3, -36.5);

let viewer: Parse.User;
let me: UserModel;
let organiser: Parse.User;

beforeAll(async () => {
  testParse();
  // Done before the first query, so that rows come back as model classes; the cast to UserModel
  // below and getTitle in walk depend on it.
  registerRecordClasses(buildClassRegistry());
  viewer = await newUser({ geopoint: home, hasGeopoint: true });
  organiser = await newUser();
  // Read back from the server because the page functions take a UserModel, not the plain user that
  // newUser gives.
  me = (await new Parse.Query(Parse.User).get(viewer.id!, as(viewer))) as UserModel;
});

interface Seeded {
  title: string;
  status?: 'pending';
  time?: Date;
  geoPoint?: Parse.GeoPoint;
  visibilityType?: 'private';
  author?: Parse.User;
  business?: Parse.Object;
  /** Guests who take the event's free ticket, as its details screen takes it. */
  guests?: Parse.User[];
}

/**
 * Events of one city each test names alone, so that rows of other tests never mix in: saved in the
 * editor by their organiser, approved as an administrator does unless left pending.
 */
async function seed(city: string, rows: Seeded[]): Promise<void> {
  // The rows are saved side by side, so the order of creation is not the order of the array. A
  // test that needs an order in time must set time itself.
  await Promise.all(rows.map(async (r) => {
    const wanted = r.time ?? soon();
    // A past event is made ahead and its tickets taken while it is on; then its time passes.
    const start = wanted.getTime() < Date.now() ? soon() : wanted;
    const at = r.geoPoint ?? home;
    // A private event is saved with its guests invited, or somebody else when it has none.
    const invited = r.visibilityType === 'private' ? (r.guests?.length ? r.guests : [await newUser()]) : [];
    const eventId = await saveEvent(r.author ?? organiser, {
      title: r.title, startDate: start.toISOString(), endDate: new Date(start.getTime() + 3 * hour).toISOString(),
      visibilityType: r.visibilityType ?? 'public', invitedUserIds: invited.map((u) => u.id), ...(r.business ? { businessId: r.business.id } : {}),
      place: { placeId: `p-${Math.random()}`, city, country: 'Nowhere', address: '1 Shore Rd', latitude: at.latitude, longitude: at.longitude },
    });
    // Approval comes before the tickets, and before a past event is moved back in time.
    if (r.status !== 'pending') await approveEvent(eventId);
    if (r.guests?.length) {
      const event = await new Parse.Query('Events').get(eventId, master);
      for (const guest of r.guests) await takeFreeTicket(guest, event);
    }
    // Compares the Date objects, not their values: start is the very same object as wanted unless
    // the time lay in the past and soon() took its place.
    if (start !== wanted) {
      // Built from the id alone, without a fetch, so the save carries just the two times. An event
      // wanted 30 days ago ends three hours after that moment.
      await Parse.Object.fromJSON({ className: 'Events', objectId: eventId }).save({ time: wanted, endTime: new Date(wanted.getTime() + 3 * hour) }, master);
    }
  }));
}

/** Every page of the list, as its titles, asking page after page as the screen does. */
async function walk(filter: EventListFilter, read = eventListPage): Promise<{ pages: string[][]; skips: number[] }> {
  const pages: string[][] = [];
  const skips: number[] = [];
  let next: number | null = 0;
  // Ten pages at most, so a nextKey that never turns null fails a test instead of looping forever.
  // A list seeded with more than 100 events would be cut short here.
  while (next !== null && pages.length < 10) {
    skips.push(next);
    const page = await read(me, filter, next, as(viewer));
    pages.push(page.items.map((e: EventsModel) => e.getTitle() ?? ''));
    next = page.nextKey;
  }
  return { pages, skips };
}

describe('the event list against the server', () => {
  it('pages 25 events 10 at a time without repeats, whatever hidden events lie between them', async () => {
    const city = `paging-${Math.random()}`;
    const base = Date.now() + 2 * hour;
    // Event i starts i minutes after base, so the hidden events at 90 and 150 seconds fall between
    // events 1 and 2 and between 2 and 3.
    await seed(city, Array.from({ length: 25 }, (_, i) => ({ title: `${city} ${i}`, time: new Date(base + i * 60_000) })));
    // A pending event and a private one of somebody else sit among them in time.
    await seed(`${city}`, [
      { title: 'hidden pending', status: 'pending', time: new Date(base + 90_000) },
      { title: 'hidden private', visibilityType: 'private', time: new Date(base + 150_000) },
    ]);
    const { pages, skips } = await walk({ ...noEventFilter, cityName: city });
    // Full pages of 10 show that the server itself leaves the hidden events out: had it sent them
    // and eventListPage dropped them, a page would hold fewer than 10. The last page receives 5
    // rows, under the page size, and so ends the list.
    expect(pages.map((p) => p.length)).toEqual([10, 10, 5]);
    expect(skips).toEqual([0, 10, 20]);
    const titles = pages.flat();
    expect(new Set(titles).size).toBe(25);
    expect(titles.some((t) => t.startsWith('hidden'))).toBe(false);
  });

  it.each([
    ['letters in another case', 'JAZZ Night', ['jazz night at the port']],
    ['a pattern character, matched as itself', 'a.b', ['a.b festival']],
    ['an unclosed bracket', '(live', ['soul (live) session']],
    ['runs of blanks, made one', '  jazz    night ', ['jazz night at the port']],
  ])('searches %s literally', async (_case, typed, expected) => {
    const city = `search-${Math.random()}`;
    // "axb festival" is there for the "a.b" case: a dot read as a pattern would match it too. An
    // unclosed bracket read as a pattern would not even be a valid one.
    await seed(city, [
      { title: 'jazz night at the port' },
      { title: 'a.b festival' },
      { title: 'axb festival' },
      { title: 'soul (live) session' },
    ]);
    const { pages } = await walk({ ...noEventFilter, cityName: city, search: typed });
    expect(pages.flat()).toEqual(expected);
  });

  it('lists the events the user holds tickets for, past and private included, and his own under "created by me"', async () => {
    const city = `mine-${Math.random()}`;
    const past = new Date(Date.now() - 30 * 24 * hour);
    await seed(city, [
      { title: 'past with ticket', time: past, guests: [viewer] },
      { title: 'private with ticket', visibilityType: 'private', guests: [viewer] },
      { title: 'no ticket' },
      { title: 'own', author: viewer },
    ]);
    // This option asks by participant instead of going through the home feed, so a past event
    // stays in. "own" is missing because its author took no ticket.
    const tickets = await walk({ ...noEventFilter, cityName: city, showMe: 'iHaveTickets' });
    expect(tickets.pages.flat().sort()).toEqual(['past with ticket', 'private with ticket']);
    const own = await walk({ ...noEventFilter, cityName: city, showMe: 'myEvents' });
    expect(own.pages.flat()).toEqual(['own']);
  });

  it('lists a chosen business\'s events wherever they are, and keeps others to the user\'s radius', async () => {
    const city = `business-${Math.random()}`;
    const business = await saveBusiness(organiser, { name: 'Harbour Club' });
    await seed(city, [
      { title: 'club far away', geoPoint: farAway, business },
      { title: 'far away', geoPoint: farAway },
      { title: 'club nearby', business },
    ]);
    const near = await walk({ ...noEventFilter, cityName: city });
    expect(near.pages.flat().sort()).toEqual(['club nearby']);
    // Choosing a business turns the location limit off, which brings in the club's distant event.
    // "far away" stays out because it belongs to no business.
    const club = await walk({ ...noEventFilter, cityName: city, business: business as never });
    expect(club.pages.flat().sort()).toEqual(['club far away', 'club nearby']);
  });

  it.each([
    ['the saved radius (600 km) when none is chosen', null, ['200 km away', '30 km away']],
    ['a radius of 50 km chosen in the sheet', 50, ['30 km away']],
    ['a radius of 300 km chosen in the sheet', 300, ['200 km away', '30 km away']],
    ['a radius of 1 km chosen in the sheet', 1, []],
  ])('keeps the list to %s', async (_case, distanceKm, expected) => {
    const city = `radius-${Math.random()}`;
    // A degree of latitude is about 111 km, so 0.27 degrees make 30 km and 1.8 degrees make 200
    // km. The longitude stays the same, which keeps the sum that simple.
    await seed(city, [
      { title: '30 km away', geoPoint: new Parse.GeoPoint(home.latitude + 0.27, home.longitude) },
      { title: '200 km away', geoPoint: new Parse.GeoPoint(home.latitude + 1.8, home.longitude) },
    ]);
    const { pages } = await walk({ ...noEventFilter, cityName: city, distanceKm });
    expect(pages.flat().sort()).toEqual(expected);
  });

  it('"my events" leaves out nothing but repeats, and ends by the rows the server sent', async () => {
    const author = await newUser();
    const mine = (await new Parse.Query(Parse.User).get(author.id!, as(author))) as UserModel;
    // Exactly one page of events, by an author no other test uses, to reach the edge case of a
    // full page with nothing after it.
    await seed(`picker-${Math.random()}`, Array.from({ length: 10 }, (_, i) => ({ title: `mine ${i}`, author })));
    const first = await eventPickerPage('mine', mine, '', 0, as(author));
    expect(first.items).toHaveLength(10);
    // Ten rows received equal the page size, so the next skip is 0 + 10 although nothing is left.
    // Only the empty second page, with 0 rows received, gives null.
    expect(first.nextKey).toBe(10);
    const second = await eventPickerPage('mine', mine, '', 10, as(author));
    expect(second.items).toHaveLength(0);
    expect(second.nextKey).toBeNull();
  });
});
