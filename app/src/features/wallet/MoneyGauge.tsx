import { useTranslation } from 'react-i18next';
import { gaugeMaximum, minimumReached } from '@common/wallet/payouts.ts';
import './wallet.css';

/** A read-only ring from 0 to the larger of the minimum and the money, its centre the share of the minimum reached. */
export function MoneyGauge({ money }: { money: number }) {
  const { t } = useTranslation();
  const r = 52;
  const length = 2 * Math.PI * r;
  const filled = Math.max(0, Math.min(1, money / gaugeMaximum(money)));
  return (
    <div className="vm-wallet-gauge" data-testid="money-gauge">
      <svg viewBox="0 0 120 120" width={120} height={120} aria-hidden="true">
        <circle cx={60} cy={60} r={r} fill="none" stroke="rgba(128,128,128,0.25)" strokeWidth={10} />
        <circle cx={60} cy={60} r={r} fill="none" stroke="var(--ion-color-primary)" strokeWidth={10} strokeLinecap="round"
          strokeDasharray={`${filled * length} ${length}`} transform="rotate(-90 60 60)" />
      </svg>
      <div className="centre">
        <strong data-testid="gauge-share">{minimumReached(money)}</strong>
        <span>{t('get_money.completed_')}</span>
      </div>
    </div>
  );
}

/** Dollars as the money screens write them: "$ 12.50". */
export const dollars = (amount: number): string => `$ ${amount.toFixed(2)}`;
