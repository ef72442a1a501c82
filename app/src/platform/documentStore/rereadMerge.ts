import type { DocumentChange, DocumentSnapshot } from './DocumentStore.ts';

/**
 * What a query stream reports once its connection is back: the events sent while it was away are
 * gone, so it reads its window again and every row changed since the newest change it had seen.
 * - The window read afresh becomes the documents held; a held document no longer in it is
 *   reported removed, as the live window reports one that a newer document pushed out.
 * - Every document of the window or of the changed rows is reported once: added when it was not
 *   held, modified when its fields differ, nothing when it is as held. Changed rows outside the
 *   window are reported too, so a reader that keeps more than the window (a chat screen with older
 *   pages) gets every message that came meanwhile, with no gap between its pages and the window.
 * - `earlier`: documents the stream reported before and let go out of its window. The changed rows
 *   reach back a margin before the newest change held, so they hold such documents again: one
 *   unchanged is reported nothing, not added a second time.
 * - `outside`: every document reported by now that is outside the window (held ones pushed out,
 *   changed rows past its end), in their latest copy: the `earlier` of the next reopening, which
 *   reads them again among its changed rows when it comes soon after.
 */
export function rereadChanges<D extends DocumentSnapshot>(
  held: readonly D[], window: readonly D[], changed: readonly D[], inOrder: (a: D, b: D) => number,
  earlier: ReadonlyMap<string, D> = new Map(),
): { docs: D[]; changes: DocumentChange[]; outside: D[] } {
  const before = new Map(earlier);
  for (const d of held) before.set(d.id, d);
  const inWindow = new Set(window.map((d) => d.id));
  const fresh = new Map<string, D>();
  for (const d of changed) fresh.set(d.id, d);
  // The window's copy wins; should the other read have seen a later save, that save's event follows.
  for (const d of window) fresh.set(d.id, d);
  const changes: DocumentChange[] = held.filter((d) => !inWindow.has(d.id)).map((doc) => ({ type: 'removed', doc }));
  for (const doc of [...fresh.values()].sort(inOrder)) {
    const was = before.get(doc.id);
    if (!was) changes.push({ type: 'added', doc });
    else if (JSON.stringify(was.data()) !== JSON.stringify(doc.data())) changes.push({ type: 'modified', doc });
  }
  const outside = new Map<string, D>();
  for (const d of [...held, ...fresh.values()]) if (!inWindow.has(d.id)) outside.set(d.id, d);
  return { docs: [...window], changes, outside: [...outside.values()] };
}
