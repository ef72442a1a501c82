import { F, referenceClass, type ClassSpec } from './types.ts';

/** The coins each kind of action earns; the app reads the table, the server pays. */
const EventRewards: ClassSpec = {
  className: 'EventRewards',
  fields: {
    eventName: F.string,
    coins: F.number,
  },
  classLevelPermissions: referenceClass(),
};

export default EventRewards;
