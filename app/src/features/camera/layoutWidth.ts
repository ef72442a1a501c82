/** The app's column: the screen's width, at most 1024 (a wider screen shows a centred column). */
export function layoutWidthFor(screenWidth: number): number {
  return Math.min(screenWidth, 1024);
}
