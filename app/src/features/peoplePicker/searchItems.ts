import type { GroupsModel } from '../../models/GroupsModel.ts';
import type { MoodModel } from '../../models/MoodModel.ts';
import type { UserModel } from '../../models/UserModel.ts';

/** What one search item shows: a picture address ("" for the placeholder), a name, a mood, a mark. */
export interface SearchItemLook {
  picture: string;
  name: string;
  mood: MoodModel | null;
  selected: boolean;
}

const named = (...names: Array<string | null | undefined>): string => names.find((n) => !!n && n.trim() !== '') ?? '';
const ownerOf = (group: GroupsModel) => group.getOwner() as UserModel | null;

/**
 * A person shown through his public mood group: the group's picture and name where it has them,
 * his own otherwise; the mood line only for a person with such a group.
 */
export function moodGroupUserLook(user: UserModel): SearchItemLook {
  const group = user.vormelaGroup();
  return {
    picture: group?.getGroupProfile()?.url || user.getAvatar()?.url() || '',
    name: named(group?.getGroupName(), user.getFullName()),
    mood: group ? user.getMood() : null,
    selected: false,
  };
}

/** A person's grid cell of the share selection: his avatar and name, marked while he is chosen. */
export function gridUserLook(user: UserModel, selectedIds: readonly string[]): SearchItemLook {
  return {
    picture: user.getAvatar()?.url() ?? '',
    name: named(user.getFullName()) || 'NA',
    mood: user.getMood(),
    selected: user.id !== undefined && selectedIds.includes(user.id),
  };
}

/** A group's grid cell: its picture, else its owner's; its name, else its owner's, else "NA". */
export function gridGroupLook(group: GroupsModel, selectedIds: readonly string[]): SearchItemLook {
  const owner = ownerOf(group);
  return {
    picture: group.getGroupProfile()?.url || (typeof owner?.getProfilePicUrl === 'function' ? owner.getProfilePicUrl() : ''),
    name: named(group.getGroupName(), typeof owner?.getFullName === 'function' ? owner.getFullName() : null) || 'NA',
    mood: group.getMood(),
    selected: group.id !== undefined && selectedIds.includes(group.id),
  };
}
