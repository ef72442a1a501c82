/*
 * Exercises the link service with replaced sources: preferences live in a map, look-ups answer
 * with made-up rows, and opened pages, profiles and invitations land in arrays that the cases read
 * afterwards. The first group builds a link for each kind and parses it back, the second feeds
 * addresses to the handler and compares outcome, look-ups and opened pages, and the third drives
 * the starting link and the listener. Every `setUp` call makes its own service, preferences and
 * arrays, so state passes from one service to another only where a case copies it.
 */
import { describe, expect, it, vi } from 'vitest';
import { UserModel } from '../../models/UserModel.ts';
import { Constants } from '../../shell/config/Constants.ts';
import { routePaths } from '../../shell/globals/routePaths.ts';
import { DynamicLinkService, linkPrefs, type LinkSources } from './DynamicLinkService.ts';
import { linkTargetOf, parseLinkAddress, weekArgsOf } from './linkAddresses.ts';

const app = 'https://app.vormela.example';

/**
 * Preferences in memory. A getter answers null for a missing key and also for a value of another
 * type, so a boolean kept under a key is never read as a string. `values` is handed out so that a
 * case can preset or copy entries.
 */
function memoryPrefs() {
  const values = new Map<string, unknown>();
  return {
    values,
    getString: (k: string) => (typeof values.get(k) === 'string' ? (values.get(k) as string) : null),
    getBool: (k: string) => (typeof values.get(k) === 'boolean' ? (values.get(k) as boolean) : null),
    setString: (k: string, v: string) => (values.set(k, v), Promise.resolve(true)),
    // The entry is gone as soon as this is called, before the promise settles. The service does
    // not wait for its removals, and the cases can still check them right after the handler
    // returns.
    remove: (k: string) => (values.delete(k), Promise.resolve(true)),
  };
}

/**
 * The default fields get a user past the gate. Given `fields` replace the defaults as a whole and
 * are not merged with them: `{ activationStatus: false }` also leaves `invitationStatus` unset.
 */
function user(id: string, fields: Record<string, unknown> = { activationStatus: true, invitationStatus: true }): UserModel {
  const u = new UserModel();
  u.id = id;
  for (const [k, v] of Object.entries(fields)) u.set(k, v);
  return u;
}

/** A handler whose look-ups answer with a row of the asked id (or none), and whose screens are recorded. */
function setUp(signedIn: UserModel | null, { found = true, ticketEvent = 'ev1' }: { found?: boolean; ticketEvent?: string } = {}) {
  const prefs = memoryPrefs();
  const opened: { path: string; args: Record<string, unknown> }[] = [];
  const profiles: string[] = [];
  const queried: string[] = [];
  const invitations: Array<[string, string | null]> = [];
  const sources: LinkSources = {
    prefs: () => prefs,
    linkUser: () => Promise.resolve(signedIn),
    first: (query) => {
      // The asked id is read back from the query's own JSON, so `queried` shows what the service
      // really asked for, such as `Events:ev7`.
      const json = query.toJSON() as { where: { objectId?: string } };
      queried.push(`${query.className}:${json.where.objectId ?? ''}`);
      if (!found) return Promise.resolve(null);
      // The row is a user model whatever class was asked. That is enough here, since the cases
      // look at ids, paths and outcomes and not at the row's class.
      const row = user(json.where.objectId ?? '');
      // A ticket type needs the id of its event, or the service would stop before the second
      // look-up.
      if (query.className === 'TicketTypes') row.set('eventId', ticketEvent);
      return Promise.resolve(row as never);
    },
    open: (path, args) => opened.push({ path, args }),
    acceptInvitation: (u, inviter) => Promise.resolve(void invitations.push([u.id!, inviter?.id ?? null])),
    showProfile: (u) => profiles.push(u.id!),
    openGroupChat: () => opened.push({ path: 'groupChat', args: {} }),
    openMap: (tab) => opened.push({ path: 'map', args: { tab } }),
    // The handler's pauses end at once, so no case waits for real time.
    wait: () => Promise.resolve(),
    initialLink: () => Promise.resolve(null),
    incomingLinks: () => () => undefined,
  };
  return { service: new DynamicLinkService(sources, () => app), prefs, opened, profiles, queried, invitations, sources };
}

