/*
 * Checks the event record against fixed JSON rows: the flags derived from times, statuses and
 * tickets, the defaults and save bodies of its keys, its date texts, and the paged loading of
 * participants and interested users. No server is involved, since rows are built locally and user
 * look-ups go to an in-memory store. The clock is frozen for every test, and the chat lookup and
 * reference data are module-wide settings, so tests that replace them put them back afterwards.
 */
import i18next from 'i18next';
import Parse from 'parse';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { InMemoryChatLookup, setChatLookup, type ChatLookup } from './base/ChatLookup.ts';
import type { Json } from './base/ParseRecord.ts';
import { EventsCitiesModel } from './EventsCitiesModel.ts';
import { EventsModel } from './EventsModel.ts';
import { MoodModel } from './MoodModel.ts';
import { setReferenceData } from './referenceData.ts';
import { TicketTypesModel } from './TicketTypesModel.ts';

/**
 * The one moment all relative times refer to. iso(-HOUR) therefore means 11:00 UTC on that day,
 * whenever the tests run.
 */
const NOW = new Date('2026-06-15T12:00:00Z');
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

const iso = (offset: number) => ({ __type: 'Date', iso: new Date(NOW.getTime() + offset).toISOString() });
const pointer = (className: string, objectId: string) => ({ __type: 'Pointer', className, objectId });
/**
 * Builds a user that has nothing but an id, which is enough for the membership, owner and
 * invitation tests below.
 */
const user = (id: string) => Parse.Object.fromJSON({ className: '_User', objectId: id }) as Parse.User;
/**
 * Gives the row the id "e1", so the record counts as loaded from the server and the save body
 * shows just what a test changed afterwards.
 */
const event = (json: Json) => new EventsModel().fromJson({ objectId: 'e1', ...json });
/**
 * Uses the SDK's internal save body to see the pending operations, such as AddUnique or Remove,
 * without sending anything.
 */
const saveJson = (o: Parse.Object) => (o as unknown as { _getSaveJSON(): Json })._getSaveJSON();
/**
 * Leaves the price key out when no price is given. A missing price and a price of 0 are different
 * cases for isFreeEvent.
 */
const ticketType = (objectId: string, ticketType: string, price?: number) => ({
  __type: 'Object', className: 'TicketTypes', objectId, ticketType, ...(price === undefined ? {} : { price }),
});
/**
 * The two lists are independent, so a user may be in both. That case matters: a pending request
 * keeps a listed member out.
 */
const business = (members: string[], pending: string[]) => ({
  __type: 'Object', className: 'Businesses', objectId: 'b1', membershipUsers: members, pendingMembershipUsers: pending,
});

