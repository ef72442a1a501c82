import { IonContent, IonPage } from '@ionic/react';
import type { ReactNode } from 'react';

/** The frame of a screen whose own build comes with a later part of the app: its title only. */
export function PlaceholderScreen({ title, testId, children }: { title: string; testId: string; children?: ReactNode }) {
  return (
    <IonPage data-testid={testId}>
      <IonContent>
        <div style={{ padding: '24px 20px' }}>
          <h1 style={{ margin: 0, fontSize: 26, fontWeight: 600 }}>{title}</h1>
          {children}
        </div>
      </IonContent>
    </IonPage>
  );
}
