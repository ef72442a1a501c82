import { groupCheck } from '../cloud/content/groups.ts';
import { F, userContentClass, type ClassSpec } from './types.ts';

/**
 * Chat groups. The owner invites, the invitee accepts (his own change), and members leave on
 * their own; official groups are the administrators'. Every row gets its own "chatRoomId" from
 * the server on first save; no client chooses one. A group is deleted through `group_delete`
 * only, which decides whether its room goes with it (the official groups of a mood share one).
 */
const Groups: ClassSpec = {
  className: 'Groups',
  fields: {
    name: F.string,
    description: F.string,
    profilePic: F.pointer('Picture'),
    type: F.string,
    mood: F.string,
    owner: F.pointer('_User'),
    co_owners: F.array,
    members: F.array,
    pendingGroupMembers: F.array,
    pinnedPost: F.pointer('Posts'),
    groupLink: F.string,
    chatRoomId: F.string,
    formKey: F.string,
  },
  indexes: {
    Groups_owner: { owner: 1 },
    Groups_type_mood: { type: 1, mood: 1 },
  },
  // The editor names each of its forms: a form sent twice (a second tap, a retried request) makes one group.
  spatialIndexes: {
    owner_form: { method: 'btree', keys: ['owner', 'formKey'], where: '"formKey" IS NOT NULL', columns: ['owner', 'formKey'], unique: true },
  },
  classLevelPermissions: userContentClass(),
  rules: {
    owner: 'owner',
    create: 'owner',
    delete: 'server',
    textLimits: { description: 256 },
    selfLists: ['members', 'pendingGroupMembers'],
    serverOnly: ['chatRoomId'],
    check: groupCheck,
  },
};

export default Groups;
