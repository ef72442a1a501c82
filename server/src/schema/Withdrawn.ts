import { CLP, F, serverWrittenClass, type ClassSpec } from './types.ts';

/**
 * Payout requests. The payout function lowers the balance and creates the row in one
 * transaction; clients never create, change or delete a row. Rows are read by their "author"
 * and administrators, by the class permissions, whatever ACL a row was saved with.
 */
const Withdrawn: ClassSpec = {
  className: 'Withdrawn',
  fields: {
    author: F.pointer('_User'),
    status: F.string,
    completed: F.boolean,
    method: F.string,
    email: F.string,
    totalWithdrawalAmount: F.number,
    userReceivesMoney: F.number,
    adminMoney: F.number,
    currency: F.string,
    IBAN: F.string,
    account_name: F.string,
    bank_name: F.string,
  },
  indexes: { author_createdAt: { author: 1, createdAt: -1 }, status: { status: 1 } },
  classLevelPermissions: { ...serverWrittenClass(), find: CLP.admins, count: CLP.admins, get: CLP.admins, readUserFields: ['author'] },
  rules: { owner: 'author', create: 'server', delete: 'server', adminsWrite: false },
};

export default Withdrawn;
