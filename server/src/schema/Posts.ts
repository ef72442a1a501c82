import { reactionKinds } from '../cloud/content/reactions.ts';
import { CLP, F, serverWrittenClass, type ClassSpec } from './types.ts';

/**
 * Posts and blogs. Every write is a server function's: the editor's save (post_save, which checks
 * the posting role, who may make a post public or pin it, the business, event and pictures it
 * names), a reader's reaction (react_to_post, his own entries only) and rating (ratePost, which
 * keeps the totals). A plain REST write would skip those checks, so clients only read the class,
 * and delete their own posts. Members-only posts are read by the business's members only: their
 * rows' readers, kept in step by the database (cloud/core/memberReaders.ts).
 */
const Posts: ClassSpec = {
  className: 'Posts',
  fields: {
    author: F.pointer('_User'),
    title: F.string,
    summary: F.string,
    description: F.string,
    postMedia: F.array,
    coverMedia: F.pointer('Picture'),
    category: F.pointer('PostCategories'),
    tags: F.array,
    moodList: F.array,
    search: F.string,
    postLink: F.string,
    parentBusiness: F.pointer('Businesses'),
    associatedEvent: F.pointer('Events'),
    moodGroup: F.pointer('Groups'),
    isMemberOnly: F.boolean,
    isPinned: F.boolean,
    isCommunityOnly: F.boolean,
    postViewType: F.string,
    postType: F.string,
    reviewType: F.string,
    totalRatings: F.number,
    reviewedByUsers: F.array,
    customFields: F.array,
    disableReadyOptions: F.array,
    address: F.string,
    city: F.string,
    value: F.string,
    geoPoint: F.geoPoint,
    postReactions: F.array,
    ...Object.fromEntries(reactionKinds.map((k) => [k, F.array])),
  },
  indexes: {
    Posts_author_createdAt: { author: 1, createdAt: -1 },
    // A business page's news, newest first.
    Posts_parentBusiness_createdAt: { parentBusiness: 1, createdAt: -1 },
    Posts_createdAt: { createdAt: -1 },
    // The blog lists read the posts newest change first.
    Posts_updatedAt: { updatedAt: -1 },
  },
  // The explore blogs feeds (cloud/feeds/posts.ts) read the posts near the user by position where few are among the newest.
  spatialIndexes: {
    geoPoint: ['geoPoint'],
  },
  classLevelPermissions: { ...serverWrittenClass(), delete: CLP.signedIn },
  rules: {
    owner: 'author',
    create: 'server',
    delete: 'owner',
  },
};

export default Posts;
