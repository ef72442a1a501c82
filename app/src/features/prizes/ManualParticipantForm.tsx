/*
 * Form for entering a participant by hand, followed by the invoice sheet. Each render works out
 * the errors from the current field values, and a message stays hidden until its field is touched
 * or a submit was tried. Submitting with valid fields opens the invoice sheet, and only a finished
 * invoice lets the form close with the combined result. Leaving the invoice sheet without one
 * returns to the form with its values kept.
 */
import i18next from 'i18next';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { formatting } from '../../helpers/formatting/formatting.ts';
import type { EventsModel } from '../../models/EventsModel.ts';
import { presentModal } from '../../shell/feedback/modalHost.tsx';
import { hideKeyboard } from '../../shell/globals/globals.ts';
import { openInvoiceSheet, type InvoiceResult } from './InvoiceUploadSheet.tsx';
import { ageOn, emailError, nameError, phoneValid, type FieldError } from './prizeRules.ts';
import './prizes.css';

/** A walk-in participant as the wheel enters him: his invoice and the four details typed in. */
export interface WalkInResult extends InvoiceResult {
  name: string;
  email: string;
  /**
   * Text as formatting.getBirthdayFromDate writes it, for example "17 May 1990", not an ISO date.
   */
  dateOfBirth: string;
  /**
   * Dial code and digits joined by a hyphen, as in +34-612345678.
   */
  phoneNumber: string;
}

/**
 * The initial dial value, +34, has to be one of these, or the select would have no matching
 * option.
 */
const dialCodes = ['+34', '+351', '+33', '+44', '+1', '+49', '+39', '+52', '+90', '+212', '+966', '+971'];

const capFirst = (s: string) => s.charAt(0).toUpperCase() + s.slice(1).toLowerCase();
/**
 * Turns a rule's error into display text, or null when there is none. The translated field name is
 * passed as both name and value, so a text may use either placeholder.
 */
const message = (e: FieldError) => (e ? capFirst(i18next.t(e.key, { name: i18next.t(e.field), value: i18next.t(e.field) })) : null);
/**
 * Built from the local date parts because the birthday is held as local midnight. toISOString
 * would convert to UTC, and east of Greenwich 17 May 1990 would come out as 1990-05-16.
 */
const isoDay = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

/** The partner admin's form for a participant without an account; nothing is written here. */
export function EventFortuneManualParticipant({ event, close }: { event: EventsModel; close: (result?: WalkInResult) => void }) {
  const { t } = useTranslation();
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  // Local midnight of the chosen day, or null while the date input is empty or incomplete.
  const [birth, setBirth] = useState<Date | null>(null);
  const [dial, setDial] = useState('+34');
  const [phone, setPhone] = useState('');
  // Set by the first submit and never reset, so from then on every failing field shows its
  // message.
  const [tried, setTried] = useState(false);
  // Holds the invoice once obtained, so a further submit of this form would not ask for it again.
  const [invoice, setInvoice] = useState<InvoiceResult | null>(null);
  const today = new Date();
  // An empty phone gives no message here, so the submit handler has to test for it separately.
  const errors = {
    name: message(nameError(name)),
    email: message(emailError(email)),
    birth: birth ? null : t('auth.choose_birthday'),
    phone: phone !== '' && !phoneValid(dial, phone) ? t('auth.invalid_phone_number') : null,
  };
  // The birthday field passes false for touched, so its message waits for a submit; the others
  // pass whether they hold text.
  const shown = (field: keyof typeof errors, touched: boolean) => ((tried || touched) ? errors[field] : null);

  const onContinueClick = async () => {
    hideKeyboard();
    setTried(true);
    // These errors belong to the render the click came from. That is enough, since setTried
    // changes which messages are visible and not whether the values are valid.
    if (errors.name || errors.email || errors.birth || errors.phone || phone === '') return;
    let held = invoice;
    if (!held) {
      held = (await openInvoiceSheet()) ?? null;
      // Closed without validating: stay on the form with everything typed still in place.
      if (!held) return;
      setInvoice(held);
    }
    // The birth assertion holds because a null birth has already stopped the submit through
    // errors.birth. Name and email are trimmed only here, so the inputs show exactly what was
    // typed.
    close({ ...held, name: name.trim(), email: email.trim(), dateOfBirth: formatting.getBirthdayFromDate(birth!).trim(), phoneNumber: `${dial}-${phone}` });
  };

  // A plain function returning JSX, not a component. A component defined inside this one would be
  // a new type on each render, so React would remount the input and it would lose focus at every
  // keystroke.
  const field = (id: string, label: string, input: React.ReactNode, error: string | null, below?: React.ReactNode) => (
    <div className="vm-walkin-field">
      <label htmlFor={id}>{label}*</label>
      {input}
      {below}
      {error ? <p className="vm-walkin-error" role="alert">{error}</p> : null}
    </div>
  );
  const hint = (value: string) => t('enter_value', { value: value.toLowerCase() });

  return (
    <div className="vm-walkin" data-testid="walk-in-form">
      <header className="vm-walkin-bar">
        <button type="button" onClick={() => close()} aria-label={t('back')}>‹</button>
        <h2>{event.getTitle()?.trim()}</h2>
      </header>
      <form className="vm-walkin-form" noValidate onSubmit={(e) => { e.preventDefault(); void onContinueClick(); }}>
        {field('vm-walkin-name', t('name'), <input id="vm-walkin-name" autoComplete="off" enterKeyHint="next" placeholder={hint(t('name'))} value={name} onChange={(e) => setName(e.target.value)} />, shown('name', name !== ''))}
        {field('vm-walkin-email', t('email_'), <input id="vm-walkin-email" type="email" inputMode="email" enterKeyHint="next" placeholder={hint(t('email_'))} value={email} onChange={(e) => setEmail(e.target.value)} />, shown('email', email !== ''))}
        {field('vm-walkin-birth', t('auth.date_of_birth'), (
          <input id="vm-walkin-birth" type="date" min="1900-01-01" max={isoDay(today)} value={birth ? isoDay(birth) : ''}
            onChange={(e) => { const [y, m, d] = e.target.value.split('-').map(Number); setBirth(y && m && d ? new Date(y, m - 1, d) : null); }} />
        ), shown('birth', false), birth ? <p className="vm-walkin-age">{t('auth.confirm_age_details', { age: ageOn(birth, today) })}</p> : null)}
        {field('vm-walkin-phone', t('settings.account_type_phone'), (
          <div className="vm-walkin-phone">
            <select aria-label={t('country_code')} value={dial} onChange={(e) => setDial(e.target.value)}>
              {dialCodes.map((c) => <option key={c} value={c}>{c}</option>)}
            </select>
            <input id="vm-walkin-phone" inputMode="numeric" enterKeyHint="done" placeholder={t('auth.phone_number_hint')} value={phone} onChange={(e) => setPhone(e.target.value.replace(/\D+/g, '').slice(0, 15))} />
          </div>
        ), shown('phone', phone !== ''))}
        <button type="submit" className="vm-prize-button vm-walkin-continue" data-testid="walk-in-continue">{t('continue')}</button>
      </form>
    </div>
  );
}

/** The walk-in form over the wheel; its result, or none when the admin went back. */
export function openManualParticipant(event: EventsModel): Promise<WalkInResult | undefined> {
  // Gives undefined when the back button calls close without a result.
  return presentModal<WalkInResult>((close) => <EventFortuneManualParticipant event={event} close={close} />, { label: i18next.t('manual_participant') });
}
