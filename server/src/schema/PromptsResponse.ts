import { F, userContentClass, type ClassSpec } from './types.ts';
import { authorIdCheck } from './UserHistory.ts';

/** Answers to prompts: each user writes his own, once, and never edits it. */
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
  classLevelPermissions: userContentClass(),
  rules: { owner: 'author', create: 'owner', immutable: ['author', 'authorId', 'prompt'], check: authorIdCheck },
};

export default PromptsResponse;
