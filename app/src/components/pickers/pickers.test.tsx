/*
 * Exercises the pickers through rendered sheets and, where a rule sits in a plain function, by
 * calling it directly. Taps are fired on the chips, rows and continue button, and the outcome is
 * read from data attributes, text and the arguments of mocked callbacks. The country cases follow
 * one sheet through several taps, so their steps depend on the order in which they run.
 */
import { setupIonicReact } from '@ionic/react';
import { fireEvent, render, screen, within } from '@testing-library/react';
import i18next from 'i18next';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { MoodModel } from '../../models/MoodModel.ts';
import { contrastRatio } from '../../utils/contrast.ts';
import { AllCountriesWidget, filterCountries } from './CountryPickers.tsx';
import { countryHelpers } from '../../helpers/countries/countries.ts';
import { PassionsWidget, TitleWidget, UserMoodsWidget, splitMoodRows, tapPassion } from './Passions.tsx';

setupIonicReact({ mode: 'md' });
// With no resources loaded, i18next returns the keys themselves, so the sheets render without
// translation files and the tests look elements up by test id.
beforeAll(() => i18next.init({ lng: 'en', resources: {} }));

const continueButton = () => screen.getByTestId('rounded-button').querySelector('ion-button')!;
/**
 * The cast hides a null: a country filtered out by the search has no row, and a click on it would
 * throw rather than pass quietly.
 */
const row = (code: string) => document.querySelector(`[data-testid="country-row"][data-code="${code}"]`) as HTMLElement;

describe('country picker', () => {
  it('continue is grey and inert until a country is ticked, and grey again when all are unticked', () => {
    const onClose = vi.fn();
    render(<AllCountriesWidget selectedCodes={[]} onClose={onClose} />);
    // The colour is read from the inner ion-button's data-fill; this grey is the one PickerSheet
    // uses while canContinue is false.
    expect(continueButton().getAttribute('data-fill')).toBe('#E6E9F0');
    fireEvent.click(continueButton());
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.click(row('NL'));
    expect(continueButton().getAttribute('data-fill')).toBe('#CE2D70');
    fireEvent.click(row('NL'));
    expect(continueButton().getAttribute('data-fill')).toBe('#E6E9F0');
  });

  it('searches anywhere in the name ignoring case, and ticks survive clearing the search', () => {
    const onClose = vi.fn();
    // XX matches no country in the list, so it has no row and can only survive by staying in the
    // sheet's state.
    render(<AllCountriesWidget selectedCodes={['ES', 'XX']} onClose={onClose} />);
    const all = countryHelpers.getAllCountries();
    const matches = filterCountries(all, 'AN');
    expect(matches.every((c) => c.name!.toLowerCase().includes('an'))).toBe(true);
    // Without this check, a filter that looked only at the start of names could satisfy the line
    // above; France has its "an" in the middle.
    expect(matches.some((c) => c.code === 'FR')).toBe(true); // not at the start of the name
    fireEvent.change(screen.getByTestId('country-search'), { target: { value: 'SWITZ' } });
    expect(screen.getAllByTestId('country-row').map((r) => r.dataset.code)).toEqual(['CH']);
    fireEvent.click(row('CH'));
    fireEvent.change(screen.getByTestId('country-search'), { target: { value: '' } });
    // The tick was made while the list was filtered down to Switzerland, so finding it in the full
    // list shows that search and selection are separate.
    expect(within(row('CH')).getByTestId('country-check')).toBeTruthy();
    // Unticked and ticked again, Spain moves to the end; an unknown code stays.
    fireEvent.click(row('ES'));
    fireEvent.click(row('ES'));
    fireEvent.click(continueButton());
    // The order follows the taps: ES, XX gains CH, loses ES to leave XX, CH, then regains ES at
    // the end.
    expect(onClose).toHaveBeenCalledWith(['XX', 'CH', 'ES']);
  });
});

