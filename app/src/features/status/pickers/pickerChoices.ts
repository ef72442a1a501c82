/** A record of a picker list: the selection mark lives on the shared cached record. */
export interface Markable {
  readonly id?: string | undefined;
  isSelected: boolean;
}

/**
 * Marks afresh every listed record by the object ids of `preselected`, so a mark left by an
 * earlier opening of a sheet has no effect.
 */
export function markSelected(lists: ReadonlyArray<readonly Markable[]>, preselected: readonly { id?: string | undefined }[] | undefined): void {
  const ids = new Set((preselected ?? []).map((r) => r.id).filter((id): id is string => typeof id === 'string'));
  for (const list of lists) for (const record of list) record.isSelected = record.id !== undefined && ids.has(record.id);
}

/** The result of a multiple choice: the selected records of the first list, then of the second, each in list order. */
export function selectedInOrder<T extends Markable>(vibing: readonly T[], nah: readonly T[]): T[] {
  return [...vibing.filter((r) => r.isSelected), ...nah.filter((r) => r.isSelected)];
}

/** A name split at single spaces, each word with its following space, the last flagged for the accent colour. */
export function nameWords(name: string | null, accentLast: boolean): { word: string; accent: boolean }[] {
  const words = (name ?? '').split(' ');
  return words.map((w, i) => ({ word: `${w} `, accent: accentLast && words.length > 1 && i === words.length - 1 }));
}
