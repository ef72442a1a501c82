import { eventOfOwnAuthor } from '../cloud/events/eventRules.ts';
import { F, userContentClass, type ClassSpec } from './types.ts';

const FAQs: ClassSpec = {
  className: 'FAQs',
  fields: {
    question: F.string,
    answer: F.string,
    type: F.string,
    isEnabled: F.boolean,
    author: F.pointer('_User'),
    event: F.pointer('Events'),
  },
  indexes: {
    event: { event: 1 },
  },
  classLevelPermissions: userContentClass(),
  rules: { owner: 'author', create: 'owner', delete: 'owner', check: eventOfOwnAuthor },
};

export default FAQs;
