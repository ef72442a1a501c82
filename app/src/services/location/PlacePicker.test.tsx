/*
 * Drives the place picker through its search field and buttons, with stubbed look-ups in place of
 * a map service. The callbacks are spies, so the tests can tell a suggestion handed over at once
 * from a place confirmed later. English texts come from the app's own translation file, because
 * elements are found by their visible wording.
 */
import { setupIonicReact } from '@ionic/react';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import i18next from 'i18next';
import { initReactI18next } from 'react-i18next';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import en from '../../../public/translations/en.json';
import type { GeocodingResult, PlaceSuggestion } from './geocoding.ts';
import type { PickerOptions } from './LocationService.ts';
import PlacePicker from './PlacePicker.tsx';

setupIonicReact({ mode: 'md' });
beforeAll(() => i18next.use(initReactI18next).init({ lng: 'en', resources: { en: { translation: en } } }));

const place: GeocodingResult = { formatted_address: 'Calle El Conde 1', place_id: 'p1', geometry: { location: { lat: 1, lng: 2 } } };

/**
 * The search is the part that differs between tests. Details resolve to the fixed place whatever
 * id is asked for, and the current position resolves to null.
 */
function options(search: (t: string) => Promise<PlaceSuggestion[]>): PickerOptions {
  return {
    languageCode: 'en', start: null, minZoom: 0, maxZoom: 16,
    onNext: vi.fn(), onSuggestionSelected: vi.fn(), search,
    details: vi.fn(() => Promise.resolve(place)), here: vi.fn(() => Promise.resolve(null)),
  };
}

/**
 * The change event carries the whole new value, so a second call replaces the first text rather
 * than adding to it.
 */
const type = (value: string) => {
  fireEvent.change(screen.getByRole('searchbox'), { target: { value } });
};

describe('the place picker', () => {
  it('searches the latest text only, hands over a chosen suggestion, and confirms it', async () => {
    const answers: Record<string, PlaceSuggestion[]> = { Sa: [{ description: 'Old answer', place_id: 'old' }], Santo: [{ description: 'Santo Domingo', place_id: 'p1' }] };
    const search = vi.fn((t: string) => Promise.resolve(answers[t] ?? []));
    const o = options(search);
    const onClose = vi.fn();
    render(<PlacePicker options={o} onClose={onClose} />);
    type('Sa');
    type('Santo');
    await waitFor(() => expect(screen.getByText('Santo Domingo')).toBeTruthy());
    // Both texts are typed well within the pause, so the second change clears the first one's
    // timer. "Sa" is never searched, which is also why its answer stays absent below.
    expect(search).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Old answer')).toBeNull();
    fireEvent.click(screen.getByText('Santo Domingo'));
    await waitFor(() => expect(screen.getByTestId('picker-chosen').textContent).toContain('Calle El Conde 1'));
    expect(o.onSuggestionSelected).toHaveBeenCalledWith(place);
    // Choosing a suggestion reports it through the other callback; onNext has to wait for the
    // confirm button.
    expect(o.onNext).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('Continue with this location'));
    expect(o.onNext).toHaveBeenCalledWith(place);
    expect(onClose).toHaveBeenCalled();
  });

  it('says so when nothing matches', async () => {
    render(<PlacePicker options={options(() => Promise.resolve([]))} onClose={vi.fn()} />);
    type('zzzz');
    await waitFor(() => expect(screen.getByText('No places match your search')).toBeTruthy());
  });
});
