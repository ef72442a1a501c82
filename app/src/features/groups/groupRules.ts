/** The most members a group the editor saves may have, its owner aside. */
export const MEMBER_LIMIT = 50;
/** The members the details screen and the editor list before their view-all row. */
export const MEMBERS_SHOWN = 10;
/** Members fetched per page on the members screen. */
export const MEMBERS_PAGE = 10;

export interface EditorForm {
  name: string;
  isPublic: boolean;
  moodCode: string | null;
  /** The members listed when the user submits: those kept, plus those picked, less those dropped. */
  memberCount: number;
}

export type EditorRefusal =
  | { field: 'name'; key: 'events_screen.new_event_form_empty' }
  | { field: 'mood'; key: 'select_mood_to_continue' }
  | { field: 'members'; key: 'can_not_add_more_users'; limit: number };

/**
 * The editor's checks, one after another in this order; the first that fails is the one the user
 * sees. A name of blanks is no name. The member limit counts the listed members for new and
 * existing groups alike, so users picked in this visit count at once.
 */
export function editorRefusal(form: EditorForm): EditorRefusal | null {
  if (form.name.trim() === '') return { field: 'name', key: 'events_screen.new_event_form_empty' };
  if (form.isPublic && (form.moodCode ?? '').trim() === '') return { field: 'mood', key: 'select_mood_to_continue' };
  if (!form.isPublic && form.memberCount > MEMBER_LIMIT) return { field: 'members', key: 'can_not_add_more_users', limit: MEMBER_LIMIT };
  return null;
}

interface Identified { id?: string | undefined }

/**
 * The list after a pick: the users picked, in their order, each as the object listed before when
 * there was one (so nothing loaded with it is lost), each once.
 */
export function listAfterPick<T extends Identified>(before: readonly T[], picked: readonly T[]): T[] {
  const earlier = new Map(before.map((u) => [u.id, u]));
  const seen = new Set<string | undefined>();
  const out: T[] = [];
  for (const user of picked) {
    if (seen.has(user.id)) continue;
    seen.add(user.id);
    out.push(earlier.get(user.id) ?? user);
  }
  return out;
}

/**
 * What a save changes in the room, from the members the group had when the editor opened and
 * the list as it stands: the users newly listed are added (and invited), the members no longer
 * listed are taken out. Deriving both from the two lists means a user picked and then dropped
 * again, by a later pick or a row's close button, is neither invited nor added.
 */
export function memberChanges<T extends Identified>(original: readonly T[], listed: readonly T[], authorId: string | null): { added: T[]; removed: T[] } {
  const had = new Set(original.map((u) => u.id));
  const has = new Set(listed.map((u) => u.id));
  const added = listAfterPick([], listed.filter((u) => !had.has(u.id) && u.id !== authorId));
  const removed = original.filter((u) => !has.has(u.id) && u.id !== authorId);
  return { added, removed };
}

export type MemberOption = 'message' | 'view' | 'remove';

export interface MemberRowView {
  /** The viewer's own row: it reads "you" and opens nothing. */
  own: boolean;
  /** The owner's row carries the admin badge, whoever views it. */
  owner: boolean;
  options: MemberOption[];
}

/** A member row as its viewer sees it; only the group's owner removes, and never himself. */
export function memberRowView(viewerId: string | null, memberId: string | null, ownerId: string | null): MemberRowView {
  const own = viewerId !== null && viewerId === memberId;
  const owner = ownerId !== null && ownerId === memberId;
  if (own) return { own, owner, options: [] };
  const options: MemberOption[] = ['message', 'view'];
  if (viewerId !== null && viewerId === ownerId) options.push('remove');
  return { own, owner, options };
}

export type DetailsAction = 'leave' | 'report' | 'edit' | 'delete';

/**
 * The details screen's actions: the owner gets the menu (edit, and delete but for a user's own
 * group, which every account keeps), everyone else leaves or reports.
 */
export function detailsActions(viewerId: string | null, ownerId: string | null, type: string | null): DetailsAction[] {
  if (viewerId !== null && viewerId === ownerId) return type === 'privateVormela' ? ['edit'] : ['edit', 'delete'];
  return ['leave', 'report'];
}

/** The number a view-all row shows, or null when every member is shown already. */
export function moreMembers(count: number): number | null {
  return count > MEMBERS_SHOWN ? count - MEMBERS_SHOWN : null;
}

/** The member ids cut into pages of ten; the page of key k is the k-th piece. */
export function idPages(ids: readonly string[], size = MEMBERS_PAGE): string[][] {
  const pages: string[][] = [];
  for (let i = 0; i < ids.length; i += size) pages.push(ids.slice(i, i + size));
  return pages;
}
