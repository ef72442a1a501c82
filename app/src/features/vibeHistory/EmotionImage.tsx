import type { EmotionsModel } from '../../models/EmotionsModel.ts';
import { brandAsset } from '../../utils/assetUrls.ts';
import { emotionPicture } from './vibeHistoryRules.ts';

/** An emotion's icon, or the app's logo for an emotion without one; `size` is its box. */
export function EmotionImage({ emotion, size }: { emotion: EmotionsModel; size: number }) {
  const shown = emotionPicture(emotion.getIcon(), emotion.isVibing);
  return (
    <img className="vm-vibe-item-emotion-icon" data-testid="vibe-history-emotion" alt="" width={size} height={size}
      src={shown.kind === 'icon' ? shown.url : brandAsset('/logo/logo.png')} />
  );
}
