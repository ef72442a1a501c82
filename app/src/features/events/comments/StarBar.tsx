import { IonIcon } from '@ionic/react';
import { star, starHalf, starOutline } from 'ionicons/icons';
import type { KeyboardEvent, MouseEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { clampStars, MAX_STARS, MIN_STARS, starsAtTap } from './commentRules.ts';

const AMBER = '#B26A00';

export interface StarBarProps {
  value: number;
  size: number;
  readOnly?: boolean;
  onChange?: (stars: number) => void;
}

/**
 * Five amber stars with half stars; display only, or set by a tap on a star (its starting half
 * gives the half) and by the arrow keys. The row is as wide as its stars, so that the space beside
 * it in a wider column is no star.
 */
export function StarBar({ value, size, readOnly = false, onChange }: StarBarProps) {
  const { t } = useTranslation();
  const label = t('rating_of_five', { rating: value.toFixed(1) });
  const stars = [1, 2, 3, 4, 5].map((n) => (
    // The half star is drawn from the row's start, so it turns with a right-to-left row.
    <IonIcon key={n} aria-hidden="true" data-star={n} flipRtl icon={value >= n ? star : value >= n - 0.5 ? starHalf : starOutline} style={{ fontSize: size, color: AMBER }} />
  ));
  if (readOnly || !onChange) return <span role="img" aria-label={label} data-testid="star-bar" style={{ display: 'inline-flex' }}>{stars}</span>;
  const tap = (e: MouseEvent<HTMLDivElement>) => {
    const spans = [...e.currentTarget.querySelectorAll('[data-star]')].map((el) => el.getBoundingClientRect());
    const rtl = getComputedStyle(e.currentTarget).direction === 'rtl';
    const stars = starsAtTap(e.clientX, spans, rtl);
    if (stars !== null) onChange(stars);
  };
  const key = (e: KeyboardEvent<HTMLDivElement>) => {
    const step = e.key === 'ArrowRight' || e.key === 'ArrowUp' ? 0.5 : e.key === 'ArrowLeft' || e.key === 'ArrowDown' ? -0.5 : 0;
    if (step === 0) return;
    e.preventDefault();
    onChange(clampStars((value || MIN_STARS - step) + step));
  };
  return (
    <div
      role="slider"
      tabIndex={0}
      data-testid="star-input"
      aria-label={t('your_rating')}
      aria-valuemin={MIN_STARS}
      aria-valuemax={MAX_STARS}
      aria-valuenow={value}
      aria-valuetext={label}
      onClick={tap}
      onKeyDown={key}
      style={{ display: 'inline-flex', width: 'fit-content', cursor: 'pointer', minHeight: 44, alignItems: 'center' }}
    >
      {stars}
    </div>
  );
}
