import { Constants } from '../shell/config/Constants.ts';


/**
 * Small operations on texts, numbers, dates, lists and server objects, written as plain functions
 * over the standard types (TypeScript has no extension methods). The same functions are also
 * gathered by the type they work on (texts, nullable texts, numbers, untyped values, dates, lists,
 * server objects) in the namespaces at the end of the file, so that callers can write
 * `StringsExtension.sCap(text)` or import the function alone.
 */

// ---- texts ---------------------------------------------------------------------------------

/**
 * White space next to a word boundary. Blanks that touch no word character are kept on purpose:
 * a text made only of spaces keeps its length, and callers rely on that to tell "typed nothing"
 * from "typed blanks".
 */
const SPACES_AT_WORD_EDGES = /\s+\b|\b\s/g;

export function removeSpaces(text: string): string {
  return text.replace(SPACES_AT_WORD_EDGES, '');
}

export function isEmptyORNull(text: string | null | undefined): boolean {
  return text == null || text === '' || removeSpaces(text) === '';
}

export function sCap(text: string): string {
  if (isEmptyORNull(text)) return text;
  return text.charAt(0).toUpperCase() + text.slice(1).toLowerCase();
}

export function wordCap(text: string): string {
  if (isEmptyORNull(text)) return '';
  return text
    .toLowerCase()
    .split(' ')
    .map((piece) => (piece === '' ? '' : piece.charAt(0).toUpperCase() + piece.slice(1)))
    .join(' ');
}

export function justifyContent(text: string): string {
  const joined = text
    .split(' ')
    .filter((piece) => removeSpaces(piece) !== '')
    .join(' ')
    .trim();
  return joined === '' ? text.trim() : joined;
}

export function substringSafe(text: string, count: number): string {
  return text.length <= count ? text : text.slice(0, count);
}

export function splitFirst(text: string): string {
  const at = text.indexOf(' ');
  return at < 0 ? text : text.slice(0, at);
}

export function splitLast(text: string): string {
  const pieces = text.split(' ');
  return pieces.length < 2 ? text : pieces.slice(1).join(' ');
}

/** Initials for an avatar: 'john smith' gives 'JS'. An empty piece adds nothing. */
export function forImage(text: string): string {
  if (isEmptyORNull(text)) return '';
  const pieces = text.split(' ');
  const first = pieces[0].charAt(0);
  const second = pieces.length > 1 ? pieces[1].charAt(0) : '';
  return (first + second).toUpperCase();
}

/** The separator that appends one more query parameter to an address. */
export function paramSymbol(text: string): string {
  return text.includes('?') ? '&' : '?';
}

export function toInt(text: string): number {
  const t = text.trim();
  if (/^[+-]?\d+$/.test(t)) return Number.parseInt(t, 10);
  if (/^[+-]?0x[0-9a-f]+$/i.test(t)) return (t.startsWith('-') ? -1 : 1) * Number.parseInt(t.replace(/^[+-]/, ''), 16);
  return 0;
}

function parseDecimal(text: string): number | null {
  const t = text.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i.test(t) && !/^[+-]?(Infinity|NaN)$/.test(t)) return null;
  return Number(t);
}

export function toDouble(text: string): number {
  return parseDecimal(text) ?? 0;
}

// ---- money ---------------------------------------------------------------------------------

let exchangeRateSource: () => number = () => Constants.exchangeRate;

/** Coin amounts read the server configuration's current coins-per-dollar rate; tests may set another. */
export function setExchangeRateSource(source: () => number): void {
  exchangeRateSource = source;
}

export function exchangeRate(): number {
  return exchangeRateSource();
}

/** Coins written as text, as dollars with exactly two decimals ('250' at 100 gives '2.50'). */
export function toDollar(text: string, rate = exchangeRate()): string {
  const coins = parseDecimal(text);
  if (coins === null) throw new SyntaxError(`Invalid number: ${text}`);
  return (coins / rate).toFixed(2);
}

export function toDollarWithSymbol(text: string, rate = exchangeRate()): string {
  return `$${toDollar(text, rate)}`;
}

/** Coins as a dollar amount (a number). */
export function numToDollar(coins: number, rate = exchangeRate()): number {
  return coins / rate;
}

let formatter: Intl.NumberFormat | null = null;

/** The app-wide English dollar formatter: "$", two decimals, thousands grouped. */
export function currencyFormatterEn(): Intl.NumberFormat {
  formatter ??= new Intl.NumberFormat('en-US', { style: 'currency', currency: 'USD', minimumFractionDigits: 2, maximumFractionDigits: 2 });
  return formatter;
}

export function toMoney(amount: number): string {
  return currencyFormatterEn().format(amount);
}

// ---- optional texts and any values ---------------------------------------------------------

