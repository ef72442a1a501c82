import type ParseNode from 'parse/node';
import { idOf, refuse, serverParse } from '../cloud/core/serverParse.ts';
import { F, userContentClass, type ClassSpec, type RuleContext } from './types.ts';

/**
 * The log kinds a guest's app writes itself; joins and leaves are the table functions' alone, and
 * a message's record is the chat's (`chat_live_contact`), written once the message is stored.
 */
const clientKinds = new Set(['PICTURE_UPLOAD']);

/**
 * A log entry is written once by the guest it names and never changed. A seat's record is
 * removed by the table functions only: a guest deleting his own would free his seat while he
 * still sits at the table. A guest writes only his photos' entries, on the log of an event he can
 * see (cloud/events/eventChildren.ts): a "JOINED" row of his making
 * would show him at a table that never seated him, a "MESSAGE" row a message he never sent.
 */
async function writtenOnce(change: RuleContext): Promise<void> {
  if (change.isAdmin) return;
  if (!change.isNew) refuse('log entries are not changed');
  const type = change.after('type');
  if (typeof type !== 'string' || !clientKinds.has(type)) refuse('joins, leaves and messages are logged by the server');
  if (change.after('status') !== type) refuse('a photo entry has its kind as its status');
  // The entry shows on the event's log under the event's own business, never one the guest names.
  const businessId = idOf(change.after('business'));
  if (businessId !== null) {
    const eventId = idOf(change.after('event'));
    const event = eventId ? await new (serverParse().Query)('Events').get(eventId, { useMasterKey: true }).catch(() => null) : null;
    if (!event || idOf(event.get('parentBusiness')) !== businessId) refuse('a log entry names its event\'s business only');
  }
  // A photo entry announces one of the guest's own photos of that event, not another's.
  const pictureId = idOf(change.after('picture'));
  if (pictureId === null) return;
  const picture = await new (serverParse().Query)('Picture').get(pictureId, { useMasterKey: true }).catch(() => null);
  if (!picture || idOf(picture.get('author')) !== change.userId || picture.get('eventId') !== idOf(change.after('event'))) {
    refuse('a photo entry names a photo of yours of the same event');
  }
}

/**
 * Who wrote to whom is for the two of them: a message entry is read by its author and its
 * receiver alone, so that no other guest's live log or subscription ever carries it. Every other
 * entry is the event's public log, read by every signed-in guest in live mode.
 */
async function logReaders(row: InstanceType<typeof ParseNode.Object>): Promise<InstanceType<typeof ParseNode.ACL>> {
  const acl = new (serverParse().ACL)();
  // Writes stay open in the ACL: the write rules above decide them.
  acl.setPublicWriteAccess(true);
  if (row.get('type') === 'MESSAGE') {
    for (const key of ['author', 'receiver']) {
      const id = idOf(row.get(key));
      if (id) acl.setReadAccess(id, true);
    }
  } else {
    acl.setPublicReadAccess(true);
  }
  return Promise.resolve(acl);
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
    /** The chat message a "MESSAGE" entry records. */
    messageId: F.string,
  },
  indexes: {
    event: { event: 1 },
  },
  classLevelPermissions: userContentClass(),
  liveQuery: true,
  rules: { owner: 'author', create: 'owner', delete: 'server', check: writtenOnce, rowAcl: logReaders },
};

export default JoinedTables;
