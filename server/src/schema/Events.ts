import { F, userContentClass, type ClassSpec } from './types.ts';

const Events: ClassSpec = {
  className: 'Events',
  fields: {
    title: F.string,
    author: F.pointer('_User'),
    geoPoint: F.geoPoint,
    startDate: F.date,
    endDate: F.date,
    status: F.string,
  },
  indexes: {
    status_startDate: { status: 1, startDate: -1 },
    author: { author: 1 },
  },
  classLevelPermissions: userContentClass(),
  liveQuery: true,
};

export default Events;
