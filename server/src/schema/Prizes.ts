import { F, serverWrittenClass, type ClassSpec } from './types.ts';

/** The prizes of an event's wheel change only on the server. */
const Prizes: ClassSpec = {
  className: 'Prizes',
  fields: {
    name: F.string,
    author: F.pointer('_User'),
    quantity: F.number,
    redeemableQuantity: F.number,
    description: F.string,
    event: F.pointer('Events'),
  },
  indexes: {
    event: { event: 1 },
  },
  classLevelPermissions: serverWrittenClass(),
  rules: { owner: null, create: 'server', delete: 'server' },
};

export default Prizes;
