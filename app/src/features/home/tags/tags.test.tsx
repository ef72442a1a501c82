/*
 * Checks the tag chips and the events tab's bar through what they render: the casing of a label,
 * the gap between chips, a tap against a double tap, and which chip is marked as selected. A
 * flavour and the English strings are set up once before the tests, because the bar's expected
 * labels are English text.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import i18next from 'i18next';
import { initReactI18next } from 'react-i18next';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import en from '../../../../public/translations/en.json';
import { SharedModel } from '../../../models/SharedModel.ts';
import { Flavor } from '../../../shell/flavors/Flavor.ts';
import { FlavorEnum } from '../../../shell/flavors/FlavorEnum.ts';
import { TalvenorConfig } from '../../../shell/flavors/TalvenorConfig.ts';
import { ExploreTagBar } from './ExploreTagBar.tsx';
import { eventsTabTags } from './homeTagLists.ts';
import { ItemHomeTag, tagLabel } from './ItemHomeTag.tsx';

beforeAll(async () => {
  new Flavor(FlavorEnum.talvenor, new TalvenorConfig());
  await i18next.use(initReactI18next).init({ lng: 'en', resources: { en: { translation: en } } });
});

describe('a tag chip', () => {
  // The first letter is raised and the rest lowered over the whole name, not per word: 'ALL
  // EVENTS' gives 'All events'. Both null and an empty name give an empty label.
  it.each([['ALL EVENTS', 'All events'], ['today', 'Today'], ['mUSIC', 'Music'], ['', ''], [null, '']])('%s reads %s', (name, label) => {
    expect(tagLabel(name)).toBe(label);
  });

  it('keeps 8 free after every chip of a bar but the last', () => {
    render(
      <>
        {[0, 1, 2].map((i) => (
          <ItemHomeTag key={i} position={i} tagCount={3} tag={new SharedModel({ name: `t${i}` })} />
        ))}
      </>,
    );
    // With a tagCount of 3, positions 0 and 1 get the gap and position 2, the last, gets none.
    expect([0, 1, 2].map((i) => screen.getByTestId(`home-tag-${i}`).style.marginInlineEnd)).toEqual(['8px', '8px', '0']);
  });

  it('runs the double-tap action on a quick second tap, and only the tap action without one', () => {
    const tap = vi.fn();
    const double = vi.fn();
    const { rerender } = render(<ItemHomeTag position={0} tagCount={1} tag={new SharedModel({ name: 'a' })} tapAction={tap} doubleTapAction={double} />);
    const chip = screen.getByTestId('home-tag-0');
    fireEvent.click(chip, { timeStamp: 1000 });
    fireEvent.click(chip, { timeStamp: 1100 });
    // The second click runs the double-tap action in place of the tap action, so the counts are
    // one each and not two taps.
    expect([tap.mock.calls.length, double.mock.calls.length]).toEqual([1, 1]);
    rerender(<ItemHomeTag position={0} tagCount={1} tag={new SharedModel({ name: 'a' })} tapAction={tap} />);
    fireEvent.click(chip, { timeStamp: 2000 });
    fireEvent.click(chip, { timeStamp: 2050 });
    // The mocks keep their counts over the rerender: two more plain taps take `tap` from 1 to 3,
    // while `double` stays at 1.
    expect([tap.mock.calls.length, double.mock.calls.length]).toEqual([3, 1]);
  });
});

describe('the events tab\'s tag bar', () => {
  const pressed = () => screen.getAllByRole('button').map((b) => b.getAttribute('aria-pressed'));

  it('starts on "All", moves the one selection with a tap, and never selects the map shortcut', () => {
    const taps: string[] = [];
    render(<ExploreTagBar initialTags={eventsTabTags} onTagTap={(t) => taps.push(t.code ?? '')} />);
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['All', 'Today', 'This week', 'Near by', 'Birthdays']);
    expect(pressed()).toEqual(['true', 'false', 'false', 'false', 'false']);
    fireEvent.click(screen.getByText('This week'));
    expect(pressed()).toEqual(['false', 'false', 'true', 'false', 'false']);
    // This tap still reaches onTagTap, as the recorded 'nearBy' shows, but the selection stays on
    // "This week".
    fireEvent.click(screen.getByText('Near by'), { timeStamp: 5000 });
    expect(pressed()).toEqual(['false', 'false', 'true', 'false', 'false']);
    expect(taps).toEqual(['thisWeekEvents', 'nearBy']);
  });
});
