/*
 * Shows the picture, the amount won and the looping celebration drawn over both. The amount is
 * printed as given, with its spaces inside the bold element because JSX drops the line breaks
 * around it.
 */
import { useTranslation } from 'react-i18next';
import { CelebrationAnimation } from './CelebrationAnimation.tsx';
import { WinnerPicture } from './WinnerPicture.tsx';

/** The coins the user just earned; no buttons, a tap outside closes it. */
export function RewardCompletedDialog({ coins, pictureUrl }: { coins: string; pictureUrl: string }) {
  const { t } = useTranslation();
  // The relative position makes this box the frame for the animation's absolutely placed layers.
  return (
    <div style={{ position: 'relative', minHeight: '30vh', padding: 24, display: 'flex', flexDirection: 'column', justifyContent: 'center', textAlign: 'center', boxSizing: 'border-box' }}>
      <WinnerPicture pictureUrl={pictureUrl} size="25vw" />
      <div style={{ height: 8 }} />
      <h2 style={{ margin: 0, fontSize: 22, fontWeight: 700 }}>{t('congrat_')}</h2>
      <p style={{ margin: '5px 0 0', fontSize: 15 }} data-testid="reward-line">
        {t('you_won')}
        <b style={{ color: 'var(--ion-color-primary)' }}>{` ${coins} `}</b>
        {t('coins.coins')}
      </p>
      <CelebrationAnimation />
    </div>
  );
}