describe('link building', () => {
  // The builders never look at the signed-in user, so one service without a user serves the whole
  // group.
  const { service } = setUp(null);
  const row = { id: 'abc123' };
  // Each entry holds the case's name, the call and the kind expected in the address. The call is
  // wrapped in a function so that it runs inside its own case and not while the table is made.
  const builders: [string, () => Promise<string | null>, string][] = [
    ['profile', () => service.generateUserProfileLink(row), 'invitee'],
    ['sign-up', () => service.generateUserSignUpLink(row), 'invitee'],
    ['event', () => service.generateEventLink(row), 'eventId'],
    ['ticket type', () => service.generateEventTicketLink(row, null), 'eventTicket'],
    ['post', () => service.generateBlogPostLink(row), 'postId'],
    ['group', () => service.generateGroupLink(row), 'groupId'],
    ['wishlist', () => service.generateWishlistLink(row), 'wishlistId'],
    ['wishlist product', () => service.generateWishlistProductLink(row), 'wishProductId'],
    ['live stream', () => service.generateLiveStreamingLink(row), 'streamId'],
    ['status', () => service.generateMoodHistoryLink(row), 'moodHistoryId'],
    ['business', () => service.generateBusinessLink(row), 'businessId'],
  ];
  // The round trip for the event entry: the id `abc123` gives the path `eventId=abc123`, which
  // parses back to the kind `eventId` and the id `abc123`.
  it.each(builders)('%s link is built and parsed back', async (_, build, kind) => {
    const link = await build();
    expect(link).toBe(`${app}/${kind}=abc123`);
    expect(linkTargetOf(parseLinkAddress(link!)!)).toEqual({ kind: 'object', linkOf: kind, objectId: 'abc123' });
  });

  it('gives null for an object without id', async () => {
    expect(await service.generateEventLink({})).toBeNull();
  });

  it('builds the week link with city only when given, and parses it back', async () => {
    const base = { fromDate: '21-12-2026', toDate: '27-12-2026', weekNumber: 52, latitude: 18.5, longitude: -69.9, objectId: 'u1' };
    const withCity = await service.generateWeekEventsLink({ ...base, city: 'Santo Domingo' });
    // The space in the city stays as it is: the builder returns the text it was given and not the
    // encoded form of the parsed URL.
    expect(withCity).toBe(`${app}/weeklyEvents=fromDate:21-12-2026&toDate:27-12-2026&weekNumber:52&latitude:18.5&longitude:-69.9&city:Santo Domingo&objectId=u1`);
    const bare = (await service.generateWeekEventsLink(base))!;
    expect(bare).not.toContain('city:');
    expect(bare).not.toContain('country:');
    const target = linkTargetOf(parseLinkAddress(withCity!)!);
    // The check of the kind narrows the type for `weekArgsOf`. For any other kind the expression
    // is false and the comparison fails.
    expect(target.kind === 'object' && weekArgsOf(target.objectId)).toEqual({ firstDay: '21-12-2026', latitude: 18.5, longitude: -69.9 });
  });

  it('reads a latitude that is not a number as 0, and a missing pair as nothing', () => {
    expect(weekArgsOf('fromDate:01-01-2027&toDate:07-01-2027&weekNumber:1&latitude:north&longitude:2')).toEqual({ firstDay: '01-01-2027', latitude: 0, longitude: 2 });
    // Here the longitude pair is absent altogether, which gives null, while the unreadable `north`
    // above still counts as a pair and becomes 0.
    expect(weekArgsOf('fromDate:01-01-2027&toDate:07-01-2027&weekNumber:1&latitude:')).toBeNull();
    expect(weekArgsOf('fromDate:01-01-2027')).toBeNull();
  });
});

