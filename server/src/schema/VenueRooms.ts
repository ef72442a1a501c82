/*
 * Declares rows that can nest, since parentVenue points back to the same class.
 */
import { eventOfOwnAuthor } from '../cloud/events/eventRules.ts';
import { F, userContentClass, type ClassSpec } from './types.ts';

/**
 * The class permissions let any signed-in user write; the rules tie a write to the row's author,
 * and eventOfOwnAuthor runs after them.
 */
const VenueRooms: ClassSpec = {
  className: 'VenueRooms',
  fields: {
    name: F.string,
    description: F.string,
    type: F.string,
    fullAddress: F.string,
    cityName: F.string,
    country: F.string,
    venueGeoPoint: F.geoPoint,
    coverMedia: F.pointer('Picture'),
    attachments: F.array,
    parentVenue: F.pointer('VenueRooms'),
    event: F.pointer('Events'),
    author: F.pointer('_User'),
  },
  indexes: {
    type: { type: 1 },
  },
  classLevelPermissions: userContentClass(),
  rules: { owner: 'author', create: 'owner', delete: 'owner', check: eventOfOwnAuthor },
};

export default VenueRooms;
