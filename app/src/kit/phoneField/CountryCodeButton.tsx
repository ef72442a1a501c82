/*
 * Shows the chosen country and lets the user swap it through the shared CountryDialog. The country
 * itself belongs to the owner: a pick closes the dialog and goes out through onPick, and the label
 * changes once the owner passes the new country back in.
 */
import { useState, type CSSProperties } from 'react';
import { useTranslation } from 'react-i18next';
import type { Country } from '../../helpers/countries/countries.ts';
import { CountryDialog } from './MyIntlPhoneField.tsx';

/** A phone field's country: its flag and dial code, a tap opening the country search. */
export function CountryCodeButton({ countries, country, onPick, testId, style }: {
  countries: readonly Country[];
  country: Country;
  onPick: (country: Country) => void;
  testId?: string;
  style?: CSSProperties;
}) {
  const { t } = useTranslation();
  // The dialog is mounted only while this is true, so its search text starts empty at each
  // opening.
  const [open, setOpen] = useState(false);
  return (
    <>
      <button
        type="button"
        data-testid={testId}
        data-country={`${country.code}:${country.dialCode}`}
        aria-label={`${t('access.country')}: ${country.name} +${country.dialCode}`}
        aria-haspopup="dialog"
        onClick={() => setOpen(true)}
        style={{ background: 'transparent', color: 'inherit', border: 0, cursor: 'pointer', flexShrink: 0, ...style }}
      >
        {`${country.flag} +${country.dialCode}`}
      </button>
      {open ? <CountryDialog countries={countries} label={t('kit.search_country')} onPick={(picked) => { setOpen(false); onPick(picked); }} onClose={() => setOpen(false)} /> : null}
    </>
  );
}