describe('link handling', () => {
  it('keeps a link while signed out and replays it after sign-in', async () => {
    const signedOut = setUp(null);
    expect(await signedOut.service.handleDynamicLink(`${app}/eventId=ev9`)).toBe('stored');
    expect(signedOut.prefs.getString(linkPrefs.deepLink)).toBe(`${app}/eventId=ev9`);
    expect(signedOut.opened).toEqual([]);

    const signedIn = setUp(user('me'));
    // The second service has preferences of its own, so copying the entries stands for the same
    // device after the sign-in.
    for (const [k, v] of signedOut.prefs.values) signedIn.prefs.values.set(k, v);
    expect(await signedIn.service.replayStoredLink()).toBe('opened');
    expect(signedIn.opened[0].path).toBe(routePaths.eventDetails);
    // The kept link is cleared once the gate is passed, or the next dispatch would open the event
    // again.
    expect(signedIn.prefs.getString(linkPrefs.deepLink)).toBeNull();
  });

  it.each([
    ['an empty path', `${app}/`, 'nothing'],
    ['a path without "="', `${app}/somewhere`, 'nothing'],
    ['a ticket-type link opens its event', `${app}/eventTicket=t1`, 'opened'],
    ['a status link opens the status', `${app}/moodHistoryId=s1`, 'opened'],
    ['an unknown kind', `${app}/nothingId=x`, 'nothing'],
    ['a map link with another show', `${app}/map?show=cars`, 'nothing'],
    ['a map link for people', `${app}/map?show=people`, 'opened'],
  ])('%s', async (_, link, outcome) => {
    const { service } = setUp(user('me'));
    expect(await service.handleDynamicLink(link)).toBe(outcome);
  });

  it('looks up the ticket type, then its event', async () => {
    const { service, queried, opened } = setUp(user('me'), { ticketEvent: 'ev42' });
    await service.handleDynamicLink(`${app}/eventTicket=t1`);
    // The order matters: the id `ev42` is known only from the ticket type's row, so the event can
    // be asked for only after it.
    expect(queried).toEqual(['TicketTypes:t1', 'Events:ev42']);
    expect(opened[0].path).toBe(routePaths.eventDetails);
  });

  // Only its author reads a pending event: anyone else's look-up finds no row.
  it.each([
    ['pending', true, 'opened', [{ path: routePaths.eventDetails, args: { objectId: 'ev7' } }]],
    ['gone', false, 'notFound', []],
  ])('an event link whose event the viewer cannot read, %s, opens its details by id only while it waits for approval', async (_name, pending, outcome, opened) => {
    const { service, sources, opened: seen } = setUp(user('me'), { found: false });
    // The answer also depends on the id, so the pending case fails if the service asks about
    // another event.
    sources.eventPending = (id) => Promise.resolve(pending && id === 'ev7');
    expect(await service.handleDynamicLink(`${app}/eventId=ev7`)).toBe(outcome);
    expect(seen).toEqual(opened);
  });

  it('removes spaces from the kind and the id', async () => {
    const { service, queried } = setUp(user('me'));
    await service.handleDynamicLink(`${app}/ event Id = ev 7`);
    expect(queried).toEqual(['Events:ev7']);
  });

  it('opens nothing for one\'s own profile link, and another\'s profile otherwise', async () => {
    const own = setUp(user('me'));
    expect(await own.service.handleDynamicLink(`${app}/invitee=me`)).toBe('nothing');
    expect(own.profiles).toEqual([]);
    // The invitee must stay unset here, while the other user's link below leaves `ana` in it.
    expect(own.prefs.getString(linkPrefs.invitee)).toBeNull();
    const other = setUp(user('me'));
    expect(await other.service.handleDynamicLink(`${app}/invitee=ana`)).toBe('opened');
    expect(other.profiles).toEqual(['ana']);
    expect(other.prefs.getString(linkPrefs.invitee)).toBe('ana');
  });

  it('hands an invitation link opened during the invitation wait to the user provider with the inviter, opening no page', async () => {
    // An inactive user would be stopped as gated on an ordinary link. The sign-up flag set next is
    // checked first and leads to the invitation instead.
    const waiting = setUp(user('me', { activationStatus: false }));
    waiting.prefs.values.set(linkPrefs.isSignUpInProgress, true);
    expect(await waiting.service.handleDynamicLink(`${app}/invitee=ana`)).toBe('opened');
    expect(waiting.invitations).toEqual([['me', 'ana']]);
    // Exactly one look-up, for the inviter: the link does not go on to the profile look-up.
    expect(waiting.queried).toEqual(['_User:ana']);
    expect([waiting.opened, waiting.profiles]).toEqual([[], []]);

    const unknownInviter = setUp(user('me', { activationStatus: false }), { found: false });
    unknownInviter.prefs.values.set(linkPrefs.isSignUpInProgress, true);
    await unknownInviter.service.handleDynamicLink(`${app}/invitee=nobody`);
    // The user provider tells the user that no such inviter exists.
    expect(unknownInviter.invitations).toEqual([['me', null]]);
  });

  it('keeps the link of a user the gate stops', async () => {
    // `Constants` is shared state, so the earlier value is remembered and put back at the end.
    const before = Constants.isInvitationCodeRequired;
    Constants.isInvitationCodeRequired = true;
    // These fields replace the defaults, so `invitationStatus` is unset, and that is what stops
    // this active user once a code is required.
    const { service, prefs, opened } = setUp(user('me', { activationStatus: true }));
    // The link is kept beforehand, as it is on a replay. The handler returns at the gate before it
    // clears anything, so the link must still be there afterwards.
    await prefs.setString(linkPrefs.deepLink, `${app}/eventId=e1`);
    expect(await service.handleDynamicLink(`${app}/eventId=e1`)).toBe('gated');
    expect(opened).toEqual([]);
    expect(prefs.getString(linkPrefs.deepLink)).toBe(`${app}/eventId=e1`);
    Constants.isInvitationCodeRequired = before;
  });
});

