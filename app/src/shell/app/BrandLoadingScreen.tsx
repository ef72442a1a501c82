import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { useTranslation } from 'react-i18next';
import './BrandLoadingScreen.css';

/** The brand's first screen, shown while the app restores its state. */
export function BrandLoadingScreen() {
  const { t } = useTranslation();
  return (
    <IonPage>
      <IonContent fullscreen>
        <div className="brand-loading" data-testid="brand-loading">
          <div className="brand-loading__mark" aria-hidden="true">V</div>
          <h1 className="brand-loading__name">{t('app.name')}</h1>
          <p className="brand-loading__tagline">{t('app.tagline')}</p>
          <IonSpinner name="crescent" color="primary" aria-label={t('app.loading')} />
        </div>
      </IonContent>
    </IonPage>
  );
}
