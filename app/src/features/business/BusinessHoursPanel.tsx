import { IonIcon } from '@ionic/react';
import { chevronDown, chevronUp, timeOutline } from 'ionicons/icons';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { dayHalfMarkers, hoursText, openNow, statusLine, weekColumns, type DayEntry } from './businessHours.ts';

/** The phone's own language: its day-half markers decide the strict reading of a stored time. */
const phoneLocale = () => (typeof navigator === 'undefined' ? 'en' : navigator.language || 'en');

/**
 * Whether the business is open now and when it opens today, over the week's hours, which open
 * on a tap. The state is taken at each drawing; nothing refreshes it while it stays on screen.
 */
export function BusinessHoursPanel({ entries, capitals }: { entries: readonly DayEntry[]; capitals: boolean }) {
  const { t } = useTranslation();
  const [open, setOpen] = useState(false);
  const result = openNow(entries, new Date(), dayHalfMarkers(phoneLocale()));
  const line = statusLine(result, t);
  const [left, right] = weekColumns(entries);
  const column = (days: DayEntry[]) => (
    <div className="biz-hours-column">
      {days.map((d) => (
        <div key={d.name} className="biz-hours-day" data-testid={`hours-${d.name}`}>
          <span className="biz-hours-name" lang="en">{d.name}</span>
          <span className="biz-hours-text" lang="en">{hoursText(d, capitals)}</span>
        </div>
      ))}
    </div>
  );
  return (
    <div className="biz-hours" data-testid="business-hours" onClick={(e) => e.stopPropagation()}>
      <button type="button" className="biz-hours-head" aria-expanded={open} data-testid="open-now" onClick={() => setOpen(!open)}>
        <IonIcon icon={timeOutline} aria-hidden="true" />
        <span className="biz-hours-status">
          <strong className="biz-primary">{line.state}</strong>
          {line.opens ? <span>{line.opens}</span> : null}
        </span>
        <IonIcon icon={open ? chevronUp : chevronDown} aria-hidden="true" />
      </button>
      {open ? <div className="biz-hours-week">{column(left)}{column(right)}</div> : null}
    </div>
  );
}
