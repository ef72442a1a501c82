import { refuse } from '../cloud/core/serverParse.ts';
import { CLP, F, type ClassSpec, type WriteRules } from './types.ts';

/** "authorId" must name the row's author, the session's user, when a client sets it. */
export const authorIdCheck: WriteRules['check'] = ({ isAdmin, userId, changedKeys, after }) => {
  if (isAdmin || !changedKeys.includes('authorId')) return;
  if (after('authorId') !== userId) refuse('authorId must be the signed-in user');
};

/**
 * Activity rows and the one view-log row of each user, written by that user. They trace where and
 * when he was, so only he and the administrators read them (whatever a row's ACL says).
 */
const UserHistory: ClassSpec = {
  className: 'UserHistory',
  fields: {
    author: F.pointer('_User'),
    authorId: F.string,
    activityType: F.string,
    geoPoint: F.geoPoint,
    postedCity: F.string,
    fullLocation: F.string,
    postedCountry: F.string,
    moodHistory: F.pointer('MoodHistory'),
    event: F.pointer('Events'),
    blogPost: F.pointer('Posts'),
    startTime: F.date,
    endTime: F.date,
    duration: F.number,
    peopleViewed: F.array,
    statusesViewed: F.array,
    eventsViewed: F.array,
    postsViewed: F.array,
    yourVibeEventsViewed: F.array,
    todaysEventsViewed: F.array,
    thisWeekEventsViewed: F.array,
  },
  indexes: { authorId_activityType: { authorId: 1, activityType: 1 } },
  classLevelPermissions: {
    find: CLP.admins, count: CLP.admins, get: CLP.admins,
    create: CLP.signedIn, update: CLP.signedIn, delete: CLP.signedIn, addField: CLP.nobody,
    readUserFields: ['author'],
  },
  rules: { owner: 'author', create: 'owner', immutable: ['author', 'authorId'], check: authorIdCheck },
};

export default UserHistory;
