import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';

/**
 * The toolbar every editor and chooser opens with: a back button (its arrow turned for right-to-left
 * languages), the title, and the screen's own buttons at the end when it has any.
 */
export function EditorHeader({ title, onBack, end }: { title: ReactNode; onBack(): void; end?: ReactNode }) {
  const { t } = useTranslation();
  return (
    <IonHeader>
      <IonToolbar>
        <IonButtons slot="start">
          <IonButton aria-label={t('back')} onClick={() => onBack()}><IonIcon slot="icon-only" icon={arrowBack} className="vm-flip-rtl" aria-hidden="true" /></IonButton>
        </IonButtons>
        <IonTitle>{title}</IonTitle>
        {end ? <IonButtons slot="end">{end}</IonButtons> : null}
      </IonToolbar>
    </IonHeader>
  );
}
