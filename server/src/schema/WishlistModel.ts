import { allChecks, selfOnlyLists } from '../cloud/core/listChecks.ts';
import { refuse } from '../cloud/core/serverParse.ts';
import { wishlistReadAcl } from '../cloud/content/wishlists.ts';
import { F, userContentClass, type ClassSpec } from './types.ts';

const lengthOf = (v: unknown): number => (Array.isArray(v) ? v.length : 0);

/**
 * Wishlists. Anyone signed in may like or unlike a public list: only by adding or removing
 * himself, with "likesCount" moving by exactly as many entries as "likes" did, so the top lists
 * sort by a count that matches the likes. A list is read by everybody when "isPublic" is true and
 * by its author alone otherwise (unset included), worked out again at every save; its products
 * follow it (cloud/content/wishlists.ts).
 */
const WishlistModel: ClassSpec = {
  className: 'WishlistModel',
  fields: {
    author: F.pointer('_User'),
    name: F.string,
    description: F.string,
    isPublic: F.boolean,
    image: F.file,
    likes: F.array,
    reactions: F.array,
    likesCount: F.number,
  },
  indexes: {
    author: { author: 1 },
    isPublic_likesCount: { isPublic: 1, likesCount: -1 },
  },
  classLevelPermissions: userContentClass(),
  rules: {
    owner: 'author',
    create: 'owner',
    selfLists: ['likes', 'reactions'],
    counters: ['likesCount'],
    rowAcl: wishlistReadAcl,
    // The owner too likes only in his own name, so the count stays one like per user.
    check: allChecks(selfOnlyLists(['likes', 'reactions']), ({ isNew, isOwner, isAdmin, before }) => {
      // The ACL hides a private list from reads, not from an update by its id.
      if (!isNew && !isOwner && !isAdmin && before('isPublic') !== true) refuse('this wish list is private');
    }, ({ isAdmin, changedKeys, after, before }) => {
      if (isAdmin || !(changedKeys.includes('likesCount') || changedKeys.includes('likes'))) return;
      const countMoved = Number(after('likesCount') ?? 0) - Number(before('likesCount') ?? 0);
      if (countMoved !== lengthOf(after('likes')) - lengthOf(before('likes'))) refuse('likesCount follows likes');
    }),
  },
};

export default WishlistModel;
