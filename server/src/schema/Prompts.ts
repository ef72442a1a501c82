/*
 * Declares how the questions that PromptsResponse rows point to through `prompt` are stored; it is
 * plain data, with one index for look-ups by `isActive` and one for a single `authorId`'s rows,
 * newest first.
 */
import { F, referenceClass, type ClassSpec } from './types.ts';

/** Questions for users: offered to everyone, written by administrators only. */
const Prompts: ClassSpec = {
  className: 'Prompts',
  fields: {
    author: F.pointer('_User'),
    authorId: F.string,
    title: F.string,
    description: F.string,
    type: F.string,
    choices: F.array,
    interests: F.array,
    vibe: F.pointer('AppActivities'),
    expiredAt: F.date,
    AIGenerated: F.string,
    isActive: F.boolean,
    search: F.string,
  },
  indexes: { isActive: { isActive: 1 }, authorId_createdAt: { authorId: 1, createdAt: -1 } },
  classLevelPermissions: referenceClass(),
};

export default Prompts;
