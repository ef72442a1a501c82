import { IonButton, IonButtons, IonDatetime } from '@ionic/react';
import i18next from 'i18next';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { fromPickerValue, toPickerValue } from '../../shell/feedback/dialogs/DateTimePickerView.tsx';
import { presentModal } from '../../shell/feedback/modalHost.tsx';
import { PICK_WINDOW_MS } from './eventForm.ts';

/** A moment inside the window, the nearest edge otherwise. */
export function clampToWindow(value: Date, min: Date, max: Date): Date {
  return new Date(Math.min(Math.max(value.getTime(), min.getTime()), max.getTime()));
}

function Wheels({ initial, min, max, onClose }: { initial: Date; min: Date; max: Date; onClose: (value?: Date) => void }) {
  const { t, i18n } = useTranslation();
  const [value, setValue] = useState(toPickerValue(initial));
  return (
    <div data-testid="event-date-picker">
      <IonDatetime
        locale={i18n.language}
        presentation="date-time"
        // Wheels, as the app's other pickers: each is a named column the arrow keys turn.
        preferWheel
        hourCycle="h12"
        value={value}
        min={toPickerValue(min)}
        max={toPickerValue(max)}
        style={{ width: '100%', maxWidth: 'none' }}
        onIonChange={(e) => {
          if (typeof e.detail.value === 'string') setValue(e.detail.value);
        }}
      />
      <IonButtons style={{ justifyContent: 'flex-end', padding: '4px 8px 8px' }}>
        <IonButton onClick={() => onClose()}>{t('cancel')}</IonButton>
        <IonButton strong data-testid="event-date-ok" onClick={() => onClose(fromPickerValue(value) ?? undefined)}>{t('ok_')}</IonButton>
      </IonButtons>
    </div>
  );
}

/**
 * The start or end of an event: a moment from now to 90 days ahead, on wheels, starting at the
 * current choice (or now). Cancelled, it gives none and the field keeps its value.
 */
export async function pickEventMoment(current: Date | null, now = new Date()): Promise<Date | null> {
  const max = new Date(now.getTime() + PICK_WINDOW_MS);
  const picked = await presentModal<Date>((close) => <Wheels initial={clampToWindow(current ?? now, now, max)} min={now} max={max} onClose={close} />, {
    breakpoints: [0, 0.6], initialBreakpoint: 0.6, label: i18next.t('from'),
  });
  return picked ? clampToWindow(picked, new Date(), new Date(Date.now() + PICK_WINDOW_MS)) : null;
}
