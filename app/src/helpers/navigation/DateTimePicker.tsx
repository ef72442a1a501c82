/*
 * Shows a date-time wheel and keeps its moment in local state until a button ends the choice:
 * confirm hands that moment to `close`, cancel calls `close` with nothing. The limits come from
 * the caller, which clamps the result again afterwards.
 */
import { IonButton, IonButtons, IonContent, IonDatetime, IonFooter, IonToolbar } from '@ionic/react';
import i18next from 'i18next';
import { useState } from 'react';

/** A date-time wheel between now and 90 days ahead; done gives the chosen moment. */
export function DateTimePicker({ initial, min, max, close }: { initial: Date; min: Date; max: Date; close: (value?: Date) => void }) {
  const [value, setValue] = useState(initial);
  return (
    <>
      <IonContent>
        <IonDatetime
          presentation="date-time"
          min={min.toISOString()}
          max={max.toISOString()}
          value={value.toISOString()}
          onIonChange={(e) => {
            // Ionic's value may also be an array or null; neither changes the kept moment.
            const picked = typeof e.detail.value === 'string' ? new Date(e.detail.value) : null;
            // An invalid Date must not reach the state, because `toISOString` throws on one during
            // the next render.
            if (picked && !Number.isNaN(picked.getTime())) setValue(picked);
          }}
        />
      </IonContent>
      <IonFooter>
        <IonToolbar>
          <IonButtons slot="end">
            <IonButton onClick={() => close()}>{i18next.t('cancel')}</IonButton>
            <IonButton strong onClick={() => close(value)}>{i18next.t('confirm')}</IonButton>
          </IonButtons>
        </IonToolbar>
      </IonFooter>
    </>
  );
}

