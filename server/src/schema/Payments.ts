import { serverWrittenClass, type ClassSpec } from './types.ts';

/**
 * Store payments: written by cloud functions only, which set the row ACL to read for the paying user
 * and role:AdminRole. The app reads and writes no key of its own here.
 */
const Payments: ClassSpec = {
  className: 'Payments',
  fields: {},
  classLevelPermissions: serverWrittenClass(),
  rules: { owner: null, create: 'server', delete: 'server', adminsWrite: false },
};

export default Payments;