beforeEach(() => {
  // Fake timers must be on before the system time can be set. They stay on during the asynchronous
  // tests too, which is why one of those advances the timers by hand.
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('EventsModel derived values', () => {
  // Partial, so a case names just the flags it is about.
  type Expect = Partial<Record<
    | 'isPastEvent' | 'isUpcomingEvent' | 'isCompleted' | 'getIsEventFinished' | 'isInProgress' | 'isPending'
    | 'isFreeEvent' | 'accessibleToU1' | 'isMembersOnly',
    boolean
  >>;
  // With an end time, the end decides whether an event is past: one that began a minute ago and
  // ends in an hour is still upcoming. Without an end the start decides, and a start equal to the
  // current moment is not past yet. The status cases show that letter case matters for some flags
  // and not for others: "Completed" counts for isCompleted but not for getIsEventFinished.
  const cases: Array<[string, Json, Expect]> = [
    ['no end, started a minute ago', { time: iso(-MINUTE) }, { isPastEvent: true, isUpcomingEvent: false }],
    ['no end, starts tomorrow', { time: iso(24 * HOUR) }, { isPastEvent: false, isUpcomingEvent: true }],
    ['no end, starts this very moment', { time: iso(0) }, { isPastEvent: false, isUpcomingEvent: true }],
    ['ended an hour ago', { time: iso(-3 * HOUR), endTime: iso(-HOUR) }, { isPastEvent: true, isUpcomingEvent: false }],
    ['started, ends in an hour', { time: iso(-MINUTE), endTime: iso(HOUR) }, { isPastEvent: false, isUpcomingEvent: true }],
    ['starts and ends later', { time: iso(HOUR), endTime: iso(2 * HOUR) }, { isPastEvent: false, isUpcomingEvent: true }],
    ['completed', { time: iso(0), status: 'approved', event_status: 'completed' },
      { isCompleted: true, getIsEventFinished: true, isInProgress: false }],
    ['"Completed" is completed but not finished', { time: iso(0), event_status: 'Completed' },
      { isCompleted: true, getIsEventFinished: false }],
    ['no approval status is in progress whatever its life cycle', { time: iso(0), event_status: 'completed' }, { isInProgress: true }],
    ['an empty approval status is in progress', { time: iso(0), status: '' }, { isInProgress: true }],
    ['approved without a life cycle is not in progress', { time: iso(0), status: 'approved' }, { isInProgress: false }],
    ['approved and ongoing is in progress', { time: iso(0), status: 'approved', event_status: 'ongoing' }, { isInProgress: true }],
    ['approved and "Rescheduled" is in progress', { time: iso(0), status: 'approved', event_status: 'Rescheduled' }, { isInProgress: true }],
    ['"PENDING" is pending', { time: iso(0), status: 'PENDING' }, { isPending: true }],
    ['a free type priced 0 makes it free', { time: iso(0), allTickets: [ticketType('t0', 'PAID', 10), ticketType('t1', 'FREE', 0)] },
      { isFreeEvent: true }],
    ['a free type priced 5 does not', { time: iso(0), allTickets: [ticketType('t1', 'FREE', 5)] }, { isFreeEvent: false }],
    ['a paid type priced 0 does not', { time: iso(0), allTickets: [ticketType('t1', 'PAID', 0)] }, { isFreeEvent: false }],
    ['a free type without a price does not', { time: iso(0), allTickets: [ticketType('t1', 'FREE')] }, { isFreeEvent: false }],
    ['members only, approved member', { time: iso(0), visibilityType: 'membersOnly', parentBusiness: business(['u1'], []) },
      { isMembersOnly: true, accessibleToU1: true }],
    ['members only, request still pending', { time: iso(0), visibilityType: 'MEMBERSONLY', parentBusiness: business(['u1'], ['u1']) },
      { isMembersOnly: true, accessibleToU1: false }],
    ['members only, not a member', { time: iso(0), visibilityType: 'membersOnly', parentBusiness: business(['u2'], []) },
      { accessibleToU1: false }],
    ['members only without a business', { time: iso(0), visibilityType: 'membersOnly' }, { isMembersOnly: true, accessibleToU1: true }],
    ['public, members list ignored', { time: iso(0), parentBusiness: business([], []) }, { isMembersOnly: false, accessibleToU1: true }],
  ];

  it.each(cases)('%s', (_name, json, expected) => {
    const e = event(json);
    const u1 = user('u1');
    // Typed with all keys of Expect, so a flag added to that type without being computed here
    // fails to compile.
    const actual: Record<keyof Expect, boolean> = {
      isPastEvent: e.isPastEvent,
      isUpcomingEvent: e.isUpcomingEvent,
      isCompleted: e.isCompleted,
      getIsEventFinished: e.getIsEventFinished,
      isInProgress: e.isInProgress,
      isPending: e.isPending,
      isFreeEvent: e.isFreeEvent,
      accessibleToU1: e.isAccessible(u1),
      isMembersOnly: e.isMembersOnly,
    };
    // Keeps the flags the case names and drops the rest, so toEqual does not complain about values
    // the case says nothing about.
    const picked = Object.fromEntries(Object.keys(expected).map((k) => [k, actual[k as keyof Expect]]));
    expect(picked).toEqual(expected);
    // Runs for every case, including those that expect nothing about access: the two methods must
    // be exact opposites.
    expect(e.isNotAccessible(u1)).toBe(!actual.accessibleToU1);
  });

  it('takes the first free type and sorts ticket lines by price', () => {
    const e = event({
      allTickets: [ticketType('vip', 'PAID', 80), ticketType('free', 'FREE', 0), ticketType('std', 'PAID', 50)],
    });
    expect(e.freeTicket?.id).toBe('free');
    // The stored order is 80, 0, 50 and the lines come out as 0, 50, 80.
    expect(e.getAllTicketsTemp().map((l) => [l.objectId, l.price])).toEqual([['free', 0], ['std', 50], ['vip', 80]]);
    // Two reads in a row must give separate records. A quantity selected on a ticket from one read
    // is not seen in the next, so a screen has to hold on to its list.
    const [first, second] = [e.getAllTickets(), e.getAllTickets()];
    expect(first[0]).toBeInstanceOf(TicketTypesModel);
    expect(first[0]).not.toBe(second[0]);
    expect(first[0].selectedQuantity).toBe(0);
  });

  it('averages the rated comments only, and gives 0 without any', () => {
    const comment = (ratings?: number) => {
      const c = new Parse.Object('Comments');
      if (ratings !== undefined) c.set('ratings', ratings);
      return c;
    };
    const e = event({});
    expect(e.findEventAverageRatings).toBe(0);
    // The unrated comment must be left out of the divisor too: (4 + 5) / 2 is 4.5, while counting
    // it as 0 would give 3.
    e.commentsList = [comment(4), comment(), comment(5)];
    expect(e.findEventAverageRatings).toBe(4.5);
  });

  it('falls back to a new image picture made from "picture", else null', () => {
    const file = { __type: 'File', name: 'cover.jpg', url: 'https://files.example/cover.jpg' };
    const fallback = event({ picture: file }).coverMedia;
    expect(fallback?.className).toBe('Picture');
    // The fallback exists only in memory and has no row of its own, so code that needs a picture's
    // id cannot rely on it.
    expect(fallback?.isNew()).toBe(true);
    expect(fallback?.get('fileType')).toBe('image');
    expect(fallback?.get('fileStatus')).toBe('approved');
    expect((fallback?.get('file') as Parse.File).url()).toBe(file.url);
    expect(event({}).coverMedia).toBeNull();
    // With both keys present, the linked picture wins over the plain file.
    expect(event({ picture: file, coverMedia: pointer('Picture', 'p1') }).coverMedia?.id).toBe('p1');
  });

  it('owner is the author or an administrator of the hosting business', () => {
    // "a1" is the author and "adm" is listed by the business, so either route alone makes an
    // owner. "x" is in neither place.
    const e = event({
      author: pointer('_User', 'a1'),
      parentBusiness: { __type: 'Object', className: 'Businesses', objectId: 'b1', businessUsers: [pointer('_User', 'adm')] },
    });
    expect([e.isOwner(user('a1')), e.isOwner(user('adm')), e.isOwner(user('x'))]).toEqual([true, true, false]);
  });

  it('answers the invitation tests from the invited, participant and declined lists', () => {
    // "acc" was invited and takes part, "rej" was invited and declined, "wait" was invited and has
    // done neither. "buyer" takes part without an invitation.
    const e = event({
      invitedUsers: [pointer('_User', 'acc'), pointer('_User', 'rej'), pointer('_User', 'wait')],
      participantsModels: [pointer('_User', 'acc'), pointer('_User', 'buyer')],
      notInterestedUsers: [pointer('_User', 'rej')],
      favorites: ['buyer'],
    });
    // Returns accepted, rejected and pending in that order. An invited user gets exactly one true
    // here.
    const ask = (id: string) => [e.isInvitationAccepted(user(id)), e.isInvitationRejected(user(id)), e.isPendingInvitation(user(id))];
    expect(ask('acc')).toEqual([true, false, false]);
    expect(ask('rej')).toEqual([false, true, false]);
    expect(ask('wait')).toEqual([false, false, true]);
    // Taking part is not accepting an invitation: without an entry in the invited list all three
    // answers are false, though isParticipantOrInvitee is still true.
    expect(ask('buyer')).toEqual([false, false, false]);
    expect([e.isParticipantOrInvitee(user('buyer')), e.isFavourite(user('buyer')), e.isFavourite(user('acc'))]).toEqual([true, true, false]);
  });

  it('resolves mood codes against the cached activities, dropping unknown codes', () => {
    const activity = (code: string) => new MoodModel().fromJson({ objectId: code, code });
    // The cache lists "party" before "dance", the reverse of the event's list, so the check below
    // shows that the event's own order is kept.
    setReferenceData({ activities: () => [activity('party'), activity('dance')], emotions: () => [], lifePulses: () => [] });
    try {
      const e = event({ mood: 'dance', moodList: ['dance', 'gone', 'party'] });
      expect(e.getMood()?.id).toBe('dance');
      // "gone" has no cached activity and disappears from the result, so moodsList can be shorter
      // than the stored list of codes.
      expect(e.moodsList.map((a) => a.id)).toEqual(['dance', 'party']);
      expect(event({ mood: '' }).getMood()).toBeNull();
    } finally {
      // Runs even when an expectation fails, as the reference data would otherwise leak into later
      // tests.
      setReferenceData(null);
    }
  });

  it('places the event at its geo point', () => {
    expect(event({ geoPoint: { __type: 'GeoPoint', latitude: 18.5, longitude: -69.9 } }).location).toEqual({ latitude: 18.5, longitude: -69.9 });
    // There is no fallback position: reading location without a geo point throws, so callers must
    // check for one first.
    expect(() => event({}).location).toThrow();
  });
});

describe('EventsModel keys', () => {
  it('reads the defaults of an empty row', () => {
    const e = event({});
    expect(e.eventVisibility).toBe('public');
    expect(e.isInvoiceRequired).toBe(true);
    // These two lists read as null when unset, while the lists on the next line read as empty
    // arrays. Callers have to handle both kinds.
    expect([e.getMediaList(), e.eventPrograms]).toEqual([null, null]);
    expect([e.getTags(), e.getMoodsList(), e.getAllTickets(), e.getParticipants(), e.getInvitedUsers()]).toEqual([[], [], [], [], []]);
    expect([e.getMoodCode(), e.getUrl(), e.hasPrizes, e.getIsRecurrentEvent()]).toEqual(['', null, false, false]);
    // Reading a default must not store it, or merely showing an event would leave changes to be
    // saved.
    expect(e.dirty()).toBe(false);
  });

  it('reads audience keys that hold no list as empty lists', () => {
    // One wrong kind of value per key: text, number, object, boolean and text again. A malformed
    // row then shows an empty audience and does not make the readers throw.
    const e = event({ participantsModels: 'x', goingUsers: 3, interestedUsers: {}, notInterestedUsers: true, favorites: 'u1' });
    expect([e.getParticipants(), e.getGoingUsers(), e.getInterestedUsers(), e.getNotInterestedUsers(), e.getFavoritesUsers()])
      .toEqual([[], [], [], [], []]);
  });

  it('trims the addresses', () => {
    const e = event({ url: '  https://tickets.example/a  ', eventMenuUrl: ' https://menu.example ' });
    expect([e.getUrl(), e.eventMenuUrl]).toEqual(['https://tickets.example/a', 'https://menu.example']);
  });

  it('writes the city with its id and name, before any save', () => {
    // City name and search key differ in letter case, which proves that cityName is taken from
    // "city".
    const city = new EventsCitiesModel().fromJson({ objectId: 'c1', city: 'Santo Domingo', citySearch: 'santo domingo' });
    const e = new EventsModel();
    e.setCity(city);
    // One call writes three keys, so the name can be read without loading the city. Setting the
    // city by another way would leave the id and name behind.
    expect(saveJson(e)).toEqual({ city: pointer('EventsCities', 'c1'), cityId: 'c1', cityName: 'Santo Domingo' });
    expect(e.getCityName()).toBe('Santo Domingo');
  });

  it('includes the standard pointers, and adds them to a query built elsewhere', () => {
    // Compared as one string, so the order of the included names matters as well as their
    // presence.
    const expected = 'author,lastParticipant,time,city,allTickets,attachedWishlist,parentBusiness,parentBusiness.coverMedia,coverMedia,eventMediaList';
    expect(EventsModel.getQuery().toJSON().include).toBe(expected);
    const query = new Parse.Query('Events');
    // The query is changed in place and returned, so a caller may chain on it or keep using its
    // own variable.
    expect(EventsModel.includes(query)).toBe(query);
    expect(query.toJSON().include).toBe(expected);
  });

  // The editors save their whole list: a removed tag, option, ticket type or invitee must leave the row.
  it.each([
    ['tags', (e: EventsModel) => e.setTags(['a']), ['a', 'b'], ['a']],
    ['disableReadyOptions', (e: EventsModel) => e.setDisableReadyOptions([]), ['ramps'], []],
    ['allTickets', (e: EventsModel) => e.setAllTickets([new TicketTypesModel().fromJson({ objectId: 't1' })]),
      [pointer('TicketTypes', 't1'), pointer('TicketTypes', 't2')], [pointer('TicketTypes', 't1')]],
    ['invitedUsers', (e: EventsModel) => e.setInvitedUsers([user('u2')]), [pointer('_User', 'u1'), pointer('_User', 'u2')],
      [pointer('_User', 'u2')]],
  ] as Array<[string, (e: EventsModel) => void, unknown[], unknown[]]>)('the editor replaces "%s"', (key, edit, stored, sent) => {
    // Loads the row with the longer list, so that the edit is a removal. Going from ["a", "b"] to
    // ["a"] must send the plain list ["a"]; an operation that only adds would leave "b" on the
    // server.
    const e = event({ [key]: stored });
    edit(e);
    expect(saveJson(e)).toEqual({ [key]: sent });
  });

  it('marking and unmarking a favourite before a save leaves both lists as on the server', () => {
    const e = event({ favorites: ['x'], favoritesUsers: [pointer('_User', 'x')] });
    // Favourites live in two lists, plain ids and user pointers, and both must change together.
    // AddUnique sends just the new user, so a mark another user makes in the meantime is not
    // overwritten.
    e.setFavoritesUser(user('u1'));
    expect(saveJson(e)).toEqual({
      favorites: { __op: 'AddUnique', objects: ['u1'] },
      favoritesUsers: { __op: 'AddUnique', objects: [pointer('_User', 'u1')] },
    });
    e.removeFavoriteUser(user('u1'));
    // The removal cancels the pending addition, leaving no operation to send for either list.
    expect(saveJson(e)).toEqual({});
    // Despite its name, the getter returns the plain ids from "favorites" and not the user
    // pointers.
    expect(e.getFavoritesUsers()).toEqual(['x']);
  });

  it('leaving and coming back before a save sends nothing; leaving twice is one remove', () => {
    const e = event({ goingUsers: [pointer('_User', 'u1')] });
    e.removeGoingUsers(user('u1'));
    e.addGoingUsers(user('u1'));
    // The user is in the stored list, so removing and adding again ends where it began.
    expect(saveJson(e)).toEqual({});
    e.removeGoingUsers(user('u1'));
    e.removeGoingUsers(user('u1'));
    // The second removal finds nothing more to do and must not put the pointer into the operation
    // twice.
    expect(saveJson(e)).toEqual({ goingUsers: { __op: 'Remove', objects: [pointer('_User', 'u1')] } });
  });
});

describe('EventsModel dates', () => {
  beforeAll(async () => {
    // Supplies a translation for June alone, under a short English month name, which is how
    // getOnlyMonth comes to answer "June" while the full date keeps "Jun".
    await i18next.init({ lng: 'en', resources: { en: { translation: { months: { Jun: 'June' } } } } });
  });

  it('formats the start and end in local time', () => {
    const e = new EventsModel();
    // Built from local parts, so the expected texts hold in any time zone. Months count from 0, so
    // 5 is June, and 15:04 becomes "03:04 PM".
    e.setStartTime(new Date(2026, 5, 15, 15, 4));
    expect([e.getStartDateFormatted(), e.getStartTimeFormatted(), e.getOnlyDateNumber(), e.getOnlyMonth()])
      .toEqual(['Mon, 15 Jun 2026', '03:04 PM', '15', 'June']);
    // No end has been set yet, and the end formatters answer with empty text, not null.
    expect([e.getEndDateFormatted(), e.getEndTimeFormatted()]).toEqual(['', '']);
    e.setEndTime(new Date(2026, 5, 16, 1, 30));
    expect([e.getEndDateFormatted(), e.getEndTimeFormatted()]).toEqual(['Tue, 16 Jun 2026', '01:30 AM']);
  });
});

describe('EventsModel audience paging', () => {
  // The ids run from "p0" to "p44" in stored order, so "p44" is the last to join.
  const ids = Array.from({ length: 45 }, (_v, i) => `p${i}`);
  let store: InMemoryChatLookup;

  beforeEach(() => {
    // A fresh store for each test keeps the record of queries from carrying over, as several tests
    // count them.
    store = new InMemoryChatLookup();
    for (const id of ids) store.addUser(id, { objectId: id, name: `Guest ${id}` });
    setChatLookup(store);
  });
  afterEach(() => setChatLookup(new InMemoryChatLookup()));

  const withParticipants = () => event({ participantsModels: ids.map((id) => pointer('_User', id)) });
  // Compares which users a page holds and not their order within it. The sort is by text, with
  // "p10" before "p2", so the expected ids are sorted the same way.
  const sorted = (users: Parse.User[]) => users.map((u) => u.id).sort();

  it('pages 45 participants by 20, the last to join first, and marks the end', async () => {
    const e = withParticipants();
    const page0 = await e.fetchParticipants({ forceFetch: true, limit: 20, page: 0 });
    // Pages are counted from the end of the list: page 0 is p25 to p44, page 1 is p5 to p24 and
    // page 2 is the remaining p0 to p4. slice makes a copy, so sorting it leaves ids in order.
    expect(sorted(page0)).toEqual(ids.slice(25).sort());
    expect(page0[0].get('name')).toMatch(/^Guest p/);
    const page1 = await e.fetchParticipants({ forceFetch: true, limit: 20, page: 1 });
    expect(sorted(page1)).toEqual(ids.slice(5, 25).sort());
    const page2 = await e.fetchParticipants({ forceFetch: true, limit: 20, page: 2 });
    expect(sorted(page2)).toEqual(ids.slice(0, 5).sort());
    // A short page of 5 does not mark the end by itself. The flag turns true with the empty page
    // that follows, so a scrolling list makes one more call.
    expect(e.noMoreParticipants).toBe(false);
    expect(e.fetchedParticipants).toHaveLength(45);

    expect(await e.fetchParticipants({ forceFetch: true, limit: 20, page: 3 })).toEqual([]);
    expect(e.noMoreParticipants).toBe(true);
    // Page 3 had no ids left and never reached the store.
    expect(store.userQueries.map((q) => q.length)).toEqual([20, 20, 5]);
  });

  it('serves the kept list without asking the store unless forced, and a page 0 restarts it', async () => {
    const e = withParticipants();
    // Even an unforced call has to ask the store as long as nothing is kept.
    await e.fetchParticipants({ limit: 10 });
    expect(e.fetchedParticipants).toHaveLength(10);
    const again = await e.fetchParticipants({ page: 2 });
    // The same array comes back, and the requested page is ignored: without forceFetch a call
    // never moves on to page 2.
    expect(again).toBe(e.fetchedParticipants);
    expect(store.userQueries).toHaveLength(1);
    await e.fetchParticipants({ forceFetch: true, limit: 20 });
    // A forced call without a page starts over at page 0, so the list holds 20 users and not 10 +
    // 20.
    expect(e.fetchedParticipants).toHaveLength(20);
  });

  it('skips documents without metadata and splits pages the store cannot take at once', async () => {
    // Replaces a user from the first page by one without metadata. The page of 30 then yields 29,
    // and no one from further back is fetched to fill the gap.
    store.addUser('p44', null);
    const e = withParticipants();
    const page = await e.fetchParticipants({ forceFetch: true, limit: 30 });
    expect(page).toHaveLength(29);
    // The query sizes show the split of 30 ids into 20 and 10; the caller still gets one joined
    // page.
    expect(store.userQueries.map((q) => q.length)).toEqual([20, 10]);
  });

  it('pages interested users by 20 in stored order, asking every time', async () => {
    // Interested users are read from the front, unlike participants: page 0 is p0 to p19 and page
    // 1 is p20 to p24.
    const e = event({ interestedUsers: ids.slice(0, 25).map((id) => pointer('_User', id)) });
    expect(sorted(await e.fetchInterested())).toEqual(ids.slice(0, 20).sort());
    expect(sorted(await e.fetchInterested({ page: 1 }))).toEqual(ids.slice(20, 25).sort());
    expect(await e.fetchInterested({ page: 2 })).toEqual([]);
    expect(e.noMoreInterested).toBe(true);
    expect(e.fetchedInterestedUsers).toHaveLength(25);
    // Page 0 is asked for again without force, and the kept list of 25 shrinks to its 20 users.
    await e.fetchInterested();
    expect(e.fetchedInterestedUsers).toHaveLength(20);
    // Pages 0, 1 and 0 again make three queries. The empty page 2 made none.
    expect(store.userQueries).toHaveLength(3);
  });

  it('runs fetches started together one after the other, so a slow first page cannot wipe a later one', async () => {
    const e = withParticipants();
    let releaseFirst = () => {};
    // A promise runs its executor at once, so releaseFirst already holds the real resolve function
    // before any fetch starts.
    const firstAsked = new Promise<void>((resolve) => {
      releaseFirst = resolve;
    });
    let calls = 0;
    setChatLookup({
      usersByObjectIds: async (objectIds) => {
        // Holds back the first look-up alone. If the fetches overlapped, page 1 would finish first
        // and page 0 would then restart the list and drop it.
        if (calls++ === 0) await firstAsked;
        return store.usersByObjectIds(objectIds);
      },
      existingRoomOrNull: () => Promise.resolve(null),
    });
    const page0 = e.fetchParticipants({ forceFetch: true, limit: 20, page: 0 });
    const page1 = e.fetchParticipants({ forceFetch: true, limit: 20, page: 1 });
    // Lets pending promise steps run under the fake timers, so page 1 has its chance to overtake
    // before page 0 is released.
    await vi.advanceTimersByTimeAsync(0);
    releaseFirst();
    await Promise.all([page0, page1]);
    // The kept list must be page 0 followed by page 1, the same as if the caller had waited
    // between the two.
    expect(sorted(e.fetchedParticipants.slice(0, 20))).toEqual(ids.slice(25).sort());
    expect(sorted(e.fetchedParticipants.slice(20))).toEqual(ids.slice(5, 25).sort());
  });

  it('a failed store query fails the fetch and keeps the list from before', async () => {
    const e = withParticipants();
    await e.fetchParticipants({ forceFetch: true, limit: 20 });
    const broken: ChatLookup = { usersByObjectIds: () => Promise.reject(new Error('offline')), existingRoomOrNull: () => Promise.resolve(null) };
    setChatLookup(broken);
    // The error reaches the caller unchanged, and the list still holds the 20 users of page 0, so
    // the same page can be asked for again.
    await expect(e.fetchParticipants({ forceFetch: true, limit: 20, page: 1 })).rejects.toThrow('offline');
    expect(e.fetchedParticipants).toHaveLength(20);
  });
});
