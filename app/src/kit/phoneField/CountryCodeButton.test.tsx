/*
 * Drives the country button inside a real form, from opening the dialog to a pick or an Escape.
 * The form listens for both submit and Enter keydown, because React events from a portal bubble
 * through the component tree and would reach it although the dialog hangs under the body.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import i18next from 'i18next';
import { initReactI18next } from 'react-i18next';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { countryHelpers } from '../../helpers/countries/countries.ts';
import { CountryCodeButton } from './CountryCodeButton.tsx';

const countries = countryHelpers.getCountries();
const us = countries.find((c) => c.code === 'US')!;

beforeAll(async () => {
  await i18next.use(initReactI18next).init({ lng: 'en', resources: { en: { translation: {} } } });
});

/**
 * Renders the button, opens its dialog and returns the spies with the search field, so a test
 * starts with the dialog open.
 */
function renderInForm() {
  const picked = vi.fn();
  // Takes both events of the form; preventDefault stops the browser's own submission.
  const submitted = vi.fn((e: { preventDefault(): void }) => e.preventDefault());
  render(
    <form onSubmit={submitted} onKeyDown={(e) => { if (e.key === 'Enter') submitted(e); }}>
      <CountryCodeButton countries={countries} country={us} onPick={picked} testId="phone-country" />
    </form>,
  );
  fireEvent.click(screen.getByTestId('phone-country'));
  return { picked, submitted, search: screen.getByTestId('country-search') };
}

describe('the country of a phone field', () => {
  it('is searched by name and picked from its row', () => {
    const { picked, search } = renderInForm();
    fireEvent.change(search, { target: { value: 'espa' } });
    // The opening button is left out here, as its id starts with "phone-"; what stays are the rows
    // in the dialog.
    expect(screen.getAllByRole('button').filter((b) => b.dataset.testid?.startsWith('country-')).map((b) => b.dataset.testid)).toEqual(['country-ES-34']);
    fireEvent.click(screen.getByTestId('country-ES-34'));
    expect(picked).toHaveBeenCalledWith(expect.objectContaining({ code: 'ES', dialCode: '34' }));
    expect(screen.queryByTestId('country-dialog')).toBeNull();
  });

  it('keeps Enter in the search from the form around the field, and closes on Escape', () => {
    const { picked, submitted, search } = renderInForm();
    // This fails if the dialog lets the key bubble to the form's onKeyDown.
    fireEvent.keyDown(search, { key: 'Enter' });
    expect(submitted).not.toHaveBeenCalled();
    fireEvent.keyDown(search, { key: 'Escape' });
    expect(screen.queryByTestId('country-dialog')).toBeNull();
    expect(picked).not.toHaveBeenCalled();
  });
});
