import { useEffect, useState } from 'react';
import { createPortal } from 'react-dom';
import { useTranslation } from 'react-i18next';
import { IonIcon } from '@ionic/react';
import { closeOutline, sparklesOutline } from 'ionicons/icons';
import type { StandInAdView } from '../../platform/rewardedAds/RewardedAdsPort.ts';
import './wallet.css';

/** Our own stand-in ad, over the whole screen: it counts down its length, and may be closed at any time. */
export function StandInAd({ view, onGone }: { view: StandInAdView; onGone: () => void }) {
  const { t } = useTranslation();
  const [left, setLeft] = useState(view.seconds);
  useEffect(() => {
    if (left <= 0) {
      view.watched();
      return;
    }
    const tick = setTimeout(() => setLeft((s) => s - 1), 1000);
    return () => clearTimeout(tick);
  }, [left, view]);
  const close = () => {
    onGone();
    view.closed();
  };
  // Over the whole app, header included: the screen's content area would put the bar above it.
  return createPortal(
    <div className="vm-wallet-ad" role="dialog" aria-modal="true" aria-label={t('wallet.ad_label')} data-testid="stand-in-ad">
      <button type="button" className="close" aria-label={t('wallet.close_ad')} data-testid="stand-in-ad-close" onClick={close}>
        <IonIcon icon={closeOutline} aria-hidden="true" style={{ fontSize: 24 }} />
      </button>
      <span className="label">{t('wallet.ad_label')}</span>
      <IonIcon icon={sparklesOutline} aria-hidden="true" style={{ fontSize: 72 }} />
      <h2 style={{ margin: 0 }}>{t('wallet.ad_title')}</h2>
      <p style={{ margin: 0, maxWidth: 320 }}>{t('wallet.ad_text')}</p>
      <p data-testid="stand-in-ad-status" aria-live="polite" style={{ margin: 0, fontWeight: 700 }}>
        {left > 0 ? t('wallet.ad_left', { seconds: left }) : t('wallet.ad_done')}
      </p>
    </div>,
    document.body,
  );
}
