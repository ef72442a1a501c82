import { allChecks } from '../cloud/core/listChecks.ts';
import { businessLink } from '../cloud/content/businesses.ts';
import { eventReadAcl } from '../cloud/events/eventVisibility.ts';
import { idOf, idsOf, refuse } from '../cloud/core/serverParse.ts';
import { F, userContentClass, type ClassSpec, type RuleContext } from './types.ts';

/**
 * An event's span from start to end as a range, the earlier of the two first (a row whose end
 * was stored before its start must not fail the index); the running events' index is made on
 * it, and a query that names this same expression is served by it.
 */
export const EVENT_SPAN_SQL = `tstzrange(least(time, "endTime"), greatest(time, "endTime"), '[]')`;

/**
 * The author of a new event is the user who creates it. Approval is decided by an administrator or the server: a new event may only start "pending"
 * (the creation screen writes that for everyone but administrators), and no author moves it
 * afterwards. "lastParticipant" is open to other users as a self-only field: a guest who joins
 * names himself and nobody else.
 */
function approvalAndLastParticipant(change: RuleContext): void {
  if (change.isAdmin) return;
  if (change.isNew && change.after('author') !== undefined && idOf(change.after('author')) !== change.userId) {
    refuse('author must be the signed-in user');
  }
  if (change.changedKeys.includes('status')) {
    const status = change.after('status');
    if (!change.isNew || (status !== undefined && status !== null && status !== 'pending')) {
      refuse('status is set by an administrator only');
    }
  }
  if (!change.isOwner && change.changedKeys.includes('lastParticipant') && idOf(change.after('lastParticipant')) !== change.userId) {
    refuse('only yourself can be the last participant');
  }
}

/** The lists of who takes part: a place in them is a ticket, free or paid. */
const participantLists = ['participantsModels', 'goingUsers'] as const;

/**
 * An event is joined by taking a ticket: the ticket functions add the buyer on the server with
 * his purchase, so no client, the organiser included, adds anyone to its participant lists, on a
 * free event as on a paid one. An event sold elsewhere (stored as external) has no tickets here;
 * its "going" is only a user's word about himself. Leaving stays open.
 */
function entryByTicket(change: RuleContext): void {
  if (change.isAdmin) return;
  for (const key of participantLists) {
    if (!change.changedKeys.includes(key)) continue;
    if (key === 'goingUsers' && !change.isNew && change.before('isExternalEvent') === true) continue;
    const before = idsOf(change.before(key));
    if ([...idsOf(change.after(key))].some((id) => !before.has(id))) refuse('an event is joined by taking a ticket');
  }
}

const Events: ClassSpec = {
  className: 'Events',
  fields: {
    author: F.pointer('_User'),
    parentBusiness: F.pointer('Businesses'),
    organizerName: F.string,
    isExternalEvent: F.boolean,
    title: F.string,
    description: F.string,
    eventNotes: F.string,
    tags: F.array,
    moodList: F.array,
    mood: F.string,
    search: F.string,
    disableReadyOptions: F.array,
    contributionType: F.string,
    time: F.date,
    endTime: F.date,
    isRecurrentEvent: F.boolean,
    frequency: F.string,
    frequencyDay: F.string,
    city: F.pointer('EventsCities'),
    cityId: F.string,
    cityName: F.string,
    country: F.string,
    address: F.string,
    placeId: F.string,
    geoPoint: F.geoPoint,
    geoPointIsPrecise: F.boolean,
    eventVenue: F.pointer('VenueRooms'),
    allTickets: F.array,
    isEventFree: F.boolean,
    payWithTalvenorCoins: F.boolean,
    payWithCreditsCards: F.boolean,
    invoiceRequired: F.boolean,
    url: F.string,
    eventMenuUrl: F.string,
    attachedWishlist: F.array,
    eventLink: F.string,
    participantsModels: F.array,
    lastParticipant: F.pointer('_User'),
    goingUsers: F.array,
    interestedUsers: F.array,
    notInterestedUsers: F.array,
    invitedUsers: F.array,
    favorites: F.array,
    favoritesUsers: F.array,
    reviewedBy: F.array,
    status: F.string,
    event_status: F.string,
    visibilityType: F.string,
    coverMedia: F.pointer('Picture'),
    picture: F.file,
    eventMediaList: F.array,
    eventPrograms: F.array,
    hasPrizes: F.boolean,
  },
  indexes: {
    status_time: { status: 1, time: -1 },
    endTime: { endTime: 1 },
    city: { city: 1 },
    author: { author: 1 },
  },
  // The event feeds and the map search events by distance. The feed function reads the events
  // that started before its reference time by three more (cloud/feeds/events.ts): those running
  // then, by the span from start to end; the weekly ones, by weekday and start; those without a start.
  spatialIndexes: {
    geoPoint: ['geoPoint'],
    running: { keys: [EVENT_SPAN_SQL, 'geoPoint'], columns: ['time', 'endTime', 'geoPoint'] },
    weekly: { keys: ['geoPoint', 'frequencyDay', 'time'], where: '"isRecurrentEvent" = true', columns: ['geoPoint', 'frequencyDay', 'time', 'isRecurrentEvent'] },
    unstarted: { keys: ['geoPoint'], where: 'time is null', columns: ['geoPoint', 'time'] },
  },
  classLevelPermissions: userContentClass(),
  liveQuery: true,
  rules: {
    owner: 'author',
    // "lastParticipant" is a pointer, not a list: it passes the list rule unchanged and the check
    // below holds it to the joining user.
    selfLists: [
      'participantsModels', 'goingUsers', 'interestedUsers', 'notInterestedUsers', 'favorites', 'favoritesUsers',
      'reviewedBy', 'lastParticipant',
    ],
    // An event may be saved before its author is set (the author key, when given, must name the
    // signed-in user); an event without one is left to administrators.
    create: 'signedIn',
    delete: 'owner',
    check: allChecks(approvalAndLastParticipant, entryByTicket, businessLink('parentBusiness')),
    // Pending, private and members-only events are read only by those they are for.
    rowAcl: eventReadAcl,
  },
};

export default Events;
