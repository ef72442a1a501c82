/*
 * Declares the stored shape of a report, who may reach it, and a check that passes each change to
 * the accuser check shared with Block.ts before testing the state.
 */
import { refuse } from '../cloud/core/serverParse.ts';
import { accuserCheck } from './Block.ts';
import { F, CLP, type ClassSpec } from './types.ts';

/** Reports: filed by the accuser as "pending"; read and decided by administrators only. */
const Report: ClassSpec = {
  className: 'Report',
  fields: {
    accuser: F.pointer('_User'),
    accuserId: F.string,
    accused: F.pointer('_User'),
    accusedGroup: F.pointer('Groups'),
    accusedId: F.string,
    message: F.string,
    state: F.string,
  },
  indexes: { state: { state: 1 }, accusedId: { accusedId: 1 } },
  classLevelPermissions: {
    find: CLP.admins, count: CLP.admins, get: CLP.admins,
    create: CLP.signedIn, update: CLP.admins, delete: CLP.admins, addField: CLP.nobody,
  },
  rules: {
    owner: 'accuser',
    create: 'owner',
    delete: 'admin',
    check: (ctx) => {
      accuserCheck?.(ctx);
      const state = ctx.after('state');
      // An unset state passes like 'pending', but null is refused, since only undefined is exempt;
      // administrators and updates to existing rows skip this test.
      if (ctx.isNew && !ctx.isAdmin && state !== undefined && state !== 'pending') refuse('a new report is pending');
    },
  },
};

export default Report;
