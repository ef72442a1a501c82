/*
 * Pins down the rules of the transaction history: the query of each tab, the sign and tone of an
 * amount, paging, the picture of a row and what a tap does. Rows are Parse objects built in memory
 * with their fields set locally, and a query is compared by its JSON, so no server is asked. The
 * signed-in user is `me` throughout.
 */
import Parse from 'parse';
import { describe, expect, it } from 'vitest';
import { amountOf, historyQuery, isIncoming, pageOf, pictureOf, tapOf } from './transactionRules.ts';

/**
 * Stands in for a Parse file: `url()` is all the picture rules call on one.
 */
const file = (url: string) => ({ url: () => url });
const obj = (className: string, id: string, fields: Record<string, unknown> = {}) => {
  // Built with an id, so it reads as a stored object and its id can be compared with the user's.
  const o = Parse.Object.fromJSON({ className, objectId: id });
  for (const [k, v] of Object.entries(fields)) o.set(k, v);
  return o;
};
const me = obj('_User', 'me', { avatar: file('me.png') });
const other = obj('_User', 'other', { avatar: file('other.png') });
/**
 * A row is sent by `me` unless `fields` names another sender, since the spread comes last.
 */
const row = (fields: Record<string, unknown>) => obj('TransactionsHistory', `t${Math.random()}`, { sender: me, ...fields });

describe('the query of each tab', () => {
  const where = (tab: Parameters<typeof historyQuery>[0]) => historyQuery(tab, 'me').toJSON() as { where: unknown; order: string; limit: number };
  it('coins in: credits received, and own credits without a receiver', () => {
    // `toEqual` compares the `$or` list in order, so swapping the two clauses in the query fails
    // here.
    expect(where('credit').where).toEqual({ $or: [
      { receiver: { __type: 'Pointer', className: '_User', objectId: 'me' }, type: 'credit' },
      { sender: { __type: 'Pointer', className: '_User', objectId: 'me' }, type: 'credit', receiver: { $exists: false } },
    ] });
  });
  it.each([
    ['debit', { sender: { __type: 'Pointer', className: '_User', objectId: 'me' }, type: 'debit' }],
    ['wonEventPrize', { receiver: { __type: 'Pointer', className: '_User', objectId: 'me' }, type: 'wonEventPrize' }],
  ] as const)('%s', (tab, clause) => {
    expect(where(tab).where).toEqual(clause);
  });
  it('is newest first, 20 a page', () => {
    // The id breaks ties between rows created at the same moment, which keeps the order steady
    // from page to page.
    expect(where('debit')).toMatchObject({ order: '-createdAt,-objectId', limit: 20 });
  });
});

describe('signs and colours', () => {
  it.each([
    ['credit', 'an own credit (a coin pack)', { type: 'credit', amount: 100 }, '+100', 'in'],
    ['credit', 'a credit from somebody else', { type: 'credit', amount: 30, sender: other, receiver: me }, '-30', 'out'],
    ['debit', 'a debit', { type: 'debit', amount: 20 }, '-20', 'out'],
  ] as const)('%s tab, %s', (tab, _case, fields, text, tone) => {
    // The sign follows the sender, not the tab: the 30 coins sent by `other` sit in the credit tab
    // and still read "-30".
    const r = row(fields);
    expect(amountOf(r, isIncoming(tab, r, 'me'))).toEqual({ text, tone });
  });
  it('a prize shows no amount', () => {
    // Passed as incoming, yet null: the type is checked before the sign is chosen.
    expect(amountOf(row({ type: 'wonEventPrize', amount: 0 }), true)).toBeNull();
  });
});

describe('pages', () => {
  it('a full page of which one row lost its sender shows 19 and asks for the next 20 on', () => {
    const rows = Array.from({ length: 20 }, (_, i) => row(i === 3 ? { sender: undefined } : {}));
    rows[3]!.unset('sender');
    // The next key counts the rows fetched, not those shown: 20 + 20 = 40. Counting the 19 shown
    // would give 39 and read one row twice.
    expect(pageOf(rows, 20)).toMatchObject({ nextKey: 40 });
    expect(pageOf(rows, 0).items).toHaveLength(19);
  });
  it('fewer than 20 rows is the last page', () => {
    expect(pageOf([row({})], 0).nextKey).toBeNull();
  });
});

describe('pictures and taps', () => {
  // An event without a picture still wins the choice, gives null, and only then falls back to the
  // receiver's avatar.
  it.each([
    ['the event\'s picture', { event: obj('Events', 'e', { picture: file('event.png') }), receiver: other }, 'event.png'],
    ['the business\'s first picture', { business: obj('Businesses', 'b', { media: [obj('Picture', 'p', { file: file('biz.png') })] }) }, 'biz.png'],
    ['the receiver\'s avatar for a store gift', { storeGift: obj('Gifts', 'g'), receiver: other }, 'other.png'],
    ['the receiver\'s avatar when the event has no picture', { event: obj('Events', 'e'), receiver: other }, 'other.png'],
    ['the sender\'s avatar without picture or receiver', {}, 'me.png'],
  ])('%s', (_case, fields, url) => {
    expect(pictureOf(row(fields))).toBe(url);
  });
  // A prize tap needs both the prize and the event; the second case has just the event and does
  // nothing.
  it.each([
    [{ reasonType: 'WON_EVENT_PRIZE', prize: obj('Prizes', 'p'), event: obj('Events', 'e') }, 'prize'],
    [{ reasonType: 'WON_EVENT_PRIZE', event: obj('Events', 'e') }, 'nothing'],
    [{ reasonType: 'EVENT_TICKETS_PURCHASE', event: obj('Events', 'e') }, 'event'],
    [{ reasonType: 'BUY_CREDITS_ADS' }, 'nothing'],
  ])('%j taps to %s', (fields, tap) => {
    expect(tapOf(row(fields))).toBe(tap);
  });
});
