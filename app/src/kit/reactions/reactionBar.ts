/*
 * Lists the reaction icons and computes where their bar stands relative to an anchor, as distances
 * from the four screen edges.
 */
import { sharedAsset } from '../../utils/assetUrls.ts';

/**
 * The order matters: a reaction is reported by its index here, and labels are matched the same
 * way.
 */
export const reactionIcons = [
  sharedAsset('reactions/like.svg'),
  sharedAsset('reactions/love.svg'),
  sharedAsset('reactions/care.svg'),
  sharedAsset('reactions/haha.svg'),
  sharedAsset('reactions/wow.svg'),
  sharedAsset('reactions/sad.svg'),
  sharedAsset('reactions/angry.svg'),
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
  // 70 is the bar's height of 60 plus the gap of 10. An anchor at 310 of 1000 gives top 240 and
  // bottom 700, which leaves 60 for the bar.
  if (anchorTop > 0.3 * screenHeight) return { top: anchorTop - 70, bottom: screenHeight - anchorTop + 10, left: side, right: side };
  return { top: anchorBottom, bottom: screenHeight - anchorBottom - BAR_HEIGHT, left: side, right: side };
}
