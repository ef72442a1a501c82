import Parse from 'parse';

/** The three tabs of the history, by the `type` they list. */
export type TransactionTab = 'credit' | 'debit' | 'wonEventPrize';
export const transactionTabs: readonly TransactionTab[] = ['credit', 'debit', 'wonEventPrize'];
export const historyPageSize = 20;

/** The keys the rows are read with (the class's pointers). */
export const historyIncludes = ['sender', 'receiver', 'event', 'business', 'storeGift', 'customGift', 'liveStream', 'product', 'prize', 'image'] as const;

type Readable = Pick<Parse.Object, 'get'> & { id?: string };
const userPointer = (id: string) => Parse.Object.fromJSON({ className: '_User', objectId: id });

/**
 * The query of one tab. Coins in lists the credits the user received and his own credits without
 * a counterpart (a coin pack, an ad reward), which have no receiver and would show nowhere else;
 * coins out lists his debits, prizes those he won. Each is served by the sender or receiver index
 * with its creation time.
 */
export function historyQuery(tab: TransactionTab, userId: string): Parse.Query {
  const base = () => new Parse.Query('TransactionsHistory');
  const me = userPointer(userId);
  let query: Parse.Query;
  if (tab === 'debit') query = base().equalTo('sender', me).equalTo('type', 'debit');
  else if (tab === 'wonEventPrize') query = base().equalTo('receiver', me).equalTo('type', 'wonEventPrize');
  else query = Parse.Query.or(base().equalTo('receiver', me).equalTo('type', 'credit'), base().equalTo('sender', me).equalTo('type', 'credit').doesNotExist('receiver'));
  return query.descending('createdAt').addDescending('objectId').include([...historyIncludes]).limit(historyPageSize);
}

const idOf = (o: unknown): string | null => ((o as { id?: unknown } | null | undefined)?.id as string | undefined) ?? null;

/** Whether a row counts as coins coming in for the user: the sign and colour it shows. */
export function isIncoming(tab: TransactionTab, row: Readable, userId: string): boolean {
  if (tab === 'debit') return false;
  if (tab === 'wonEventPrize') return true;
  // A credit the user received from somebody else (a refund of his event's ticket) is money going back out.
  return idOf(row.get('sender')) === userId;
}

/** One page of rows: those whose sender still exists, and the next key (null once the server returned less than a page). */
export function pageOf<T extends Readable>(rows: readonly T[], key: number): { items: T[]; nextKey: number | null } {
  const items = rows.filter((r) => r.get('sender'));
  return { items, nextKey: rows.length >= historyPageSize ? key + rows.length : null };
}

/**
 * Green for coins in, red for coins out: the bright shades on a dark page, deeper ones on a light
 * page, where the bright ones are too faint to read as text.
 */
export const toneColours = {
  in: { light: '#2E7D32', dark: '#4CAF50' },
  out: { light: '#C62828', dark: '#F03738' },
} as const;

/** "+5" in green or "-5" in red; no amount for a prize. */
export function amountOf(row: Readable, incoming: boolean): { text: string; tone: 'in' | 'out' } | null {
  const type = row.get('type');
  if (type !== 'credit' && type !== 'debit') return null;
  const amount = Number(row.get('amount') ?? 0);
  return incoming ? { text: `+${amount}`, tone: 'in' } : { text: `-${amount}`, tone: 'out' };
}

const urlOf = (file: unknown): string | null => {
  const url = (file as { url?: () => string | undefined } | null | undefined)?.url?.();
  return url ? url : null;
};
const get = (o: unknown, key: string): unknown => (o && typeof (o as Readable).get === 'function' ? (o as Readable).get(key) : undefined);
const firstOf = (list: unknown): unknown => (Array.isArray(list) ? list[0] : undefined);
const pictureFile = (picture: unknown): string | null => urlOf(get(picture, 'file')) ?? urlOf(picture);

/**
 * The row's picture, in order: the event's, the business's first, the receiver's avatar for a
 * store gift, the custom gift's, the stream's, the product's first, else the receiver's avatar;
 * a missing address falls back to the receiver's avatar, then the sender's.
 */
export function pictureOf(row: Readable): string | null {
  const receiverAvatar = urlOf(get(row.get('receiver'), 'avatar'));
  const senderAvatar = urlOf(get(row.get('sender'), 'avatar'));
  let chosen: string | null;
  if (row.get('event')) chosen = urlOf(get(row.get('event'), 'picture'));
  else if (row.get('business')) chosen = pictureFile(firstOf(get(row.get('business'), 'media')));
  else if (row.get('storeGift')) chosen = receiverAvatar;
  else if (row.get('customGift')) chosen = pictureFile(get(row.get('customGift'), 'adsMediaFile'));
  else if (row.get('liveStream')) chosen = urlOf(get(row.get('liveStream'), 'image'));
  else if (row.get('product')) chosen = pictureFile(firstOf(get(row.get('product'), 'picture')));
  else chosen = receiverAvatar;
  return chosen || receiverAvatar || senderAvatar;
}

/** What a tap on the row does. */
export type RowTap = 'prize' | 'event' | 'nothing';
export function tapOf(row: Readable): RowTap {
  const reason = row.get('reasonType');
  if (reason === 'WON_EVENT_PRIZE') return row.get('prize') && row.get('event') ? 'prize' : 'nothing';
  if (reason === 'EVENT_TICKETS_PURCHASE' && row.get('event')) return 'event';
  return 'nothing';
}
