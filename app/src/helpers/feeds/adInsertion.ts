/**
 * Where the everything feed puts its ads: after every ten items of a load, the ads taken in turn
 * from the first; a batch of fewer than ten gets the first ad in its middle. Positions count in
 * the whole feed, and an ad of a later batch always lands inside that batch, never among the
 * pages the user has already seen.
 */

export interface AdPlacement<T> {
  items: T[];
  lastAdPosition: number;
}

/** k / d to the nearest whole number, halves away from zero. */
const roundHalfUp = (k: number, d: number) => Math.round(k / d);

/**
 * Inserts ads for a batch of `batchLength` items that starts at `batchStart` of `items` (0 for a
 * full load). Returns the new list and the position the insertion reached.
 */
export function addAdsInBetween<T>(items: readonly T[], batchStart: number, batchLength: number, lastAdPosition: number, ads: readonly T[]): AdPlacement<T> {
  const out = [...items];
  if (ads.length === 0 || batchLength === 0) return { items: out, lastAdPosition };
  let position = lastAdPosition;
  if (batchLength >= 10) {
    // A batch continues ten after the last position reached, but never before its own start.
    if (position < batchStart) position = batchStart;
    let adIndex = -1;
    for (let step = 0; step < roundHalfUp(batchLength, 10); step++) {
      adIndex = adIndex === ads.length - 1 ? 0 : adIndex + 1;
      position += 10;
      if (position < out.length) out.splice(position, 0, ads[adIndex]!);
    }
    return { items: out, lastAdPosition: position };
  }
  position = batchStart + roundHalfUp(batchLength, 2);
  out.splice(position, 0, ads[0]!);
  return { items: out, lastAdPosition: position };
}

/** The prompt is offered on every fifteenth page, never the first. */
export function promptDue(index: number): boolean {
  return index > 0 && index % 15 === 0;
}
