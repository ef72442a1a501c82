import { GroupsModel } from '../../models/GroupsModel.ts';

/** What a group screen's route carries: the group itself, or only its id (a reload, a shared address). */
export interface GroupArgs {
  group?: unknown;
  objectId?: string;
}

/** The group id the route names, from the group handed over or the id in the address. */
export function groupIdOf(args: GroupArgs | null | undefined, pathname: string, base: string): string | null {
  const held = args?.group as { id?: unknown } | undefined;
  if (typeof held?.id === 'string') return held.id;
  if (typeof args?.objectId === 'string' && args.objectId !== '') return args.objectId;
  if (!pathname.startsWith(`${base}/`)) return null;
  const id = pathname.slice(base.length + 1).split('/')[0] ?? '';
  return /^[A-Za-z0-9_-]{1,64}$/.test(id) ? id : null;
}

/** The group handed over as a record, when it still is one (a copy from the history is not). */
export function heldGroup(args: GroupArgs | null | undefined): GroupsModel | null {
  return args?.group instanceof GroupsModel ? args.group : null;
}

/** Reads the group with the includes its screens show. */
export function fetchGroup(id: string): Promise<GroupsModel> {
  return GroupsModel.includes(GroupsModel.getQuery<GroupsModel>()).get(id);
}
