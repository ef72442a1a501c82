import { eventReadAcl } from '../cloud/events/eventVisibility.ts';
import { F, serverWrittenClass, type ClassSpec } from './types.ts';

/**
 * An event's span from start to end as a range, the earlier of the two first (a row whose end
 * was stored before its start must not fail the index); the running events' index is made on
 * it, and a query that names this same expression is served by it.
 */
export const EVENT_SPAN_SQL = `tstzrange(least(time, "endTime"), greatest(time, "endTime"), '[]')`;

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
    // A business page's events and the plan tab's events of the user's businesses.
    parentBusiness: { parentBusiness: 1, createdAt: -1 },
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
  // Every write goes through the server's functions, which check what the editor's value names
  // (its photos, wishlists, invitees, business, status) and the tickets sold: the organiser's
  // save and deletion (event_save, event_delete), a guest's lists (set_event_choice), tickets and
  // reviews. A plain REST write would skip those checks, so clients only read the class.
  classLevelPermissions: serverWrittenClass(),
  liveQuery: true,
  rules: {
    owner: 'author',
    create: 'server',
    delete: 'server',
    // Pending, private and members-only events are read only by those they are for.
    rowAcl: eventReadAcl,
  },
};

export default Events;
