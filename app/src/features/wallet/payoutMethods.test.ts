/*
 * Runs the two payout checks over tables of typed texts, each paired with the answer expected.
 */
import { describe, expect, it } from 'vitest';
import { isPayoutEmail, isValidBankAccount } from './payoutMethods.ts';

// The pattern is tied only to the start of the text, so trailing words pass, while a missing name,
// domain label or dot fails.
describe('payout e-mail', () => {
  it.each([
    ['ana@example.com', true],
    ['ana.ruiz+pay@mail.es', true],
    ['ana@example.com and more words', true],
    ['ana@example', false],
    ['@example.com', false],
    ['ana@.com', false],
    ['', false],
  ])('%j: %s', (text, ok) => {
    expect(isPayoutEmail(text)).toBe(ok);
  });
});

describe('bank account (IBAN)', () => {
  it.each([
    ['DE89370400440532013000', true],
    ['de89 3704 0044 0532 0130 00', true],
    ['GB82 WEST 1234 5698 7654 32', true],
    ['TR33 0006 1005 1978 6457 8413 26', true],
    ['DE89370400440532013001', false], // check digits do not match
    ['DE8937040044053201300', false], // one digit short
    ['XX89370400440532013000', false], // no such country
    ['', false],
  ])('%j: %s', (text, ok) => {
    // Spaces and letter case are normalised before the check.
    expect(isValidBankAccount(text)).toBe(ok);
  });
});
