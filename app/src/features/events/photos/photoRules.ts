/** The upload screen always offers at least this many tiles; a user with more photos gets one tile each. */
export const MIN_TILES = 6;

/** Display time of one photo in the viewer. */
export const STORY_ITEM_MS = 7000;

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

/** The viewer starts at the tapped photo (by id); a photo not in the list starts it at the first. */
export function storyStart(ids: readonly (string | undefined)[], tapped: string | undefined): number {
  const at = tapped === undefined ? -1 : ids.indexOf(tapped);
  return at < 0 ? 0 : at;
}

/** The item after `index`: after the last the story starts again from the first. */
export function storyNext(index: number, count: number): number {
  return count === 0 ? 0 : (index + 1) % count;
}

/** The item before `index`; before the first it stays at the first. */
export function storyPrevious(index: number): number {
  return Math.max(0, index - 1);
}

/** The next page of a paged list of comments: more may follow only after a full page. */
export function nextPageKey(pageKey: number, rows: number, pageSize: number): number | null {
  return rows >= pageSize ? pageKey + rows : null;
}
