/*
 * Turns a rating into a row of star icons, one for each fill that starsOf gives, under a single
 * spoken label with the rating to one decimal.
 */
import { IonIcon } from '@ionic/react';
import { star, starHalf, starOutline } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import { starsOf } from './blogRules.ts';

/** A post's rating as five amber stars by halves, for reading only. */
export function BlogStars({ rating, size }: { rating: number; size: number }) {
  // The hook stands before the early return, because React needs the same hooks in the same order
  // on each render.
  const { t } = useTranslation();
  const stars = starsOf(rating);
  if (stars.length === 0) return null;
  return (
    <span role="img" aria-label={t('rating_of_five', { rating: rating.toFixed(1) })} data-testid="item-blog-stars" className="vm-blog-stars">
      {stars.map((fill, i) => (
        <IonIcon key={i} aria-hidden="true" data-fill={fill} icon={fill === 'full' ? star : fill === 'half' ? starHalf : starOutline} style={{ fontSize: size }} />
      ))}
    </span>
  );
}
