/*
 * Renders a phone number input with its country, and the searchable country dialog that other
 * buttons can use too. The owner holds the text, while the field keeps the selected country,
 * whether it was edited and whether the dialog is open. Typing and picking a country both end in
 * onChanged with a new PhoneEntry, so the owner's entry matches what is on screen. The message is
 * worked out afresh on each render from the text and the country, and shown only when the mode or
 * the form allows it.
 */
import { useId, useState, type CSSProperties, type InputHTMLAttributes } from 'react';
import { createPortal } from 'react-dom';
import { useTranslation } from 'react-i18next';
import type { Country } from '../../helpers/countries/countries.ts';
import '../kit.css';
import { PhoneEntry, initialCountry, searchCountries, validatePhone } from './phoneEntry.ts';

export interface MyIntlPhoneFieldProps {
  /**
   * Called after each edit and after each country pick, also when the number fails the length
   * check; the owner has to judge validity itself.
   */
  onChanged: (entry: PhoneEntry) => void;
  onCountryChanged: (country: Country) => void;
  /**
   * The field is controlled: the owner must store what onTextChange hands it and pass it back
   * here.
   */
  value: string;
  onTextChange: (text: string) => void;
  countries: readonly Country[];
  /**
   * Read at the first render only; a later change does not move the selection. Null or absent
   * means "US", and a code not in the list gives the first country.
   */
  initialCountryCode?: string | null;
  invalidNumberMessage: string;
  /**
   * Lifts the cap on typing as well, and removes the line with the message and the counter.
   */
  disableLengthCheck?: boolean;
  /** 'onUserInteraction' checks after the first edit; 'disabled' only when `showErrors` is set by the form. */
  autovalidateMode?: 'onUserInteraction' | 'disabled';
  showErrors?: boolean;
  placeholder?: string;
  style?: CSSProperties;
  dropdownTextStyle?: CSSProperties;
  inputMode?: InputHTMLAttributes<HTMLInputElement>['inputMode'];
  testId?: string;
}

/** The international phone input: a dial-code button that opens a country search, and the number. */
export function MyIntlPhoneField(props: MyIntlPhoneFieldProps) {
  const { t } = useTranslation();
  const { onChanged, onCountryChanged, value, onTextChange, countries, invalidNumberMessage, disableLengthCheck = false, autovalidateMode = 'onUserInteraction', showErrors = false, placeholder, style, dropdownTextStyle, inputMode = 'tel', testId = 'phone-field' } = props;
  // The initialiser form keeps the list from being searched again on every render.
  const [selected, setSelected] = useState<Country>(() => initialCountry(countries, props.initialCountryCode));
  const [touched, setTouched] = useState(false);
  const [dialogOpen, setDialogOpen] = useState(false);
  const errorId = useId();

  // Null for an empty text, so a blank field shows no message even when the form asks for errors.
  const message = validatePhone(value, selected, disableLengthCheck, invalidNumberMessage);
  // The message is held back until the first edit, unless the form sets showErrors, which wins in
  // both modes.
  const shown = (autovalidateMode === 'onUserInteraction' && touched) || showErrors ? message : null;

  // The text stays as typed and is not cut to the new country's maximum, so a number that fitted
  // before can now get the length message.
  const pick = (country: Country) => {
    setSelected(country);
    setDialogOpen(false);
    onCountryChanged(country);
    // The owner's entry follows the new country at once, so a code is never sent to the old dial code.
    onChanged(PhoneEntry.of(country, value));
  };

  return (
    <div data-testid={testId}>
      <div style={{ display: 'flex', alignItems: 'center', direction: 'ltr' }}>
        <button type="button" data-testid={`${testId}-country`} onClick={() => setDialogOpen(true)} style={{ background: 'none', border: 0, padding: 0, marginLeft: 10, marginRight: 8, cursor: 'pointer', ...dropdownTextStyle }}>
          +{selected.dialCode}
        </button>
        <input
          data-testid={`${testId}-input`}
          type="text"
          inputMode={inputMode}
          autoComplete="tel-national"
          value={value}
          placeholder={placeholder}
          maxLength={disableLengthCheck ? undefined : selected.maxLength}
          aria-invalid={shown ? true : undefined}
          aria-describedby={shown ? errorId : undefined}
          style={{ flex: 1, minWidth: 0, textAlign: 'left', caretColor: 'currentColor', ...style }}
          onChange={(e) => {
            // Counts code points, as validatePhone and the counter do, so the three agree. With a
            // maximum of 9, a pasted text of 11 digits keeps its first 9.
            const text = disableLengthCheck ? e.target.value : Array.from(e.target.value).slice(0, selected.maxLength).join('');
            setTouched(true);
            onTextChange(text);
            // Built from the local text, because the value prop still holds the text from before
            // this edit.
            onChanged(PhoneEntry.of(selected, text));
          }}
        />
      </div>
      {!disableLengthCheck && (
        <div style={{ display: 'flex', justifyContent: 'space-between', fontSize: 12 }}>
          <span id={errorId} role={shown ? 'alert' : undefined} data-testid={`${testId}-error`} style={{ color: '#d32f2f' }}>{shown ?? ''}</span>
          <span data-testid={`${testId}-counter`} style={{ direction: 'ltr' }}>{`${Array.from(value).length}/${selected.maxLength}`}</span>
        </div>
      )}
      {dialogOpen && <CountryDialog countries={countries} label={t('kit.search_country')} onPick={pick} onClose={() => setDialogOpen(false)} />}
    </div>
  );
}

