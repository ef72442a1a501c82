export const reactionIcons = [
  'assets/shared/reactions/like.gif',
  'assets/shared/reactions/love.gif',
  'assets/shared/reactions/care.gif',
  'assets/shared/reactions/haha.gif',
  'assets/shared/reactions/wow.gif',
  'assets/shared/reactions/sad.gif',
  'assets/shared/reactions/angry.gif',
] as const;

export const BAR_HEIGHT = 60;

export interface BarInsets {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/** The bar stands 10 above an anchor lower than 30 % of the screen, else right under it, always centred. */
export function barInsets(anchorTop: number, anchorBottom: number, screenWidth: number, screenHeight: number, barWidth: number): BarInsets {
  const side = (screenWidth - barWidth) / 2;
  if (anchorTop > 0.3 * screenHeight) return { top: anchorTop - 70, bottom: screenHeight - anchorTop + 10, left: side, right: side };
  return { top: anchorBottom, bottom: screenHeight - anchorBottom - BAR_HEIGHT, left: side, right: side };
}
