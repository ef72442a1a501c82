import { CLP, F, type ClassSpec } from './types.ts';
import { authorIdCheck } from './UserHistory.ts';

/**
 * Answers to prompts: each user writes his own, once, and never edits it. They are his opinions, so
 * only he and the administrators who ask the questions read them.
 */
const PromptsResponse: ClassSpec = {
  className: 'PromptsResponse',
  fields: {
    author: F.pointer('_User'),
    authorId: F.string,
    prompt: F.pointer('Prompts'),
    title: F.string,
    response: F.string,
    search: F.string,
  },
  indexes: { prompt: { prompt: 1 }, author_prompt: { author: 1, prompt: 1 } },
  // One answer per user and prompt, also when two saves of the same answer race.
  spatialIndexes: { author_prompt_once: { method: 'btree', keys: ['author', 'prompt'], columns: ['author', 'prompt'], unique: true } },
  classLevelPermissions: {
    find: CLP.admins, count: CLP.admins, get: CLP.admins,
    create: CLP.signedIn, update: CLP.signedIn, delete: CLP.signedIn, addField: CLP.nobody,
    readUserFields: ['author'],
  },
  rules: { owner: 'author', create: 'owner', immutable: ['author', 'authorId', 'prompt'], check: authorIdCheck },
};

export default PromptsResponse;
