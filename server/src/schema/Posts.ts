import { allChecks, reactionCheck } from '../cloud/core/listChecks.ts';
import { postGroupCheck } from '../cloud/content/groups.ts';
import { refuse } from '../cloud/core/serverParse.ts';
import { reactionKinds } from '../cloud/content/reactions.ts';
import { F, userContentClass, type ClassSpec, type RuleContext } from './types.ts';

/**
 * Only administrators make a community-only post public or pin one, on every road to the row:
 * the editor's function refuses it too, and a client save that goes around it meets this.
 */
function postFlagsCheck(change: RuleContext): void {
  if (change.isAdmin) return;
  if (change.changedKeys.includes('isPinned') && change.after('isPinned') === true && change.before('isPinned') !== true) refuse('only administrators pin posts');
  if (!change.isNew && change.changedKeys.includes('isCommunityOnly') && change.before('isCommunityOnly') !== false && change.after('isCommunityOnly') !== true) {
    refuse('only administrators make a post public');
  }
}

/**
 * Posts and blogs. Readers react, each for himself; the rating totals are kept by the server
 * from one rating per reader ("ratePost"), so nobody writes them directly. A private group is
 * posted into by its own people only; members-only posts are served to members only
 * (cloud/content/comments.ts).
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
    Posts_parentBusiness: { parentBusiness: 1 },
    Posts_createdAt: { createdAt: -1 },
  },
  // The explore blogs feeds (cloud/feeds/posts.ts) read the posts near the user by position where few are among the newest.
  spatialIndexes: {
    geoPoint: ['geoPoint'],
  },
  classLevelPermissions: userContentClass(),
  rules: {
    owner: 'author',
    create: 'owner',
    delete: 'owner',
    serverOnly: ['totalRatings', 'reviewedByUsers', 'postLink', 'search'],
    selfLists: [...reactionKinds, 'postReactions'],
    check: allChecks(reactionCheck(reactionKinds, 'postReactions'), postGroupCheck, postFlagsCheck),
  },
};

export default Posts;
