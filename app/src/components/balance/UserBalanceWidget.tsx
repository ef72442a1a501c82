import { useTranslation } from 'react-i18next';
import { navigationService } from '../../shell/globals/navigationService.ts';
import { routePaths } from '../../shell/globals/routePaths.ts';
import { CircleAddButton } from '../buttons/Buttons.tsx';
import { useTheme } from '../texts/useTheme.ts';
import { useSignedInUser } from '../user/useSignedInUser.ts';

/** Opens the ways to earn coins and waits until that screen closes; what it hands back is not used. */
async function openEarnCoins(): Promise<void> {
  await navigationService().navigateToView(routePaths.earnCoins);
}

/**
 * The signed-in user's coins, for an app bar. It follows the provider's user, so a purchase or a
 * reward shows without leaving the screen. Without the coins role it takes no room and offers no tap.
 */
export function UserBalanceWidget({ marginEnd = 16 }: { marginEnd?: number }) {
  const { t } = useTranslation();
  const c = useTheme();
  const user = useSignedInUser();
  if (!user?.hasTalvenorCoinsUseRole()) return null;
  const coins = user.getCredits();
  return (
    <div data-testid="balance-chip" style={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-end', gap: 8, marginInlineEnd: marginEnd }}>
      <CircleAddButton label={t('balance_add_coins')} onTap={() => void openEarnCoins()} />
      <button
        type="button"
        data-testid="balance-open"
        onClick={() => void openEarnCoins()}
        style={{ all: 'unset', cursor: 'pointer', display: 'flex', flexDirection: 'column', alignItems: 'flex-start', textAlign: 'start' }}
      >
        <span style={{ fontSize: 10, color: c.textColor }}>{t('balance')}</span>
        <span data-testid="balance-coins" style={{ fontSize: 16, fontWeight: 700, color: c.textColor }}>
          {coins} {t('coins.coins')}
        </span>
      </button>
    </div>
  );
}
