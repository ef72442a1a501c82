/*
 * Turns a finished form value into a read-only sheet of labelled lines. Each field is first
 * reduced to a key, a translated label and a display text, and the markup then draws those rows
 * without knowing any field. The component holds no state and changes nothing in the value; the
 * button at the foot only calls onClose.
 */
import { useTranslation } from 'react-i18next';
import { wordCap } from '../../utils/appExtensions.ts';
import { fieldDateText, fieldWeekday, type EventFormValue } from './eventForm.ts';

/** The value the submit hands on, line by line, in the words the form shows. */
export function FormValueSummary({ value, onClose }: { value: EventFormValue; onClose: () => void }) {
  const { t } = useTranslation();
  const yes = (flag: boolean) => t(flag ? 'yes' : 'no');
  const weekday = fieldWeekday;
  // The first entry of a row serves as React key and as the end of its test id, so it has to stay
  // unique and untranslated. Stored codes double as translation keys, except membersOnly, whose
  // key is members_only. A recurrent event shows its frequency and the weekday of its start date,
  // a single one just the onetime label. A ticket type lacking a price is listed with 0.
  const rows: Array<[string, string, string]> = [
    ['title', t('title'), value.title],
    ['start', t('from'), fieldDateText(value.startDate)],
    ['end', t('to'), fieldDateText(value.endDate)],
    ['address', t('where'), value.address],
    ['description', t('description'), value.description],
    ['moods', t('vibes'), value.moods.map((m) => m.getName() ?? '').join(', ')],
    ['tags', t('tags'), value.tags.map(wordCap).join(', ')],
    ['visibility', t('visibility'), t(value.visibilityType === 'membersOnly' ? 'members_only' : value.visibilityType)],
    ['type', t('type'), t(value.isExternalEvent ? 'external' : 'internal')],
    ['occurrence', t('frequency'), value.isRecurrentEvent ? `${t(value.frequency ?? '')}, ${weekday(value.startDate)}` : t('onetime')],
    ['entrance', t('entrance_type'), t(value.entrance)],
    ['coins', t('allow_talvenor_points'), yes(value.payWithTalvenorCoins)],
    ['card', t('allow_credit_card_as_payment'), yes(value.payWithCreditsCards)],
    ['prizes', t('has_prizes'), yes(value.hasPrizes)],
    ['tickets', `${t('ticket')} ${t('types')}`, value.ticketTypes.map((l) => `${l.title ?? ''} ${String(l.price ?? 0)}`).join(', ')],
    ['cover', t('trailer_main_video_cover'), yes(value.coverMedia !== null)],
    ['media', t('other_media'), String(value.mediaList.length)],
  ];
  return (
    <div className="vm-ee-summary-sheet" data-testid="event-form-value">
      <h2>{t('event_form_complete')}</h2>
      <p>{t('event_save_comes_next')}</p>
      <dl>
        {rows.map(([key, label, text]) => (
          <div key={key} data-testid={`value-${key}`}>
            <dt>{label}</dt>
            <dd>{text}</dd>
          </div>
        ))}
      </dl>
      <button type="button" className="vm-ee-submit" data-testid="event-form-value-close" onClick={onClose}>{t('ok_')}</button>
    </div>
  );
}
