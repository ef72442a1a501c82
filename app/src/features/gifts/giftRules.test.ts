/*
 * Covers the pure rules behind the shop and the offer form: sections, totals, lines, the check
 * before sending and the cleaning of typed values. No screen or server is involved, so each case
 * is plain input against expected output.
 */
import { describe, expect, it } from 'vitest';
import { amountDigits, giftLines, giftSections, giftTotal, offerValues, sendCheck, type ShopGift } from './giftRules.ts';

/**
 * The quantity defaults to 0, so the section cases need not mention it.
 */
const gift = (id: string, coins: number, categories: string | null, quantity = 0): ShopGift => ({ id, coins, categories, quantity });

describe('the gift shop', () => {
  it('puts "classic" rows in their section and every other row, with or without a category, in the other', () => {
    const { classic, other } = giftSections([gift('a', 1, 'classic'), gift('b', 1, null), gift('c', 1, 'love'), gift('d', 1, 'classic'), gift('e', 1, 'private_live')]);
    // A private stream's entry price is no gift for sale.
    expect([classic.map((g) => g.id), other.map((g) => g.id)]).toEqual([['a', 'd'], ['b', 'c']]);
  });

  it('counts both sections in the total and names every chosen gift with its quantity', () => {
    // 2 × 10 + 1 × 25 + 0 × 99 gives 45, and the gift with quantity 0 gets no line.
    const chosen = [gift('a', 10, 'classic', 2), gift('b', 25, null, 1), gift('c', 99, null, 0)];
    expect(giftTotal(chosen)).toBe(45);
    expect(giftLines(chosen)).toEqual([{ storeGift: 'a', quantity: 2 }, { storeGift: 'b', quantity: 1 }]);
  });

  // The rows pin the order of the checks. An author with a total of 0 gets own_event rather than
  // nothing, and 45 coins against 45 pass because only a smaller balance is refused.
  it.each([
    ['the author, whatever the total', true, 0, 0, 'own_event'],
    ['a balance short of the total', false, 44, 45, 'not_enough'],
    ['a balance exactly the total', false, 45, 45, 'send'],
    ['nothing chosen', false, 100, 0, 'nothing'],
  ] as const)('send with %s: %s', (_name, isAuthor, credit, total, expected) => {
    expect(sendCheck(isAuthor, credit, total)).toBe(expected);
  });
});

describe('the offer form', () => {
  // A title of blanks is refused because it is empty once cleaned. An empty amount parses to no
  // number and counts as 0, which money refuses, while a gift drops even a typed 70.
  it.each([
    ['blanks only as title', false, '   ', '', '', { ok: false, error: 'please_enter_gift_title_to_continue' }],
    ['blanks evened out', false, '  a   cake ', ' at  noon ', '', { ok: true, title: 'a cake', notes: 'at noon', amount: 0 }],
    ['money of 0', true, 'Band', '', '0', { ok: false, error: 'please_enter_valid_amount_to_continue' }],
    ['money not typed', true, 'Band', '', '', { ok: false, error: 'please_enter_valid_amount_to_continue' }],
    ['"00050" as 50', true, 'Band', '', '00050', { ok: true, title: 'Band', notes: '', amount: 50 }],
    ['an amount in gift mode ignored', false, 'Cake', '', '70', { ok: true, title: 'Cake', notes: '', amount: 0 }],
  ] as const)('%s', (_name, money, title, notes, amount, expected) => {
    expect(offerValues(money, title, notes, amount)).toEqual(expected);
  });

  it('keeps digits only, five at most', () => {
    // Signs and points are removed, not interpreted, so "-5.5" becomes 55; the cut to five comes
    // after the other characters are gone.
    expect([amountDigits('12a3'), amountDigits('1234567'), amountDigits('-5.5')]).toEqual(['123', '12345', '55']);
  });
});
