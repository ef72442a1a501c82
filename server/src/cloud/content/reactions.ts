import type { WriteRules } from '../../schema/types.ts';
import { allChecks, idCopyIsSelf, reactionCheck } from '../core/listChecks.ts';

/** The seven reaction kinds, each a list of the reacting users' ids, in this order. */
export const reactionKinds = ['likes', 'loves', 'cares', 'funny', 'amazed', 'cries', 'angry'] as const;

/** Photos and statuses: the author's row; others react, and comment counts move by one. */
export function reactableMediaRules(): WriteRules {
  return {
    owner: 'author',
    create: 'owner',
    delete: 'owner',
    selfLists: [...reactionKinds, 'reactions'],
    counters: ['commentsCount'],
    check: allChecks(idCopyIsSelf('authorId'), reactionCheck(reactionKinds, 'reactions')),
  };
}
