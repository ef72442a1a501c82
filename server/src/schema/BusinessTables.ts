import { F, userContentClass, type ClassSpec } from './types.ts';

/**
 * Tables of a business. A guest checks himself in and out (his pointer in "users", his own join
 * entry in "joinedUsers"), which a plain self list cannot check for the entries: the rules are
 * in cloud/events/eventRules.ts, with the capacity.
 */
const BusinessTables: ClassSpec = {
  className: 'BusinessTables',
  fields: {
    title: F.string,
    description: F.string,
    capacity: F.number,
    business: F.pointer('Businesses'),
    event: F.pointer('Events'),
    author: F.pointer('_User'),
    users: F.array,
    joinedUsers: F.array,
  },
  indexes: {
    business: { business: 1 },
  },
  classLevelPermissions: userContentClass(),
};

export default BusinessTables;
