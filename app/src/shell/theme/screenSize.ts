/** The widest layout the app draws; a wider screen shows a centred column of this width. */
export const maxLayoutWidth = 1024;

/**
 * The screen size in CSS pixels, for screens that size things as a fraction of the screen. The
 * stored width is that of the app's column, never more than the screen itself.
 */
export const screenSize = { width: 0, height: 0 };

export function layoutWidthFor(screenWidth: number): number {
  return Math.min(screenWidth, maxLayoutWidth);
}

export function storeScreenSize(width: number, height: number): void {
  screenSize.width = layoutWidthFor(width);
  screenSize.height = height;
}
