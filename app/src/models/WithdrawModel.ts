import { ParseRecord } from './base/ParseRecord.ts';

/** The user's share of a payout, in hundredths. */
const userSharePercent = 70;

export interface PayoutShares {
  total: number;
  user: number;
  platform: number;
}

/**
 * Splits a payout in whole cents: the user gets 70 % rounded to the cent, the platform the rest,
 * so the two shares always add up to the amount taken from the balance.
 */
export function payoutShares(amount: number): PayoutShares {
  const totalCents = Math.round(amount * 100);
  const userCents = Math.round((totalCents * userSharePercent) / 100);
  return { total: totalCents / 100, user: userCents / 100, platform: (totalCents - userCents) / 100 };
}

/**
 * A payout request of the user's money balance. The server writes the row together with the
 * balance movement; the app fills it only to hand the request over.
 */
export class WithdrawModel extends ParseRecord {
  static readonly keyAuthor = 'author';
  static readonly keyStatus = 'status';
  static readonly keyCompleted = 'completed';
  static readonly keyMethod = 'method';
  static readonly keyEmail = 'email';
  static readonly keyTotalWithdrawalAmount = 'totalWithdrawalAmount';
  static readonly keyUserReceivesMoney = 'userReceivesMoney';
  static readonly keyAdminMoney = 'adminMoney';
  static readonly keyCurrency = 'currency';
  static readonly keyIBAN = 'IBAN';
  static readonly keyAccountName = 'account_name';
  static readonly keyBankName = 'bank_name';

  static readonly methodPayoneer = 'payoneer';
  static readonly methodIBAN = 'IBAN';
  static readonly statusPending = 'pending';
  static readonly currencyUSD = 'USD';

  constructor() {
    super('Withdrawn');
  }

  getAuthor(): Parse.User | null { return this.readPointer<Parse.User>(WithdrawModel.keyAuthor); }
  setAuthor(value: Parse.User): void { this.write(WithdrawModel.keyAuthor, value); }

  setStatus(value: string): void { this.write(WithdrawModel.keyStatus, value); }
  setCompleted(value: boolean): void { this.write(WithdrawModel.keyCompleted, value); }
  setMethod(value: string): void { this.write(WithdrawModel.keyMethod, value); }
  setEmail(value: string): void { this.write(WithdrawModel.keyEmail, value); }

  setTotalWithdrawalAmount(amount: number): void { this.incrementBy(WithdrawModel.keyTotalWithdrawalAmount, amount); }
  setUserReceivesAmount(amount: number): void { this.incrementBy(WithdrawModel.keyUserReceivesMoney, amount); }
  setAdminReceivesAmount(amount: number): void { this.incrementBy(WithdrawModel.keyAdminMoney, amount); }

  /** Records the amount and its two shares, split in whole cents. */
  setShares(amount: number): void {
    const shares = payoutShares(amount);
    this.setUserReceivesAmount(shares.user);
    this.setAdminReceivesAmount(shares.platform);
    this.setTotalWithdrawalAmount(shares.total);
  }

  setCurrency(value: string): void { this.write(WithdrawModel.keyCurrency, value); }
  setIBAN(value: string): void { this.write(WithdrawModel.keyIBAN, value); }
  setAccountName(value: string): void { this.write(WithdrawModel.keyAccountName, value); }
  setBankName(value: string): void { this.write(WithdrawModel.keyBankName, value); }
}
