/**
 * A business's pictures: "coverMedia" points to the cover and "media" lists the gallery, both
 * "Picture" rows. Older businesses have no list; their gallery is the rows whose "postId" holds
 * the business's id.
 */
export const UPLOAD_SLOTS = 6;

/** The upload page's slots: the pictures held, then empty ones up to six; never shortened. */
export function withEmptySlots<T>(pictures: readonly T[], empty: () => T): T[] {
  const slots = [...pictures];
  while (slots.length < UPLOAD_SLOTS) slots.push(empty());
  return slots;
}

/** What the save reads of a picture held in the editor. */
export interface HeldPicture {
  readonly id: string | null;
  /** Whether it still carries its file (a removed picture does not). */
  readonly hasFile: boolean;
  /** Whether it was picked in this visit. */
  readonly picked: boolean;
}

/** The gallery as stored: the pictures that still carry a file and are rows, in gallery order, each once. */
export function galleryIds(pictures: readonly HeldPicture[]): string[] {
  const ids: string[] = [];
  for (const p of pictures) if (p.hasFile && p.id && !ids.includes(p.id)) ids.push(p.id);
  return ids;
}
