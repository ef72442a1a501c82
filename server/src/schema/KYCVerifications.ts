import { F, CLP, type ClassSpec, type WriteRules } from './types.ts';

/** Review statuses and times that only the server (its own checks) or an administrator set. */
export const reviewFields = [
  'phone_number', 'phone_number_full', 'phoneNumberStatus', 'phoneVerificationTime',
  'nationalIDFileStatus', 'selfieFileStatus', 'selfieAndNationalIDFileStatus', 'adminApprovedTime',
] as const;

/** Photo files and the status each one sets back to "pending" when the owner submits it anew. */
export const photoStatus = {
  nationalIDFile: 'nationalIDFileStatus',
  selfieFile: 'selfieFileStatus',
  selfieAndNationalIDFile: 'selfieAndNationalIDFileStatus',
} as const;

/**
 * Identity verifications. Applied by cloud/content/serviceRules.ts, which also sets the row ACL on create
 * to the author and role:AdminRole (read and write) and nobody else, so the photos' addresses
 * reach no other user. The owner submits photos; statuses are never the client's.
 */
export const verificationRules: WriteRules = {
  owner: 'author',
  create: 'owner',
  immutable: ['author', 'authorId', 'ACL'],
};

const KYCVerifications: ClassSpec = {
  className: 'KYCVerifications',
  fields: {
    author: F.pointer('_User'),
    authorId: F.string,
    phone_number: F.string,
    phone_number_full: F.string,
    phoneNumberStatus: F.string,
    phoneVerificationTime: F.date,
    nationalIDFile: F.file,
    nationalIDFileStatus: F.string,
    selfieFile: F.file,
    selfieFileStatus: F.string,
    selfieAndNationalIDFile: F.file,
    selfieAndNationalIDFileStatus: F.string,
    nationalIDVerificationTime: F.date,
    adminApprovedTime: F.date,
  },
  indexes: {
    author_authorId: { author: 1, authorId: 1 }, phone_number_full: { phone_number_full: 1 },
    // Every file download asks whether a record holds the file (cloud/auth/kycFiles.ts).
    nationalIDFile: { nationalIDFile: 1 }, selfieFile: { selfieFile: 1 }, selfieAndNationalIDFile: { selfieAndNationalIDFile: 1 },
  },
  // One record per user: two created at the same moment both pass the save rule's look-up.
  spatialIndexes: { author_once: { keys: ['authorId'], columns: ['authorId'], unique: true } },
  // The owner's open app follows his own record (its ACL keeps it from every other user).
  liveQuery: true,
  classLevelPermissions: {
    find: CLP.signedIn, count: CLP.signedIn, get: CLP.signedIn,
    create: CLP.signedIn, update: CLP.signedIn, delete: CLP.signedIn, addField: CLP.nobody,
  },
};

export default KYCVerifications;
