import type { MoodHistoryModel } from '../../models/MoodHistoryModel.ts';
import type { PictureModel } from '../../models/PictureModel.ts';
import type { UserModel } from '../../models/UserModel.ts';
import { removeSpaces } from '../../utils/appExtensions.ts';

/** When a person's latest status was last changed, or null when he has none (or it carries no time). */
function statusTime(user: UserModel): number | null {
  const at = user.getMoodHistory()?.updatedAt;
  return at instanceof Date ? at.getTime() : null;
}

/**
 * The strip's order, in place: the most recently changed statuses first. People without a status
 * (or without its time) keep their place among themselves after those with one, since the sort is
 * stable and compares them as equal.
 */
export function sortByLatestStatus(users: UserModel[]): UserModel[] {
  return users.sort((a, b) => {
    const ta = statusTime(a);
    const tb = statusTime(b);
    if (ta !== null && tb !== null) return tb - ta;
    if (ta !== null) return -1;
    if (tb !== null) return 1;
    return 0;
  });
}

/**
 * The words on a person's note card: his status's notes, else the line of his profile, else
 * nothing; a text of which nothing is left without its spaces shows the eyes.
 */
export function noteText(user: UserModel, status: MoodHistoryModel | null): string {
  const notes = status?.getMoodNotes();
  const text = notes !== null && notes !== undefined ? notes.trim() : user.getUserNotes();
  return removeSpaces(text) === '' ? '👀' : text;
}

export type StripMediaKind = 'image' | 'video' | 'other';

/** What kind of media a status carries, for its card's background and its tap. */
export function mediaKind(media: PictureModel | null): StripMediaKind | null {
  if (!media) return null;
  if (media.isImage) return 'image';
  if (media.isVideo) return 'video';
  return 'other';
}

/** The name under a person's picture: his first name, and his distance from the viewer when he has a place. */
export function nameLine(firstName: string, hasPlace: boolean, distance: string): string {
  return hasPlace ? `${firstName}, ${distance}` : firstName;
}

/** The people of the strip, each once, in the order given. */
export function uniquePeople(users: readonly UserModel[]): UserModel[] {
  const seen = new Set<string>();
  return users.filter((u) => {
    const id = u.id ?? '';
    if (seen.has(id)) return false;
    seen.add(id);
    return true;
  });
}
