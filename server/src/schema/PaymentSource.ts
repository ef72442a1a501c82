import { serverParse } from '../cloud/core/serverParse.ts';
import { partiesAcl } from '../cloud/core/twoPartyRules.ts';
import { serverWrittenClass, type ClassSpec } from './types.ts';

/**
 * Store payment sources: written by cloud functions only, which set the row ACL to read for the user who saved the source
 * and role:AdminRole. The app reads and writes no key of its own here. A row saved without an ACL
 * names no user to open it to, so it is left to administrators.
 */
const PaymentSource: ClassSpec = {
  className: 'PaymentSource',
  fields: {},
  classLevelPermissions: serverWrittenClass(),
  rules: { owner: null, create: 'server', delete: 'server', adminsWrite: false, defaultAcl: () => partiesAcl(serverParse(), [], []) },
};

export default PaymentSource;
