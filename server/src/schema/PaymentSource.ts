import { serverWrittenClass, type ClassSpec } from './types.ts';

/**
 * Store payment sources: written by cloud functions only, which set the row ACL to read for the user who saved the source
 * and role:AdminRole. The app reads and writes no key of its own here.
 */
const PaymentSource: ClassSpec = {
  className: 'PaymentSource',
  fields: {},
  classLevelPermissions: serverWrittenClass(),
  rules: { owner: null, create: 'server', delete: 'server', adminsWrite: false },
};

export default PaymentSource;
