import { F, CLP, type ClassSpec } from './types.ts';

/** What the contact writes when he answers. */
export const contactAnswerFields = ['status', 'acceptedAt', 'declinedAt'] as const;

/**
 * Emergency-contact links. Created by the server only; cloud/content/serviceRules.ts gives each new row
 * the ACL read for the author, the contact and role:AdminRole, write for the author and the
 * contact. The contact answers (`contactAnswerFields` only); either party may delete the link.
 */
const EmergencyContacts: ClassSpec = {
  className: 'EmergencyContacts',
  fields: {
    author: F.pointer('_User'),
    authorId: F.string,
    receiver: F.pointer('_User'),
    receiverId: F.string,
    status: F.string,
    acceptedAt: F.date,
    declinedAt: F.date,
  },
  indexes: { author_status: { author: 1, status: 1 }, receiver: { receiver: 1 } },
  classLevelPermissions: {
    find: CLP.signedIn, count: CLP.signedIn, get: CLP.signedIn,
    create: CLP.nobody, update: CLP.signedIn, delete: CLP.signedIn, addField: CLP.nobody,
  },
};

export default EmergencyContacts;
