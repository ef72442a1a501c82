import { refuse } from '../cloud/core/serverParse.ts';
import { F, userContentClass, type ClassSpec, type RuleContext } from './types.ts';

/**
 * A log entry is written once by the guest it names and never changed. A seat's record is
 * removed by the table functions only: a guest deleting his own would free his seat while he
 * still sits at the table.
 */
function writtenOnce(change: RuleContext): void {
  if (!change.isNew && !change.isAdmin) refuse('log entries are not changed');
}

const JoinedTables: ClassSpec = {
  className: 'JoinedTables',
  fields: {
    author: F.pointer('_User'),
    receiver: F.pointer('_User'),
    event: F.pointer('Events'),
    business: F.pointer('Businesses'),
    table: F.pointer('BusinessTables'),
    mood: F.string,
    picture: F.pointer('Picture'),
    type: F.string,
    status: F.string,
  },
  indexes: {
    event: { event: 1 },
  },
  classLevelPermissions: userContentClass(),
  liveQuery: true,
  rules: { owner: 'author', create: 'owner', delete: 'server', check: writtenOnce },
};

export default JoinedTables;