export function v(text: string | null | undefined): string {
  return text ?? '';
}

export function isBlank(text: string | null | undefined): boolean {
  return text == null || text.trim() === '';
}

export function isNotBlank(text: string | null | undefined): boolean {
  return !isBlank(text);
}

export function isNotEmptyAndNotNull(value: unknown): boolean {
  return value != null && removeSpaces(String(value)) !== '';
}

/** The value's text form read as a number; anything else is an error. */
export function objectToDouble(value: unknown): number {
  const n = parseDecimal(String(value));
  if (n === null) throw new SyntaxError(`Invalid double: ${String(value)}`);
  return n;
}

// ---- dates ---------------------------------------------------------------------------------

/** Monday = 1 ... Sunday = 7. */
export function isoWeekday(date: Date): number {
  return date.getDay() === 0 ? 7 : date.getDay();
}

/** Day of the year by calendar (1 for 1 January), independent of daylight-saving changes. */
export function dayOfYear(date: Date): number {
  const start = Date.UTC(date.getFullYear(), 0, 1);
  const today = Date.UTC(date.getFullYear(), date.getMonth(), date.getDate());
  return Math.round((today - start) / 86_400_000) + 1;
}

function rawWeek(date: Date): number {
  return Math.floor((dayOfYear(date) - isoWeekday(date) + 10) / 7);
}

/** Number of ISO weeks of a year: the week of 28 December, 52 or 53. */
export function numOfWeeks(year: number): number {
  return rawWeek(new Date(year, 11, 28));
}

/**
 * The ISO-8601 week and the year it belongs to. Days at the turn of the year belong to the
 * neighbouring year's week (1 January 2021 is week 53 of 2020; 31 December 2024 is week 1 of 2025).
 */
export function isoWeekAndYear(date: Date): { week: number; year: number } {
  const year = date.getFullYear();
  const w = rawWeek(date);
  if (w < 1) return { week: numOfWeeks(year - 1), year: year - 1 };
  if (w > numOfWeeks(year)) return { week: 1, year: year + 1 };
  return { week: w, year };
}

export function weekNumber(date: Date): number {
  return isoWeekAndYear(date).week;
}

export function isAfterOrEqual(date: Date, other: Date): boolean {
  return date.getTime() >= other.getTime();
}

export function isBeforeOrEqual(date: Date, other: Date): boolean {
  return date.getTime() <= other.getTime();
}

/** Both ends included. */
export function isBetween(date: Date, start: Date, end: Date): boolean {
  return isAfterOrEqual(date, start) && isBeforeOrEqual(date, end);
}

// ---- lists ---------------------------------------------------------------------------------

/** Removes, in place, every element whose key was seen earlier; keeps order; returns the list. */
export function unique<T, K>(list: T[], key: (item: T) => K): T[] {
  const seen = new Set<K>();
  let write = 0;
  for (const item of list) {
    const k = key(item);
    if (seen.has(k)) continue;
    seen.add(k);
    list[write++] = item;
  }
  list.length = write;
  return list;
}

/** Keys in order of first appearance, elements in list order. */
export function groupBy<T, K>(list: readonly T[], key: (item: T) => K): Map<K, T[]> {
  const groups = new Map<K, T[]>();
  for (const item of list) {
    const k = key(item);
    const group = groups.get(k);
    if (group) group.push(item);
    else groups.set(k, [item]);
  }
  return groups;
}

export function cloneList<T>(list: readonly T[]): T[] {
  return [...list];
}

// ---- server objects ------------------------------------------------------------------------

/** Creates the row when it has no id (an empty id counts as none), else updates it. */
export function createOrUpdate<T extends Parse.Object>(object: T): Promise<T> {
  if (object.id === '') object.id = undefined as unknown as string;
  return object.save() as Promise<T>;
}

// ---- the same functions by the type they work on, for callers that prefer a namespace -------

export const StringsExtension = {
  removeSpaces, isEmptyORNull, sCap, wordCap, justifyContent, substringSafe, splitFirst, splitLast,
  forImage, paramSymbol, toInt, toDouble, toDollar, toDollarWithSymbol,
} as const;
export const StringsNullExt = { v, isEmptyORNull } as const;
export const NumbersExt = { toDollar: numToDollar } as const;
export const NumsExtension = { toMoney } as const;
export const ObjectExtention = { isNotEmptyAndNotNull, toDouble: objectToDouble } as const;
export const DateTimeExt = { weekNumber, numOfWeeks, isoWeekAndYear, isAfterOrEqual, isBeforeOrEqual, isBetween } as const;
export const Unique = { unique } as const;
export const Duplicates = { groupBy, clone: cloneList } as const;
export const ParseObjectExt = { createOrUpdate } as const;
