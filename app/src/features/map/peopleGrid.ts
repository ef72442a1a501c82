import type { Direction } from '../../kit/swipe/eightWay.ts';

export const GRID_SIDE = 11;
export const GRID_SLOTS = GRID_SIDE * GRID_SIDE;
/** 121 / 2 taken to the next whole number: row 5, column 6. */
export const FIRST_SELECTED = 61;
export const GRID_GAP = 24;

/** The grid's people: the list repeated until it fills the 121 slots; a longer list stays as it is. */
export function fillGrid<T>(people: readonly T[]): T[] {
  const grid = [...people];
  if (grid.length === 0) return grid;
  while (grid.length < GRID_SLOTS) {
    grid.push(...grid);
    if (grid.length > GRID_SLOTS) grid.length = GRID_SLOTS;
  }
  return grid;
}

/**
 * The slot a swipe selects, or null when it is ignored: the grid follows the finger (a swipe to
 * the right brings the tile on the left to the centre), never leaves the grid and never wraps
 * into the next or previous row.
 */
export function swipedIndex(selected: number, { x, y }: Direction): number | null {
  let next = selected;
  if (y > 0) next -= GRID_SIDE;
  if (y < 0) next += GRID_SIDE;
  if (x > 0) next -= 1;
  if (x < 0) next += 1;
  if (next < 0 || next >= GRID_SLOTS) return null;
  const column = next % GRID_SIDE;
  if (x < 0 && column === 0) return null;
  if (x > 0 && column === GRID_SIDE - 1) return null;
  return next;
}

/** The tile size: two thirds of the width and half the height upright, the other way round lying. */
export function tileSize(width: number, height: number): { w: number; h: number } {
  return width > height ? { w: 0.5 * width, h: 0.66 * height } : { w: 0.66 * width, h: 0.5 * height };
}

/** The grid's translation that brings the selected slot to the middle of the screen. */
export function gridOffset(selected: number, w: number, h: number, topInset: number): { x: number; y: number } {
  const column = selected % GRID_SIDE;
  const row = Math.floor(selected / GRID_SIDE);
  return { x: (5 - column) * (w + GRID_GAP), y: (5 - row) * (h + GRID_GAP) - topInset / 2 };
}
