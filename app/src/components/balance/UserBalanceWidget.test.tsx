import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import i18next from 'i18next';
import { initReactI18next } from 'react-i18next';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Json } from '../../models/base/ParseRecord.ts';
import { UserModel } from '../../models/UserModel.ts';
import { providers } from '../../providers/ProviderScope.ts';
import { UpdateUserProvider } from '../../providers/UpdateUserProvider.ts';
import { navigationService } from '../../shell/globals/navigationService.ts';
import { routePaths } from '../../shell/globals/routePaths.ts';
import { UserBalanceWidget } from './UserBalanceWidget.tsx';

/**
 * The role is stubbed on this one instance, so a second user needs its own call. The spread comes
 * last, so an `objectId` in `json` would replace 'me'.
 */
function userWith(json: Json, coinsRole: boolean): UserModel {
  const user = new UserModel().fromJson({ objectId: 'me', ...json });
  vi.spyOn(user, 'hasTalvenorCoinsUseRole').mockReturnValue(coinsRole);
  return user;
}

beforeAll(async () => {
  await i18next.use(initReactI18next).init({ lng: 'en', resources: { en: { translation: { balance: 'Balance', coins: { coins: 'coins' }, balance_add_coins: 'Add coins' } } } });
});
afterEach(() => { cleanup(); vi.restoreAllMocks(); });

describe('the coin balance chip', () => {
  it('takes no room and offers no tap without the coins role', async () => {
    await providers.read(UpdateUserProvider).updateUser(userWith({ credit: 50 }, false));
    const { container } = render(<UserBalanceWidget />);
    // The user holds 50 credits, so the empty markup comes from the missing role and not from an
    // empty balance.
    expect(container.innerHTML).toBe('');
  });

  it.each([
    ['a stored count', { credit: 120 }, '120 coins'],
    ['no credit key', {}, '0 coins'],
    ['a credit that is not a number', { credit: 'lots' }, '0 coins'],
  ])('shows %s as the count and the coins word', async (_case, json, shown) => {
    await providers.read(UpdateUserProvider).updateUser(userWith(json, true));
    render(<UserBalanceWidget />);
    expect(screen.getByTestId('balance-coins').textContent).toBe(shown);
    expect(screen.getByText('Balance')).toBeTruthy();
  });

  it('follows a change of the signed-in user without leaving the screen', async () => {
    const users = providers.read(UpdateUserProvider);
    await users.updateUser(userWith({ credit: 5 }, true));
    render(<UserBalanceWidget />);
    // `act` lets the re-render finish before the count is read; the replacement user carries the
    // role too, or the chip would vanish.
    await act(async () => { await users.updateUser(userWith({ credit: 25 }, true)); });
    expect(screen.getByTestId('balance-coins').textContent).toBe('25 coins');
  });

  it('opens the ways to earn coins from the chip and from its add button', async () => {
    await providers.read(UpdateUserProvider).updateUser(userWith({ credit: 1 }, true));
    // The spy must be in place before the clicks; it resolves at once, so no screen opens.
    const open = vi.spyOn(navigationService(), 'navigateToView').mockResolvedValue(undefined);
    render(<UserBalanceWidget marginEnd={8} />);
    fireEvent.click(screen.getByTestId('balance-open'));
    fireEvent.click(screen.getByTestId('circle-add-button'));
    // Exactly two calls also show that a tap on the add button does not reach the chip's own
    // button.
    expect(open.mock.calls).toEqual([[routePaths.earnCoins], [routePaths.earnCoins]]);
    expect(screen.getByTestId('balance-chip').style.marginInlineEnd).toBe('8px');
  });
});
