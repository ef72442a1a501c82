/**
 * A two-column staggered grid: each tile goes to the column that is shorter so far, in list order,
 * so the columns stay close in height.
 */
export function waterfallColumns<T>(items: readonly T[], heightOf: (item: T) => number, gap = 8): [T[], T[]] {
  const columns: [T[], T[]] = [[], []];
  const heights = [0, 0];
  for (const item of items) {
    const c = heights[1]! < heights[0]! ? 1 : 0;
    columns[c].push(item);
    heights[c]! += heightOf(item) + gap;
  }
  return columns;
}
