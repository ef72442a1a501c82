import { IonButton, IonInput } from '@ionic/react';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { shownDayTime, type DayEntry } from '@common/business/timings.ts';
import { TalvenorSwitch } from '../../components/controls/Controls.tsx';
import { showMyBottomSheet, showNotification } from '../../shell/feedback/dialogUtils.tsx';
import { UtilsConstant } from '../../utils/utilsConstants.tsx';

/** The sheet's answer: the picked times, or an off day. */
export interface SheetResult {
  start: Date | null;
  end: Date | null;
  holiday: boolean;
}

/**
 * One day's hours: an off-day switch, the two times (picked again in every visit: stored texts
 * are never read back into times) and submit. Start and end are not compared, so a day that runs
 * past midnight is kept as picked.
 */
export function TimerPickerSheet({ day, close }: { day: DayEntry; close: (result?: SheetResult) => void }) {
  const { t } = useTranslation();
  const [off, setOff] = useState(day.isOff);
  const [start, setStart] = useState<Date | null>(day.start);
  const [end, setEnd] = useState<Date | null>(day.end);
  const [startText, setStartText] = useState(day.fromTime ?? '');
  const [endText, setEndText] = useState(day.endTime ?? '');

  const pick = async (which: 'start' | 'end') => {
    const initial = (which === 'start' ? start : end) ?? (which === 'start' ? day.start : day.end) ?? new Date();
    const picked = await UtilsConstant.showTalvenorTimePicker(initial);
    if (!picked) return;
    if (which === 'start') { setStart(picked); setStartText(shownDayTime(picked)); } else { setEnd(picked); setEndText(shownDayTime(picked)); }
  };
  const submit = () => {
    if (off) { close({ start: null, end: null, holiday: true }); return; }
    if (!start) { showNotification(t('please_select_start_time')); return; }
    if (!end) { showNotification(t('please_select_end_time')); return; }
    close({ start, end, holiday: false });
  };

  return (
    <div className="vm-be-sheet" data-testid="timer-sheet">
      <h2 className="vm-be-sheet-day">{day.name}</h2>
      <TalvenorSwitch title="Off day" value={off} onChanged={setOff} />
      <div className={off ? 'vm-be-times vm-be-times-off' : 'vm-be-times'} aria-disabled={off}>
        <IonInput
          readonly label={t('start_time')} labelPlacement="stacked" placeholder={t('select')} value={startText} data-testid="sheet-start"
          onClick={() => { if (!off) void pick('start'); }}
        />
        <IonInput
          readonly label={t('end_time')} labelPlacement="stacked" placeholder={t('select')} value={endText} data-testid="sheet-end"
          onClick={() => { if (!off) void pick('end'); }}
        />
      </div>
      <IonButton expand="block" onClick={submit} data-testid="sheet-submit">{t('submit').toUpperCase()}</IonButton>
    </div>
  );
}

/** Opens the hours sheet for a day; completes with its answer, or nothing when dismissed. */
export function openTimerPicker(day: DayEntry): Promise<SheetResult | undefined> {
  return showMyBottomSheet<SheetResult>((close) => <TimerPickerSheet day={day} close={close} />, { label: day.name });
}