describe('passions and moods', () => {
  it('a sixth passion is ignored; continuing needs exactly five', () => {
    expect(tapPassion(['a', 'b', 'c', 'd', 'e'], 'f')).toEqual(['a', 'b', 'c', 'd', 'e']);
    expect(tapPassion(['a', 'b', 'c', 'd', 'e'], 'c')).toEqual(['a', 'b', 'd', 'e']);
    const onClose = vi.fn();
    // Six codes that belong to no chip start the sheet over the limit, so no chip is shown as
    // chosen and the count is wrong from above rather than below.
    render(<PassionsWidget selectedCodes={['x1', 'x2', 'x3', 'x4', 'x5', 'x6']} onClose={onClose} />);
    expect(continueButton().getAttribute('data-fill')).toBe('#E6E9F0');
    const chips = screen.getAllByTestId('option-chip');
    fireEvent.click(chips[0]);
    // With six already held, tapPassion returns the list unchanged and the tapped chip stays
    // unchosen.
    expect(chips[0].querySelector('[data-chosen]')).toBeNull();
    fireEvent.click(continueButton());
    expect(onClose).not.toHaveBeenCalled();
  });

  it('25 moods split 13 and 12, sorted by name across both rows; no selected code highlights none', () => {
    const moods = Array.from({ length: 25 }, (_, i) => {
      const m = new MoodModel();
      // Names run backwards, from m24 for the first mood to m00 for the last, so the expected
      // order appears only if sorting really happens. The zero padding keeps m02 ahead of m10 in a
      // string comparison.
      m.setName(`m${String(24 - i).padStart(2, '0')}`);
      m.setCode(`c${i}`);
      return m;
    });
    const [a, b] = splitMoodRows(moods, null);
    expect([a.length, b.length]).toEqual([13, 12]);
    // Checks both ends of the cut: m12 closes the first row and m13 opens the second, so nothing
    // is lost or repeated between them.
    expect([a[0].getName(), a[12].getName(), b[0].getName()]).toEqual(['m00', 'm12', 'm13']);
    const onSelected = vi.fn();
    render(<UserMoodsWidget moods={moods} onMoodSelected={onSelected} />);
    expect(document.querySelectorAll('[data-selected]')).toHaveLength(0);
    fireEvent.click(screen.getAllByTestId('mood-chip')[3]);
    expect(onSelected).toHaveBeenCalledTimes(1);
  });

  it('writes every mood name, chosen or not, at 4.5:1 on its chip', () => {
    const mood = (code: string) => new MoodModel().fromJson({ code, name: code });
    render(<UserMoodsWidget moods={[mood('calm'), mood('happy')]} selectedCode="happy" onMoodSelected={() => {}} />);
    // The DOM may report a colour as rgb(), so its three numbers are turned into two-digit hex for
    // contrastRatio: rgb(241, 245, 251) becomes #f1f5fb. Text in another form is passed on
    // unchanged.
    const hex = (css: string) => {
      const rgb = /rgba?\((\d+),\s*(\d+),\s*(\d+)/.exec(css);
      return rgb ? `#${rgb.slice(1, 4).map((n) => Number(n).toString(16).padStart(2, '0')).join('')}` : css;
    };
    const chips = screen.getAllByTestId('mood-chip');
    expect(chips.map((chip) => chip.textContent)).toEqual(['calm', 'happy']);
    for (const chip of chips) {
      const name = within(chip).getByText(chip.textContent!);
      // One chip is selected and one is not, so both tints are measured. The chip's text is given
      // as the message to tell which of them failed.
      expect(contrastRatio(hex(name.style.color), hex(chip.style.backgroundColor || '#F1F5FB')), chip.textContent!).toBeGreaterThanOrEqual(4.5);
    }
  });

  it('a tap on the selected mood reports nothing', () => {
    const m = new MoodModel();
    m.setName('a');
    m.setCode('happy');
    const onSelected = vi.fn();
    render(<UserMoodsWidget moods={[m]} selectedCode="happy" onMoodSelected={onSelected} />);
    fireEvent.click(screen.getByTestId('mood-chip'));
    expect(onSelected).not.toHaveBeenCalled();
  });

  it('a title with an empty highlight has no trailing space', () => {
    // The empty string must act like a missing highlight, because the separating space is part of
    // the highlight's own span.
    const { rerender } = render(<TitleWidget title="Hello" highlight="" />);
    expect(screen.getByTestId('title-widget').textContent).toBe('Hello');
    rerender(<TitleWidget title="Hello" highlight="world" />);
    expect(screen.getByTestId('title-widget').textContent).toBe('Hello world');
  });
});
