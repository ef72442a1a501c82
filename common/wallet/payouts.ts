/**
 * The payout rules the app and the server share: the least that may be asked for, the split of a
 * request between the user and the platform, and the order in which an amount is checked.
 */

/** The least a payout request may ask for, in US dollars. */
export const MIN_WITHDRAWAL = 10;

/** Shares of a payout: the user's and the platform's. */
export const USER_SHARE = 0.7;
export const PLATFORM_SHARE = 0.3;

/**
 * A number rounded half up at two decimals, as it is written with two decimals: 7.035 gives 7.04.
 * The product is first read at twelve significant digits, so that 10.05 × 0.7 (7.034999… in
 * binary) rounds as the decimal 7.035 it stands for.
 */
export function roundCents(value: number): number {
  const decimal = Number(value.toPrecision(12));
  const sign = decimal < 0 ? -1 : 1;
  return (sign * Math.round(Number(`${Math.abs(decimal)}e2`))) / 100;
}

/** Each share is rounded by itself, so the two need not add up to the amount (10.05 gives 7.04 and 3.02). */
export function payoutShares(amount: number): { userReceivesMoney: number; adminMoney: number } {
  return { userReceivesMoney: roundCents(amount * USER_SHARE), adminMoney: roundCents(amount * PLATFORM_SHARE) };
}

/** Why an amount is refused, as a translation key and its values; null when it may be asked for. */
export type AmountRefusal =
  | { key: 'get_money.empty_field' }
  | { key: 'get_money.less_quantity'; amount: string }
  | { key: 'get_money.not_enough'; money: number };

/** The minimum as the refusal writes it: a floating-point number, 10.0. */
export const minimumText = MIN_WITHDRAWAL.toFixed(1);

/** A typed amount: a plain decimal number (a comma stands for the point), else null. */
export function parseAmount(text: string): number | null {
  const trimmed = text.trim().replace(',', '.');
  if (!/^\d+(\.\d*)?$|^\.\d+$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/** The checks of an amount, in order: a number, the minimum, the money available at all, then the amount against it. */
export function amountRefusal(text: string, available: number): AmountRefusal | null {
  const amount = parseAmount(text);
  if (amount === null) return { key: 'get_money.empty_field' };
  if (amount < MIN_WITHDRAWAL || available < MIN_WITHDRAWAL) return { key: 'get_money.less_quantity', amount: minimumText };
  if (amount > available) return { key: 'get_money.not_enough', money: Math.round(available) };
  return null;
}

/** The share of the minimum reached, as the gauge's centre reads it: three significant digits and " %". */
export function minimumReached(total: number): string {
  const share = Math.min(100, Math.max(0, (total * 100) / MIN_WITHDRAWAL));
  return `${share.toPrecision(3)} %`;
}

/** The gauge runs from 0 to the larger of the minimum and the total. */
export const gaugeMaximum = (total: number): number => Math.max(MIN_WITHDRAWAL, total);
