import Parse from 'parse';
import { GroupsModel } from '../../models/GroupsModel.ts';
import type { UserModel } from '../../models/UserModel.ts';
import type { RefreshGroupsEvent } from '../../shell/eventBus/appEvents.ts';

/** Rows of one page of either group list. */
export const GROUPS_PAGE = 20;
/** Member pictures a card draws before summing up the rest. */
export const MEMBER_FACES = 12;

export type GroupListKind = 'mine' | 'official';

/** The group type whose refresh events each list follows. */
export const listGroupType: Readonly<Record<GroupListKind, string>> = {
  mine: GroupsModel.typePrivate,
  official: GroupsModel.typeOfficial,
};

/** The key of the next page after a page of `rows` read at `key`; null once a short page ends the list. */
export function nextPageKey(key: number, rows: number): number | null {
  return rows >= GROUPS_PAGE ? key + rows : null;
}

/**
 * The loaded groups after a refresh event, or null when the event is for another list. A new
 * group goes on top whatever the order; an edited one is replaced where it stands; a deleted one
 * leaves. An edit or delete of a group not loaded changes nothing.
 */
export function applyGroupRefresh(groups: readonly GroupsModel[], event: RefreshGroupsEvent, kind: GroupListKind): GroupsModel[] | null {
  if (event.groupType !== listGroupType[kind] || !(event.group instanceof GroupsModel)) return null;
  const group = event.group;
  switch (event.action) {
    case 'add':
      // Joining announces a group the list may already hold: it moves to the top, once.
      return [group, ...groups.filter((g) => g.id !== group.id)];
    case 'update':
      return groups.map((g) => (g.id === group.id ? group : g));
    case 'delete':
      return groups.filter((g) => g.id !== group.id);
  }
}

/** The creation right each list asks of its viewer. */
export function mayCreate(user: UserModel, kind: GroupListKind): boolean {
  return kind === 'mine' ? user.hasDevoRerizeraGroupsCreatePrivateRole() : user.hasDevoRerizeraGroupsCreatePublicRole();
}

/**
 * The official card's button: an administrator and the owner open the chat at once; a member
 * whose current vibe is the group's opens it too; anyone else is offered to subscribe.
 */
export function officialGroupAction(user: UserModel, group: GroupsModel, member: boolean): 'open' | 'subscribe' {
  if (user.isAdmin() || group.isCurrentUserOwner(user)) return 'open';
  const mood = group.getMoodCode();
  return mood !== '' && mood === user.getMoodCode() && member ? 'open' : 'subscribe';
}

/** The faces a card draws and the number summed up after them. */
export function memberFaces<T>(members: readonly T[]): { shown: T[]; more: number } {
  return { shown: members.slice(0, MEMBER_FACES), more: Math.max(0, members.length - MEMBER_FACES) };
}

/** One page of the private groups the viewer owns or talks in, as the server reads them from the rooms. */
export async function myGroupsPage(skip: number): Promise<GroupsModel[]> {
  return (await Parse.Cloud.run('groups_mine', { skip })) as GroupsModel[];
}

/** One page of the official groups, by name. */
export async function officialGroupsPage(skip: number): Promise<GroupsModel[]> {
  const query = GroupsModel.includes(new Parse.Query(GroupsModel)).equalTo(GroupsModel.keyType, GroupsModel.typeOfficial).ascending(GroupsModel.keyName).limit(GROUPS_PAGE);
  if (skip > 0) query.skip(skip);
  return query.find();
}
