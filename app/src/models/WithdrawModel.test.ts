/*
 * Checks how a payout is split into whole cents and recorded on a withdrawal, and how a
 * transaction row is classified and compared. All records are built in memory.
 */
import { describe, expect, it } from 'vitest';
import { TransactionsModel } from './TransactionsModel.ts';
import { payoutShares, WithdrawModel } from './WithdrawModel.ts';

describe('payout shares', () => {
  // For 0.05, 5 cents * 70 / 100 = 3.5 rounds to 4 for the user and leaves 1 for the platform. A
  // single cent goes wholly to the user, since 0.7 rounds to 1.
  it.each([
    [10, 7, 3],
    [0.05, 0.04, 0.01],
    [0.01, 0.01, 0],
    [33.33, 23.33, 10],
    [0.1 + 0.2, 0.21, 0.09],
  ])('%s splits into %s for the user and %s for the platform, adding up', (amount, user, platform) => {
    const shares = payoutShares(amount);
    expect(shares).toEqual({ total: Math.round(amount * 100) / 100, user, platform });
    // Adds in cents, because summing the decimal shares could bring in a floating-point error.
    expect(Math.round(shares.user * 100) + Math.round(shares.platform * 100)).toBe(Math.round(amount * 100));
  });

  it('are recorded as increments on the withdrawal', () => {
    const w = new WithdrawModel();
    w.setShares(0.05);
    expect(w.toJSON()).toMatchObject({
      userReceivesMoney: { __op: 'Increment', amount: 0.04 },
      adminMoney: { __op: 'Increment', amount: 0.01 },
      totalWithdrawalAmount: { __op: 'Increment', amount: 0.05 },
    });
  });
});

describe('TransactionsModel', () => {
  it('reads a prize row as neither credit nor debit, still to be claimed', () => {
    const t = new TransactionsModel().fromJson({ objectId: 't', type: 'wonEventPrize' });
    expect([t.isCredit, t.isDebit, t.claimedStatus]).toEqual([false, false, 'pending']);
  });

  it('is equal by id, title, type and amount only', () => {
    const row = (description: string) =>
      new TransactionsModel().fromJson({ objectId: 't', title: 'Tickets', type: 'debit', amount: 20, description });
    expect(row('a').equals(row('b'))).toBe(true);
    // This row also lacks a description, but the line above shows that does not count, so the
    // amount decides.
    expect(row('a').equals(new TransactionsModel().fromJson({ objectId: 't', title: 'Tickets', type: 'debit', amount: 21 }))).toBe(false);
  });
});