/** The country search: a search field over the countries, each row its flag, name and dial code. */
export function CountryDialog({ countries, label, onPick, onClose }: { countries: readonly Country[]; label: string; onPick: (c: Country) => void; onClose: () => void }) {
  const [query, setQuery] = useState('');
  // A blank query gives the whole list in its own order.
  const rows = searchCountries(countries, query);
  return createPortal(
    <div role="presentation" onClick={onClose} style={{ position: 'fixed', inset: 0, background: '#0008', zIndex: 1300, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div
        role="dialog"
        aria-label={label}
        data-testid="country-dialog"
        onClick={(e) => e.stopPropagation()}
        // Keys stay in the dialog: Enter in its search must not submit a form the field stands in.
        onKeyDown={(e) => {
          // React sends events from a portal up the component tree, so without this a handler on
          // an enclosing form would see these keys although the dialog sits under the body.
          e.stopPropagation();
          if (e.key === 'Escape') onClose();
          // Limited to the search field: on a row button Enter must keep its default action, which
          // is to click that row.
          if (e.key === 'Enter' && e.target instanceof HTMLInputElement) e.preventDefault();
        }}
        style={{ background: 'var(--ion-background-color, #fff)', width: '90%', maxHeight: '80%', display: 'flex', flexDirection: 'column', borderRadius: 8, padding: 12 }}>
        <input aria-label={label} placeholder={label} value={query} onChange={(e) => setQuery(e.target.value)} data-testid="country-search" style={{ marginBottom: 8 }} />
        <div style={{ overflowY: 'auto' }}>
          {rows.map((c, i) => (
            <button key={`${c.code}-${c.dialCode}-${i}`} type="button" data-testid={`country-${c.code}-${c.dialCode}`} onClick={() => onPick(c)} style={{ display: 'flex', width: '100%', gap: 8, padding: '10px 0', background: 'none', border: 0, borderBottom: '1px solid #0001', textAlign: 'start', cursor: 'pointer' }}>
              <span>{c.flag}</span>
              <b style={{ flex: 1 }}>{c.name}</b>
              <b style={{ direction: 'ltr' }}>+{c.dialCode}</b>
            </button>
          ))}
        </div>
      </div>
    </div>,
    document.body,
  );
}
