import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { useTranslation } from 'react-i18next';
import { BrandLoadingBody } from './BrandLoadingBody.tsx';

/** The brand's first screen, shown while the app restores its state. */
export function BrandLoadingScreen() {
  const { t } = useTranslation();
  return (
    <IonPage>
      <IonContent fullscreen>
        <BrandLoadingBody spinner={<IonSpinner name="crescent" color="primary" aria-label={t('app.loading')} />} />
      </IonContent>
    </IonPage>
  );
}
