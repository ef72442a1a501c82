/*
 * Ties each saved place to a user by pointer and by id, both fixed for the owner after creation.
 * The read entries must follow the spread, which would otherwise leave reads open to every
 * signed-in user; readUserFields then lets the author read his own rows.
 */
import { CLP, F, userContentClass, type ClassSpec } from './types.ts';
import { authorIdCheck } from './UserHistory.ts';

/** Saved places (a user's addresses): written and read by their owner only, and administrators. */
const UserLocationsModel: ClassSpec = {
  className: 'UserLocationsModel',
  fields: {
    author: F.pointer('_User'),
    authorId: F.string,
    authorName: F.string,
    placeId: F.string,
    city: F.string,
    state: F.string,
    fullLocation: F.string,
    geoPoint: F.geoPoint,
    isSelected: F.boolean,
  },
  indexes: { author_createdAt: { author: 1, createdAt: -1 } },
  classLevelPermissions: { ...userContentClass(), find: CLP.admins, count: CLP.admins, get: CLP.admins, readUserFields: ['author'] },
  rules: { owner: 'author', create: 'owner', immutable: ['author', 'authorId'], check: authorIdCheck },
};

export default UserLocationsModel;
