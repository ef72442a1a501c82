import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { CelebrationAnimation } from './CelebrationAnimation.tsx';
import { WinnerPicture } from './WinnerPicture.tsx';

export interface PrizeWonDialogProps {
  prizeName: string;
  /** Pieces appended after the prize's name (the wheel passes a "."). */
  extraSpans?: ReactNode[];
  pictureUrl: string;
  /** Closes the dialog, then opens the status screen to share the win. */
  onShare: () => void;
}

/** The prize the user won on an event's wheel, with a button to share it as a status. */
export function PrizeWonDialog({ prizeName, extraSpans = [], pictureUrl, onShare }: PrizeWonDialogProps) {
  const { t } = useTranslation();
  return (
    <div style={{ position: 'relative', minHeight: '40vh', padding: 24, display: 'flex', flexDirection: 'column', justifyContent: 'center', boxSizing: 'border-box' }}>
      <div style={{ textAlign: 'center' }}>
        <WinnerPicture pictureUrl={pictureUrl} size="27vw" />
        <div style={{ height: 8 }} />
        <h2 style={{ margin: 0, fontSize: 22, fontWeight: 700 }}>{t('congrat_')}</h2>
        <p style={{ margin: '5px 0 0', fontSize: 15 }} data-testid="prize-line">
          {t('you_won')} <b style={{ color: 'var(--ion-color-primary)' }}>{prizeName}</b>
          {extraSpans.map((span, i) => (
            <span key={i}>{span}</span>
          ))}
        </p>
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 12 }}>
        <button
          type="button"
          onClick={onShare}
          style={{ borderRadius: 10, border: '1px solid var(--ion-color-primary)', padding: 10, background: 'none', color: 'var(--ion-color-primary)', fontSize: 12 }}
        >
          {t('share_my_prize')}
        </button>
      </div>
      <CelebrationAnimation />
    </div>
  );
}
