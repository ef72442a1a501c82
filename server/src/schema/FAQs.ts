import { F, serverWrittenClass, type ClassSpec } from './types.ts';

/**
 * An event's questions, written with the event by its save (event_save); clients only read them,
 * each row by the event's readers (cloud/events/eventChildren.ts).
 */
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
  classLevelPermissions: serverWrittenClass(),
  rules: { owner: 'author', create: 'server', delete: 'server' },
};

export default FAQs;
