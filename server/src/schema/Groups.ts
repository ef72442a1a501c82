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
  },
  indexes: {
    Groups_owner: { owner: 1 },
    Groups_type_mood: { type: 1, mood: 1 },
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
