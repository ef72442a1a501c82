/** The upload screen always offers at least this many tiles; a user with more photos gets one tile each. */
export const MIN_TILES = 6;

/** A tile holds a photo when its file has an address; an empty tile is a free one. */
export interface TileLike {
  hasFile: boolean;
}

/** How many free tiles to append so that the screen shows at least `MIN_TILES`. */
export function freeTilesNeeded(tiles: number): number {
  return Math.max(0, MIN_TILES - tiles);
}

/** What the screen hands back when left: its tiles that hold a photo, in tile order. */
export function heldPhotos<T extends TileLike>(tiles: readonly T[]): T[] {
  return tiles.filter((t) => t.hasFile);
}

/**
 * The viewer's seen marks: every photo but the tapped one (by id) is marked seen, so playback starts
 * at the tapped photo and goes on in list order. A photo not in the list leaves all unseen: the
 * story starts at the first.
 */
export function viewerSeenMarks(ids: readonly (string | undefined)[], tapped: string | undefined): boolean[] {
  if (tapped === undefined || !ids.includes(tapped)) return ids.map(() => false);
  return ids.map((id) => id !== tapped);
}

/** The next page of a paged list of comments: more may follow only after a full page. */
export function nextPageKey(pageKey: number, rows: number, pageSize: number): number | null {
  return rows >= pageSize ? pageKey + rows : null;
}
