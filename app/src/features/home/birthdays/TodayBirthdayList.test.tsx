/*
 * Tests the birthday strip against a real UserProvider whose reload is replaced by a spy, so no
 * server is asked. The mount helper fills the provider through its own deduplication and birthday
 * rules for a fixed day, then renders the strip inside a wrapper that the tests can find. One test
 * checks who is shown and in what order, the other an empty strip that fills after a later
 * notification.
 */
import { act, render, screen } from '@testing-library/react';
import i18next from 'i18next';
import { initReactI18next } from 'react-i18next';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import en from '../../../../public/translations/en.json';
import { UserModel } from '../../../models/UserModel.ts';
import { ProviderRegistry, ProviderScope } from '../../../providers/ProviderScope.ts';
import { UserProvider } from '../../../providers/UserProvider.ts';
import { splitBirthdays, uniqueById } from '../../../providers/userProviderRules.ts';
import { Flavor } from '../../../shell/flavors/Flavor.ts';
import { FlavorEnum } from '../../../shell/flavors/FlavorEnum.ts';
import { TalvenorConfig } from '../../../shell/flavors/TalvenorConfig.ts';
import { TodayBirthdayList } from './TodayBirthdayList.tsx';

beforeAll(async () => {
  new Flavor(FlavorEnum.talvenor, new TalvenorConfig());
  await i18next.use(initReactI18next).init({ lng: 'en', resources: { en: { translation: en } } });
});

function person(id: string, firstName: string): UserModel {
  const u = new UserModel();
  u.id = id;
  u.set(UserModel.keyFirstName, firstName);
  return u;
}

/**
 * A provider whose reload keeps the favourites the server answered for, split by the provider's
 * own rules as of 1 March 2025 (no 29 February that year).
 */
function mount(rows: UserModel[], birthdays: Record<string, Date>) {
  const registry = new ProviderRegistry();
  const provider = registry.read(UserProvider);
  // The spy must be in place before render, since the strip reloads the favourites as soon as it
  // mounts.
  const reload = vi.spyOn(provider, 'loadUserFavourites').mockImplementation(() => {
    provider.favouriteUsers = uniqueById(rows);
    // Months count from zero, so 2025, 2, 1 is 1 March.
    provider.todayBirthdays = splitBirthdays(provider.favouriteUsers, new Date(2025, 2, 1), (u) => birthdays[u.id ?? '']).today;
    return Promise.resolve(provider.favouriteUsers);
  });
  const view = render(
    <ProviderScope registry={registry}>
      <div data-testid="host">
        <TodayBirthdayList builder={(_context, strip) => <section data-testid="wrapped">{strip}</section>} />
      </div>
    </ProviderScope>,
  );
  return { reload, view, provider };
}

describe('today\'s birthdays strip', () => {
  it('reloads the favourites and shows only today\'s, once each, in the provider\'s order, through the host\'s wrapper', async () => {
    const ana = person('a', 'Ana');
    const leap = person('l', 'Leo');
    const { reload } = mount(
      [ana, person('t', 'Tom'), leap, ana, person('n', 'Nia')],
      { a: new Date(1990, 2, 1), t: new Date(1991, 2, 2), l: new Date(2000, 1, 29), n: new Date(1992, 1, 28) },
    );
    // The first render is empty; the strip appears only after the reload settles and the provider
    // notifies, hence the wait.
    await screen.findByTestId('today-birthdays');
    expect(reload).toHaveBeenCalledWith(true);
    expect(screen.getByTestId('wrapped').querySelectorAll('li')).toHaveLength(2);
    // Ana is given twice and shown once; Leo, born on 29 February, counts on 1 March in a common
    // year. Tom (2 March) and Nia (28 February) are left out.
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual(["It's Ana's day!🎉", "It's Leo's day!🎉"]);
  });

  it('shows nothing without a birthday today, and follows a later reload of the favourites', async () => {
    const { provider } = mount([person('t', 'Tom')], { t: new Date(1991, 2, 2) });
    // Lets the mocked reload settle, so the emptiness below is not just that of the first render.
    await act(() => Promise.resolve());
    // Zero children means the builder was not called either, or its section would be here.
    expect(screen.getByTestId('host').childElementCount).toBe(0);
    act(() => {
      provider.todayBirthdays = [person('z', 'Zoe')];
      provider.notifyListeners();
    });
    expect(screen.getByTestId('birthday-z').textContent).toContain("Zoe's day!");
  });
});
