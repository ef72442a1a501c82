import type { RuleContext } from '../../schema/types.ts';
import { gateRefusal } from '../core/callerGates.ts';
import { master } from '../core/request.ts';
import { idOf, idsOf, refuse, serverParse, type PObject } from '../core/serverParse.ts';

/** The role each kind of group asks of its creator; a user's own group is made for every account. */
export const groupCreateRoles: Readonly<Record<string, string>> = {
  officialVormela: 'DevoRerizera-Groups-CreatePublic',
  private: 'DevoRerizera-Groups-CreatePrivate',
};

const GROUP_TYPES = new Set(['private', 'officialVormela', 'privateVormela']);

/**
 * A user joins a private group only by accepting an invitation (he is among the pending members),
 * and cannot invite himself; anyone may join an activity's official group, and leave any group.
 * Official groups are the administrators' holding the public role, private ones need the private
 * role; a group keeps its kind for good and always has a name that is more than blanks.
 */
export async function groupCheck(change: RuleContext): Promise<void> {
  const type = change.after('type');
  if (change.isNew || change.changedKeys.includes('type')) {
    if (!change.isNew) refuse('a group keeps its kind');
    if (typeof type !== 'string' || !GROUP_TYPES.has(type)) refuse('type is "private", "officialVormela" or "privateVormela"');
    if (type === 'officialVormela' && !change.isAdmin) refuse('official groups are set up by administrators');
    const role = groupCreateRoles[type as string];
    const held = role ? await gateRefusal(change.userId, { role }) : null;
    if (held) refuse(held);
  }
  if (change.isNew || change.changedKeys.includes('name')) {
    const name = change.after('name');
    // The own group is named by the server's sign-up steps; the groups people make are named by them.
    if (type !== 'privateVormela' && (typeof name !== 'string' || name.trim() === '')) refuse('a group needs a name');
  }
  if (type === 'officialVormela' && (change.isNew || change.changedKeys.includes('mood'))) {
    const mood = change.after('mood');
    if (typeof mood !== 'string' || mood.trim() === '') refuse('an official group belongs to a mood');
  }
  if (change.isAdmin) return;
  const me = change.userId;
  // Nobody is made a member by someone else, the owner included: he invites, the invitee accepts.
  const membersBefore = idsOf(change.before('members'));
  if ([...idsOf(change.after('members'))].some((id) => id !== me && !membersBefore.has(id))) {
    refuse('a member joins by accepting an invitation');
  }
  // A co-owner is named from the people who already accepted: nobody is made one unasked.
  const coOwnersBefore = idsOf(change.before('co_owners'));
  const namedCoOwners = [...idsOf(change.after('co_owners'))].filter((id) => !coOwnersBefore.has(id));
  if (namedCoOwners.length > 0) {
    const pending = idsOf(change.before('pendingGroupMembers'));
    if (namedCoOwners.some((id) => !membersBefore.has(id) || pending.has(id))) refuse('a co-owner is a member who accepted the invitation');
  }
  if (change.isOwner) return;
  const pendingBefore = idsOf(change.before('pendingGroupMembers')).has(me);
  if (!pendingBefore && idsOf(change.after('pendingGroupMembers')).has(me)) refuse('only the group\'s owner invites');
  const joins = !idsOf(change.before('members')).has(me) && idsOf(change.after('members')).has(me);
  if (joins && type !== 'officialVormela' && !pendingBefore) refuse('a private group is joined by invitation');
}

/**
 * A group's chat room id from its stored fields: a user's own group by its owner (he has just
 * one), an official group by its activity code, any other by its own id, so no two share a room.
 */
export function groupRoomId(group: PObject): string {
  const type: unknown = group.get('type');
  const mood: unknown = group.get('mood');
  if (type === 'privateVormela') return `Vormela_${idOf(group.get('owner')) ?? 'null'}`;
  if (type === 'officialVormela' && typeof mood === 'string' && mood !== '') return `Vibe_${mood.toLowerCase()}`;
  if (type === 'officialVormela') return `Vibe_${group.id ?? 'null'}`;
  return `Private_${group.id ?? 'null'}`;
}

/**
 * Whether the caller may file a post under the group: his own group, or a group he belongs to
 * (its owner, a co-owner or a member who accepted); an activity's official group is everybody's.
 */
export async function groupPostRefusal(caller: string, groupId: string): Promise<string | null> {
  const group = await new (serverParse().Query)('Groups').get(groupId, master).catch(() => null);
  if (!group) return 'the post\'s group does not exist';
  if (group.get('type') === 'officialVormela') return null;
  const insiders = new Set([idOf(group.get('owner')), ...idsOf(group.get('co_owners')), ...idsOf(group.get('members'))]);
  if (!insiders.has(caller) || idsOf(group.get('pendingGroupMembers')).has(caller)) return 'only the group\'s members post into it';
  return null;
}
