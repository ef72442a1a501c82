/** Space the menu list keeps above and below its entries. */
export const MENU_VERTICAL_PADDING = 8;
/** Room always left free between the menu and the screen's edges. */
export const MENU_SCREEN_MARGIN = 48;
export const DEFAULT_ENTRY_HEIGHT = 48;

export interface Insets {
  top: number;
  bottom: number;
}

export interface ButtonRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface MenuLimits {
  top: number;
  scrollOffset: number;
}

/** The most height the menu may take within the available height and the system bars. */
export function menuAvailableHeight(available: number, padding: Insets): number {
  return Math.max(0, available - padding.top - padding.bottom - MENU_SCREEN_MARGIN);
}

export function naturalMenuHeight(entryHeights: readonly number[]): number {
  return 2 * MENU_VERTICAL_PADDING + entryHeights.reduce((a, b) => a + b, 0);
}

export function menuHeight(available: number, padding: Insets, entryHeights: readonly number[]): number {
  return Math.min(menuAvailableHeight(available, padding), naturalMenuHeight(entryHeights));
}

/** Offset of an entry's top from the top of the list. */
export function itemOffset(entryHeights: readonly number[], index: number, topPadding = MENU_VERTICAL_PADDING): number {
  if (entryHeights.length === 0 || index < 1) return topPadding;
  return topPadding + entryHeights.slice(0, index).reduce((a, b) => a + b, 0);
}

/**
 * Where the menu starts and how far its list is scrolled so that the given entry sits in the
 * middle. The menu always opens below the button; near the bottom it slides up instead of flipping.
 */
export function menuLimits(
  button: ButtonRect,
  available: number,
  padding: Insets,
  entryHeights: readonly number[],
  index: number,
  offsetY = 0,
): MenuLimits {
  const maxHeight = menuAvailableHeight(available, padding);
  const natural = naturalMenuHeight(entryHeights);
  const height = Math.min(maxHeight, natural);
  let top = button.bottom - offsetY;
  if (top < padding.top) top = padding.top;
  else if (top + height > available - padding.bottom) top = available - padding.bottom - height;
  if (natural <= maxHeight) return { top, scrollOffset: 0 };
  const selectedHeight = entryHeights[index] ?? DEFAULT_ENTRY_HEIGHT;
  const centred = itemOffset(entryHeights, index) - height / 2 + selectedHeight / 2;
  return { top, scrollOffset: Math.min(Math.max(0, centred), natural - height) };
}

/** The menu's left edge: start edges line up (right edges in right-to-left text), kept on screen. */
export function menuLeft(button: ButtonRect, screenWidth: number, rtl: boolean, offsetX = 0): { left: number; width: number } {
  const width = Math.min(screenWidth, button.right - button.left);
  const raw = rtl ? button.right - width + offsetX : button.left + offsetX;
  return { left: Math.min(Math.max(0, raw), screenWidth - width), width };
}

/** Fade-in window of entry i of n, as fractions of the opening transition. */
export function entryFadeInterval(i: number, n: number, openEnd = 0.5): [number, number] {
  const unit = 0.5 / (n + 1.5);
  const start = Math.min(1, Math.max(0, openEnd + (i + 1) * unit));
  return [start, Math.min(1, Math.max(0, start + 1.5 * unit))];
}

/** Index of the first item equal to the value; an unknown non-null value keeps the old index. */
export function selectedIndex<T>(values: readonly T[], value: T | null, previous: number | null, equals: (a: T, b: T) => boolean = Object.is): number | null {
  if (values.length === 0) return null;
  if (value === null && !values.some((v) => v === null)) return null;
  const found = values.findIndex((v) => (v === null || value === null ? v === value : equals(v, value)));
  return found >= 0 ? found : previous;
}
