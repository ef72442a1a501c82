/*
 * Tests the phone field through its DOM: the starting country, the length check and cap, the entry
 * reported after a country change, when the message shows, and dismissal of the dialog. Limits are
 * read from the real country list rather than written out, so the cases follow that data. The last
 * cases call the search function directly.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { countryHelpers } from '../../helpers/countries/countries.ts';
import { MyIntlPhoneField, type MyIntlPhoneFieldProps } from './MyIntlPhoneField.tsx';
import { searchCountries } from './phoneEntry.ts';
import type { PhoneEntry } from './phoneEntry.ts';

const countries = countryHelpers.getCountries();
const nl = countries.find((c) => c.code === 'NL')!;

/**
 * Holds the text as an owner would, since the field is controlled and would otherwise snap back to
 * its old value; props given by a test override the defaults.
 */
function Field(props: Partial<MyIntlPhoneFieldProps>) {
  const [text, setText] = useState('');
  return <MyIntlPhoneField countries={countries} value={text} onTextChange={setText} onChanged={() => undefined} onCountryChanged={() => undefined} invalidNumberMessage="bad" {...props} />;
}

describe('MyIntlPhoneField', () => {
  it('starts on the US entry, or on the given country', () => {
    const { unmount } = render(<Field />);
    expect(screen.getByTestId('phone-field-country').textContent).toBe('+1');
    unmount();
    render(<Field initialCountryCode="NL" />);
    expect(screen.getByTestId('phone-field-country').textContent).toBe('+31');
  });

  it('checks the length against the country and caps typing at its maximum', () => {
    render(<Field initialCountryCode="NL" />);
    const input = screen.getByTestId('phone-field-input') as HTMLInputElement;
    // One short of the minimum, and this change also marks the field as touched, which the default
    // mode needs before it shows a message.
    fireEvent.change(input, { target: { value: '1'.repeat(nl.minLength - 1) } });
    expect(screen.getByTestId('phone-field-error').textContent).toBe('bad');
    fireEvent.change(input, { target: { value: '1'.repeat(nl.maxLength) } });
    expect(screen.getByTestId('phone-field-error').textContent).toBe('');
    // A change fired by script is not held back by the input's maxLength attribute, so this proves
    // the cut made in the change handler.
    fireEvent.change(input, { target: { value: '1'.repeat(nl.maxLength + 1) } });
    expect(input.value).toHaveLength(nl.maxLength);
  });

  it('accepts anything without the length check and shows no counter', () => {
    render(<Field disableLengthCheck showErrors />);
    // Forty characters go through whole because neither the attribute nor the cut applies with the
    // check off.
    fireEvent.change(screen.getByTestId('phone-field-input'), { target: { value: '1'.repeat(40) } });
    expect(screen.queryByTestId('phone-field-counter')).toBeNull();
    expect((screen.getByTestId('phone-field-input') as HTMLInputElement).value).toHaveLength(40);
  });

  it('reports a new entry when a country is picked after typing', () => {
    const entries: PhoneEntry[] = [];
    const onCountryChanged = vi.fn();
    render(<Field onChanged={(e) => entries.push(e)} onCountryChanged={onCountryChanged} />);
    // Reports a first entry under the US code, the default; the pick below must add another one
    // with the same number.
    fireEvent.change(screen.getByTestId('phone-field-input'), { target: { value: '612345678' } });
    fireEvent.click(screen.getByTestId('phone-field-country'));
    fireEvent.change(screen.getByTestId('country-search'), { target: { value: 'nether' } });
    fireEvent.click(screen.getByTestId('country-NL-31'));
    expect(onCountryChanged).toHaveBeenCalledWith(expect.objectContaining({ code: 'NL' }));
    expect(entries.at(-1)).toMatchObject({ isoCode: 'NL', countryCode: '+31', number: '612345678' });
    // The dial code and the typed number are joined as they are: "+31" and "612345678".
    expect(entries.at(-1)!.fullNumber).toBe('+31612345678');
    expect(screen.getByTestId('phone-field-country').textContent).toBe('+31');
  });

  it('shows no message while typing with validation off until the form asks', () => {
    // The value is fixed at one digit and no edit takes place, so only showErrors can bring the
    // message out.
    const { rerender } = render(<MyIntlPhoneField countries={countries} value="1" onTextChange={() => undefined} onChanged={() => undefined} onCountryChanged={() => undefined} invalidNumberMessage="bad" autovalidateMode="disabled" />);
    expect(screen.getByTestId('phone-field-error').textContent).toBe('');
    rerender(<MyIntlPhoneField countries={countries} value="1" onTextChange={() => undefined} onChanged={() => undefined} onCountryChanged={() => undefined} invalidNumberMessage="bad" autovalidateMode="disabled" showErrors />);
    expect(screen.getByTestId('phone-field-error').textContent).toBe('bad');
  });

  it('dismissing the dialog keeps the country', () => {
    render(<Field initialCountryCode="NL" />);
    fireEvent.click(screen.getByTestId('phone-field-country'));
    // The dialog's parent is the backdrop; a click inside the dialog itself would be stopped
    // before it got there.
    fireEvent.click(screen.getByTestId('country-dialog').parentElement!);
    expect(screen.queryByTestId('country-dialog')).toBeNull();
    expect(screen.getByTestId('phone-field-country').textContent).toBe('+31');
  });

  it.each([
    ['ESPAÑA', 'ES'],
    ['alemania', 'DE'],
    ['+31', 'NL'],
  ])('the search for %s finds %s', (q, code) => {
    // Both sides are folded, so "ESPAÑA" is compared as "espana". Digits match anywhere in a dial
    // code and may find several countries, hence a check for containment rather than equality.
    expect(searchCountries(countries, q).map((c) => c.code)).toContain(code);
  });
});
