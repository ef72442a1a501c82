/** The most artists one programme entry lists. */
export const MAX_ARTISTS = 10;

interface Identified {
  id?: string;
}

/**
 * A tap on an artist: a marked one is unmarked; an unmarked one is marked unless the limit is
 * reached, which is refused (the chooser says so). The order is the order of marking.
 */
export function toggleArtist<T extends Identified>(selected: readonly T[], artist: T, max = MAX_ARTISTS): { selected: T[]; refused: boolean } {
  if (selected.some((a) => a.id === artist.id)) return { selected: selected.filter((a) => a.id !== artist.id), refused: false };
  if (selected.length >= max) return { selected: [...selected], refused: true };
  return { selected: [...selected, artist], refused: false };
}
