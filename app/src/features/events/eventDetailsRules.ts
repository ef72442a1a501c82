import { format, type Locale } from 'date-fns';
import { ar, enUS, es, tr } from 'date-fns/locale';
import { sCap, wordCap } from '../../utils/appExtensions.ts';

/** The tab pages of an event's details, in the order they stand. */
export type EventTab = 'general' | 'gallery' | 'agenda' | 'wishlist' | 'faq';

/** What decides which pages an event's details have. */
export interface TabInputs {
  galleryCount: number;
  programmeCount: number;
  wishlistCount: number;
  faqCount: number;
}

/** The general page always; each other page only when it has something to show. */
export function eventTabs({ galleryCount, programmeCount, wishlistCount, faqCount }: TabInputs): EventTab[] {
  const tabs: EventTab[] = ['general'];
  if (galleryCount > 0) tabs.push('gallery');
  if (programmeCount > 0) tabs.push('agenda');
  if (wishlistCount > 0) tabs.push('wishlist');
  if (faqCount > 0) tabs.push('faq');
  return tabs;
}

/**
 * The attached wish lists a reader is shown: one he may not read (its author keeps it private)
 * comes back from the server as a bare pointer, with no name to show, and is left out, so that
 * neither an empty card nor a tab of none stands for it.
 */
export function readableWishlists<T extends { isDataAvailable(): boolean }>(lists: readonly T[]): T[] {
  return lists.filter((list) => list.isDataAvailable());
}

/** The mean of the ratings given; comments without a rating do not count, and none gives 0. */
export function averageRating(ratings: readonly unknown[]): number {
  const rated = ratings.filter((r): r is number => typeof r === 'number' && Number.isFinite(r));
  if (rated.length === 0) return 0;
  const average = rated.reduce((sum, r) => sum + r, 0) / rated.length;
  return Number.isNaN(average) || average < 0 ? 0 : average;
}

/** A tag as the details show it: "lgbtq" tags upper-cased with a plus, every other one word-capitalised. */
export function tagDisplayName(tag: string): string {
  return tag.includes('lgbtq') ? `${tag.toUpperCase()}+` : wordCap(tag);
}

/** The status badge's text: the stored value in sentence case, or "Not yet started" without one. */
export function statusText(eventStatus: string | null | undefined): string {
  return eventStatus ? sCap(eventStatus) : 'Not yet started';
}

const dateLocales: Record<string, Locale> = { en: enUS, es, ar, tr };
const fmt = (date: Date, pattern: string, language: string) => format(date, pattern, { locale: dateLocales[language] ?? enUS });

// The day's date names the month once: a pattern that also wrote the month as a number
// ("Mar 05-03, 2024") read as a second date.
const dayPattern = 'MMM dd, yyyy';

/** One side of the date box: the date, its weekday and the time. */
export interface DateBoxSide {
  date: string;
  weekday: string;
  time: string;
}

/** The date box's three forms. */
export type DateBox =
  | { kind: 'noEnd'; start: DateBoxSide }
  | { kind: 'sameDay'; start: DateBoxSide; endTime: string }
  | { kind: 'severalDays'; start: DateBoxSide; end: DateBoxSide };

function side(date: Date, language: string): DateBoxSide {
  return { date: fmt(date, dayPattern, language), weekday: fmt(date, 'EEEE', language), time: fmt(date, 'hh:mm a', language) };
}

/** The dates and times of an event in local time, by whether it has an end and on which day it ends. */
export function dateBox(start: Date, end: Date | null, language = 'en'): DateBox {
  if (!end) return { kind: 'noEnd', start: side(start, language) };
  // One day by the calendar day, as the phone shows it: the date texts are compared.
  if (fmt(start, 'EEE, dd MMM yyyy', 'en') === fmt(end, 'EEE, dd MMM yyyy', 'en')) {
    return { kind: 'sameDay', start: side(start, language), endTime: fmt(end, 'hh:mm a', language) };
  }
  return { kind: 'severalDays', start: side(start, language), end: side(end, language) };
}

/** A programme's day: its local calendar date as a key, and the two-digit day for its chip. */
export interface ProgrammeDay<T> {
  key: string;
  label: string;
  first: Date;
  entries: T[];
}

/** The local calendar date of a moment, as a key that sorts and compares. */
export const dayKey = (date: Date) => fmt(date, 'yyyy-MM-dd', 'en');

/**
 * Programme entries by their full local date, in the order of each day's first entry. Grouping
 * by the day of the month alone put 3 May and 3 June under one chip.
 */
export function programmeDays<T>(entries: readonly T[], startOf: (entry: T) => Date | null): Array<ProgrammeDay<T>> {
  const days: Array<ProgrammeDay<T>> = [];
  for (const entry of entries) {
    const start = startOf(entry);
    if (!start) continue;
    const key = dayKey(start);
    const day = days.find((d) => d.key === key);
    if (day) day.entries.push(entry);
    else days.push({ key, label: fmt(start, 'dd', 'en'), first: start, entries: [entry] });
  }
  return days;
}

/** The first of each object id, in order: an id seen earlier keeps its place. */
export function uniqueById<T extends { id?: string }>(lists: ReadonlyArray<readonly T[]>): T[] {
  const seen = new Set<string>();
  const out: T[] = [];
  for (const item of lists.flat()) {
    const id = item.id;
    if (id !== undefined && seen.has(id)) continue;
    if (id !== undefined) seen.add(id);
    out.push(item);
  }
  return out;
}

/** An organiser-typed address, only when it is a web address (http or https); anything else opens nothing. */
export function webAddress(value: string | null | undefined): string | null {
  const trimmed = value?.trim() ?? '';
  if (trimmed === '') return null;
  try {
    const url = new URL(trimmed);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

/**
 * The maps address the phone hands to its maps application: a search for the address text, or the
 * point itself when the organiser placed it precisely.
 */
export function mapsAddress(address: string, point: { latitude: number; longitude: number } | null, precise: boolean): string {
  if (precise && point) {
    return `https://www.google.com/maps/search/?api=1&query=${point.latitude},${point.longitude}`;
  }
  return `https://www.google.com/maps/search/?api=1&query=${encodeURIComponent(address)}`;
}

/** The price of a paid ticket type as the card shows it: a whole number, the fraction dropped. */
export const wholePrice = (price: number | null | undefined) => Math.trunc(price ?? 0);
