import { F, userContentClass, type ClassSpec } from './types.ts';

/** Shared by every event of the city: an editor adds a missing city, nobody but an administrator changes one. */
const EventsCities: ClassSpec = {
  className: 'EventsCities',
  fields: {
    city: F.string,
    country: F.string,
    geoPoint: F.geoPoint,
    citySearch: F.string,
  },
  indexes: {
    citySearch: { citySearch: 1 },
  },
  classLevelPermissions: userContentClass(),
  rules: { owner: null, create: 'signedIn', delete: 'admin' },
};

export default EventsCities;
