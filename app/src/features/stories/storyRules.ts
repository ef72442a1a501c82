import type { UserModel } from '../../models/UserModel.ts';

/** The person's choices of who may write to him privately. */
const PRIVATE_CHAT_FAVOURITES = 1;
const PRIVATE_CHAT_NOBODY = 3;

/**
 * Whether the viewer gets a reply field under a person's story: never on his own, never across a
 * block either way, and as the person's private-chat choice says (the server holds the same rules).
 * The viewer's own block list is his to read; whether the person blocks him is the server's answer.
 */
export function replyFieldShown(viewer: UserModel, person: UserModel, personBlocksViewer: boolean): boolean {
  const viewerId = viewer.id ?? '';
  if (!person.id || person.id === viewerId) return false;
  if (personBlocksViewer || viewer.isUserBlocked(person.id)) return false;
  const choice = person.getPrivateChat();
  if (choice === PRIVATE_CHAT_NOBODY) return false;
  if (choice === PRIVATE_CHAT_FAVOURITES) return person.getFavoritesUsers().includes(viewerId);
  return true;
}

/** A like count as the pill shows it: nothing for none, thousands as "1.5k". */
export function likeCountText(count: number): string {
  if (count <= 0) return '';
  if (count < 1000) return String(count);
  return `${(Math.floor(count / 100) / 10).toFixed(1)}k`;
}

/** The status card takes a little more of the screen when the status has notes. */
export function statusCardHeightFactor(notes: string | null | undefined): number {
  return (notes ?? '').trim() !== '' ? 0.45 : 0.4;
}

/** The side strips step back and forth; the centre, between wider margins, pauses, likes and closes. */
export const SIDE_ZONE_PX = 70;
export const CENTRE_MARGIN_PX = 140;
