import { IonButton, IonButtons, IonDatetime } from '@ionic/react';
import { useRef, useState, type KeyboardEvent } from 'react';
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
  const picker = useRef<HTMLIonDatetimeElement | null>(null);
  const done = useRef<HTMLIonButtonElement | null>(null);
  // The keyboard goes round the wheels and the two buttons. The sheet's own focus trap looks for
  // the first control in the page, not inside the picker, and would let the focus out behind it.
  const wheels = () => [...(picker.current?.shadowRoot?.querySelectorAll('ion-picker-column') ?? [])];
  const goRound = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key !== 'Tab') return;
    const first = wheels()[0];
    const onFirstWheel = first !== undefined && e.nativeEvent.composedPath().includes(first);
    const onDone = done.current !== null && e.nativeEvent.composedPath().includes(done.current);
    if (!e.shiftKey && onDone && first) {
      e.preventDefault();
      // The wheel's own scroller takes the keys; the column's host does not.
      first.shadowRoot?.querySelector<HTMLElement>('[tabindex]')?.focus();
    } else if (e.shiftKey && onFirstWheel && done.current) {
      e.preventDefault();
      done.current.shadowRoot?.querySelector('button')?.focus();
    }
  };
  return (
    <div data-testid="date-time-picker" onKeyDown={goRound}>
      {/* Month and day names in the app's language, not the browser's. */}
      <IonDatetime
        locale={i18n.language}
        presentation={presentation}
        // Wheels, not the calendar: the calendar's day buttons carry attributes their role does not
        // allow and its month switch is named otherwise than it reads, so a screen reader trips on both;
        // each wheel is a named column the arrow keys turn.
        preferWheel
        // The sheet puts the focus on its first control when it opens: the first wheel.
        className="ion-focusable"
        ref={picker}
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
        <IonButton strong data-testid="date-picker-ok" ref={done} onClick={() => onClose(fromPickerValue(value) ?? undefined)}>
          {t('ok_')}
        </IonButton>
      </IonButtons>
    </div>
  );
}
