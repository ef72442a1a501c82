import { pictureRules } from '../cloud/content/pictures.ts';
import { reactionKinds } from '../cloud/content/reactions.ts';
import { F, userContentClass, type ClassSpec } from './types.ts';

/** Uploaded media. Others react (each for himself); the comment count and the status are the server's. */
const Picture: ClassSpec = {
  className: 'Picture',
  fields: {
    file: F.file,
    fileType: F.string,
    fileStatus: F.string,
    author: F.pointer('_User'),
    authorId: F.string,
    eventId: F.string,
    postId: F.string,
    externalUrl: F.string,
    commentsCount: F.number,
    /** The readers the writer chose, fewer than the event's (the server's: see cloud/content/pictures.ts). */
    ownReaders: F.array,
    ...Object.fromEntries(reactionKinds.map((k) => [k, F.array])),
    reactions: F.array,
  },
  indexes: {
    Picture_author: { author: 1 },
    Picture_eventId_createdAt: { eventId: 1, createdAt: -1 },
  },
  classLevelPermissions: userContentClass(),
  liveQuery: true,
  rules: pictureRules(),
};

export default Picture;
