import { F, userContentClass, type ClassSpec } from './types.ts';

/**
 * Comments, replies, ratings and gift notes. The write rules (`commentRules`) are applied by
 * cloud/content/comments.ts, which also writes the sender's name and the rating key the database holds
 * unique.
 */
const Comments: ClassSpec = {
  className: 'Comments',
  fields: {
    message: F.string,
    description: F.string,
    sender: F.pointer('_User'),
    senderId: F.string,
    senderName: F.string,
    receiver: F.string,
    likes: F.array,
    commentGeoPoint: F.geoPoint,
    commentLocationName: F.string,
    ratings: F.number,
    commentType: F.string,
    picture: F.pointer('Picture'),
    moodHistory: F.pointer('MoodHistory'),
    post: F.pointer('Posts'),
    event: F.pointer('Events'),
    eventId: F.string,
    parentComment: F.pointer('Comments'),
    childComment: F.pointer('Comments'),
    gift: F.pointer('Gifts'),
    giftAmount: F.number,
    isAnonymousGift: F.boolean,
    businessTable: F.pointer('BusinessTables'),
    joinedTable: F.pointer('JoinedTables'),
    ratingKey: F.string,
  },
  indexes: {
    Comments_post_createdAt: { post: 1, createdAt: -1 },
    Comments_moodHistory_createdAt: { moodHistory: 1, createdAt: -1 },
    Comments_picture_createdAt: { picture: 1, createdAt: -1 },
    Comments_eventId_createdAt: { eventId: 1, createdAt: -1 },
    Comments_sender: { sender: 1 },
  },
  classLevelPermissions: userContentClass(),
};

export default Comments;
