/*
 * Edits one paid ticket type in a modal and hands the finished line back to its opener. The inputs
 * are held as text in `fields`; the messages are worked out from them on each render, and
 * `touched` decides which of these are visible. Submitting reveals every message, stops at the
 * first invalid field, and otherwise lets `submitTicket` build the line or refuse it. Only a built
 * line, or going back, calls `onClose`.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import i18next from 'i18next';
import { arrowBack } from 'ionicons/icons';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { notices } from '../../helpers/feedback/notices.tsx';
import type { TempTicketTypeModel } from '../../models/TempTicketTypeModel.ts';
import { presentModal } from '../../shell/feedback/modalHost.tsx';
import { DESCRIPTION_MAX, digitsOnly, dollarValueText, fieldsOfLine, submitTicket, validatePoints, validateText, type TicketFields } from './ticketLines.ts';
import './eventEditor.css';

export interface AddNewTicketScreenProps {
  /** The line to change; none makes a new one. */
  ticket: TempTicketTypeModel | null;
  /** The new line on submit; none when the organiser goes back. */
  onClose: (line?: TempTicketTypeModel) => void;
}

/** One paid ticket type: title, description, price in coins with its dollar worth, limit per user. */
export function AddNewTicketScreen({ ticket, onClose }: AddNewTicketScreenProps) {
  const { t } = useTranslation();
  // The initialiser runs on the first render only, so a later change of `ticket` would not reset
  // what has been typed.
  const [fields, setFields] = useState<TicketFields>(() => fieldsOfLine(ticket));
  // Keeps a new, empty form free of errors: a field's message waits until that field is changed or
  // a submit is tried.
  const [touched, setTouched] = useState<Record<keyof TicketFields, boolean>>({ title: false, description: false, points: false, maxPerUser: false });
  // Both setters work from the previous state, so two changes in one batch do not overwrite each
  // other. Any change, even one that empties the field, marks it as touched.
  const set = (key: keyof TicketFields, value: string) => {
    setFields((f) => ({ ...f, [key]: value }));
    setTouched((s) => ({ ...s, [key]: true }));
  };
  // Derived, not stored, so the messages cannot lag behind the text. Each value is a translation
  // key, or null for a valid field; the two number fields share a validator that is told which one
  // it checks.
  const messages: Record<keyof TicketFields, string | null> = {
    title: validateText(fields.title),
    description: validateText(fields.description),
    points: validatePoints(fields.points, 'points'),
    maxPerUser: validatePoints(fields.maxPerUser, 'maxPerUser'),
  };
  const shown = (key: keyof TicketFields) => (touched[key] ? messages[key] : null);
  const submit = () => {
    // Takes effect on the next render, so errors on fields the organiser never visited appear as
    // well. The check below does not depend on it, since `messages` ignores `touched`.
    setTouched({ title: true, description: true, points: true, maxPerUser: true });
    if (Object.values(messages).some((m) => m !== null)) return;
    // Valid fields can still be refused: the answer then carries a translation key, shown as a
    // notice while the editor stays open with its text. Otherwise it carries the line that closes
    // the editor.
    const answer = submitTicket(fields, ticket);
    if ('refusal' in answer) return notices.showAppNotification(t(answer.refusal));
    onClose(answer.line);
  };
  // Called as a plain function, not rendered as a component: a component defined in here would be
  // a new type on each render, remounting its input and losing focus at every keystroke. The label
  // finds its input by id, so the input passed in must carry `vm-ticket-` plus the key.
  const field = (key: keyof TicketFields, label: string, input: React.ReactNode) => (
    <div className="vm-ee-field">
      <label htmlFor={`vm-ticket-${key}`}>{label}</label>
      {input}
      {shown(key) ? <p className="vm-ee-error" role="alert" data-testid={`ticket-${key}-error`}>{t(shown(key)!)}</p> : null}
    </div>
  );
  // Enter in a single-line input would submit the form, so it is stopped and the focus moves on
  // instead. The read-only dollar field is left out of the list: title, description, points and
  // limit are 0 to 3, so Enter in points (2) goes to the limit (3). From the limit, index 4 is
  // undefined and the focus stays put.
  const nextOnEnter = (e: React.KeyboardEvent<HTMLInputElement>) => {
    if (e.key !== 'Enter') return;
    e.preventDefault();
    const inputs = [...(e.currentTarget.form?.querySelectorAll<HTMLElement>('input:not([readonly]), textarea') ?? [])];
    inputs[inputs.indexOf(e.currentTarget) + 1]?.focus();
  };
  return (
    <div className="ion-page vm-ticket-editor" data-testid="ticket-editor">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label={t('back')} data-testid="ticket-editor-back" onClick={() => onClose()}>
              <IonIcon slot="icon-only" icon={arrowBack} className="vm-flip-rtl" aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle>{t('new_tickets')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <form className="vm-ee-form" noValidate onSubmit={(e) => { e.preventDefault(); submit(); }}>
          {field('title', t('ticket_title'), (
            <textarea id="vm-ticket-title" data-testid="ticket-title" rows={1} placeholder={t('ticket_title')} value={fields.title}
              onChange={(e) => set('title', e.target.value.replace(/\n/g, ''))}
              onKeyDown={(e) => { if (e.key === 'Enter') { e.preventDefault(); document.getElementById('vm-ticket-description')?.focus(); } }} />
          ))}
          {field('description', t('ticket_description'), (
            <textarea id="vm-ticket-description" data-testid="ticket-description" rows={5} maxLength={DESCRIPTION_MAX} placeholder={t('ticket_description')} value={fields.description} onChange={(e) => set('description', e.target.value)} />
          ))}
          {field('points', t('events_screen.event_points'), (
            <input id="vm-ticket-points" data-testid="ticket-points" inputMode="numeric" enterKeyHint="next" placeholder={t('events_screen.new_event_form_address_points_hint')} value={fields.points} onChange={(e) => set('points', digitsOnly(e.target.value))} onKeyDown={nextOnEnter} />
          ))}
          <div className="vm-ee-field">
            <label htmlFor="vm-ticket-dollars">{t('event_dollar_value')}</label>
            <input id="vm-ticket-dollars" data-testid="ticket-dollars" readOnly tabIndex={-1} placeholder={t('the_cost_of_ticket_in_dollar_hint')} value={dollarValueText(fields.points)} />
          </div>
          {field('maxPerUser', t('max_tickets_per_user'), (
            <input id="vm-ticket-maxPerUser" data-testid="ticket-max" inputMode="numeric" enterKeyHint="next" placeholder={t('max_tickets_per_user')} value={fields.maxPerUser} onChange={(e) => set('maxPerUser', digitsOnly(e.target.value))} onKeyDown={nextOnEnter} />
          ))}
          <button type="submit" className="vm-ee-submit" data-testid="ticket-submit">{ticket ? t('submit') : t('add_new_ticket')}</button>
        </form>
      </IonContent>
    </div>
  );
}

/** Opens the ticket type editor over the event editor; the new line, or none when left without submitting. */
export function openTicketEditor(ticket: TempTicketTypeModel | null): Promise<TempTicketTypeModel | undefined> {
  // `close` serves directly as `onClose`: going back calls it without a line, so the caller gets
  // undefined and should keep its list unchanged.
  return presentModal<TempTicketTypeModel>((close) => <AddNewTicketScreen ticket={ticket} onClose={close} />, { label: i18next.t('new_tickets') });
}
