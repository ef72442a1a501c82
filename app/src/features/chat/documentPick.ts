/** Largest document a chat takes, in millions of bytes: the store refuses anything larger. */
export const DOCUMENT_LIMIT_MB = 50;
/** Most files the picker holds at once. */
export const MAX_PICKED_FILES = 50;

/** What the document picker shows and holds while it is open. */
export interface PickerState {
  /** "single" shows one file or the size message; "multi" a grid of the files. */
  mode: 'single' | 'multi';
  files: File[];
  /** The whole-number size in MB of a pick refused for its size, or null. */
  rejectedMb: number | null;
}

export const emptyPick: PickerState = { mode: 'single', files: [], rejectedMb: null };

/** Sizes are decimal megabytes; exactly the limit is still taken. */
export const isOversize = (bytes: number): boolean => bytes / 1_000_000 > DOCUMENT_LIMIT_MB;
export const shownMegabytes = (bytes: number): number => Math.round(bytes / 1_000_000);

/**
 * The state after the phone's picker answered with `picked` (empty: cancelled). A pick replaces
 * the selection, except one refused for its size, which leaves the earlier selection as it was.
 */
export function afterPick(state: PickerState, picked: readonly File[]): PickerState {
  const cleared = { ...state, rejectedMb: null };
  if (picked.length === 0) return cleared;
  if (picked.length > 1) return { mode: 'multi', files: [...picked], rejectedMb: null };
  const [file] = picked as [File];
  if (isOversize(file.size)) return { ...cleared, mode: 'single', rejectedMb: shownMegabytes(file.size) };
  return { mode: 'single', files: [file], rejectedMb: null };
}

/** A file taken off the grid; fewer than two back to the single view. */
export function afterRemove(state: PickerState, index: number): PickerState {
  const files = state.files.filter((_, i) => i !== index);
  return { ...state, files, mode: files.length < 2 ? 'single' : state.mode };
}

/** Whether the add button starts a pick. */
export const mayPick = (state: PickerState): boolean => state.files.length <= MAX_PICKED_FILES;

export type Confirmed = { kind: 'tooMany' } | { kind: 'oversize' } | { kind: 'file'; file: File } | { kind: 'none' };

/** The confirm button: the first file goes back, unless the selection breaks a limit. */
export function confirmPick(state: PickerState): Confirmed {
  if (state.files.length > MAX_PICKED_FILES) return { kind: 'tooMany' };
  if (state.files.some((f) => isOversize(f.size))) return { kind: 'oversize' };
  const [first] = state.files;
  return first ? { kind: 'file', file: first } : { kind: 'none' };
}