describe('listening to links', () => {
  it('handles the starting link, then each link opened while the app runs; a second listen takes over from the first', async () => {
    const { service, sources, opened } = setUp(user('me'));
    // Holds the listeners now registered, and the returned function takes one out. Its size
    // therefore tells whether the first listening was stopped.
    const listeners = new Set<(address: string) => void>();
    sources.initialLink = () => Promise.resolve(`${app}/streamId=first`);
    sources.incomingLinks = (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    };
    await service.listenDynamicLink();
    // Listening does not wait until the starting link is handled, so the check is repeated until
    // the page shows up.
    await vi.waitFor(() => expect(opened).toEqual([{ path: `${routePaths.streamDetails}/first`, args: { objectId: 'first' } }]));
    // Without a starting link the second call opens nothing by itself, so the list below grows
    // only through the listener.
    sources.initialLink = () => Promise.resolve(null);
    await service.listenDynamicLink();
    expect(listeners.size).toBe(1);
    for (const listener of listeners) listener(`${app}/streamId=later`);
    await vi.waitFor(() => expect(opened.map((o) => o.args.objectId)).toEqual(['first', 'later']));
  });

  it('keeps a link opened while nobody is signed in for after the sign-in', async () => {
    const { service, sources, prefs } = setUp(null);
    let hand: (address: string) => void = () => {};
    // Keeps the service's listener in `hand`, so the case can deliver a link as the platform
    // would.
    sources.incomingLinks = (listener) => ((hand = listener), () => undefined);
    await service.listenDynamicLink();
    hand(`${app}/eventId=ev9`);
    await vi.waitFor(() => expect(prefs.getString(linkPrefs.deepLink)).toBe(`${app}/eventId=ev9`));
  });
});
