import { IonButton, IonButtons, IonDatetime } from '@ionic/react';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** A local date-time in the form Ionic's date-time picker reads and writes. */
export function toPickerValue(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}T${pad(date.getHours())}:${pad(date.getMinutes())}:00`;
}

/** Reads a picker value as local time; the picker gives no time zone. */
export function fromPickerValue(value: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2}))?/.exec(value);
  if (!m) return null;
  return new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), Number(m[4] ?? 0), Number(m[5] ?? 0), 0, 0);
}

export interface DateTimePickerViewProps {
  presentation: 'date' | 'time';
  initial: Date;
  min?: Date;
  max?: Date;
  /** The picked value, or none for cancel. */
  onClose: (value?: Date) => void;
}

/**
 * The calendar or the clock in a sheet, with cancel and done right under it. A sheet shows only its
 * upper part, so the buttons follow the picker instead of sitting at the foot of the whole page,
 * below the part shown.
 */
export function DateTimePickerView({ presentation, initial, min, max, onClose }: DateTimePickerViewProps) {
  const { t, i18n } = useTranslation();
  const [value, setValue] = useState(toPickerValue(initial));
  return (
    <div data-testid="date-time-picker">
      {/* Month and day names in the app's language, not the browser's. */}
      <IonDatetime
        locale={i18n.language}
        presentation={presentation}
        value={value}
        min={min ? toPickerValue(min) : undefined}
        max={max ? toPickerValue(max) : undefined}
        hourCycle={presentation === 'time' ? 'h12' : undefined}
        style={{ width: '100%', maxWidth: 'none' }}
        onIonChange={(e) => {
          const next = e.detail.value;
          if (typeof next === 'string') setValue(next);
        }}
      />
      <IonButtons style={{ justifyContent: 'flex-end', padding: '4px 8px 8px' }}>
        <IonButton onClick={() => onClose()}>{t('cancel')}</IonButton>
        <IonButton strong onClick={() => onClose(fromPickerValue(value) ?? undefined)}>
          {t('ok_')}
        </IonButton>
      </IonButtons>
    </div>
  );
}
