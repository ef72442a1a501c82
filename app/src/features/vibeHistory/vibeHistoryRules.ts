import { MoodHistoryModel } from '../../models/MoodHistoryModel.ts';
import type { UserModel } from '../../models/UserModel.ts';

/** The years the year choice offers. */
export const historyYears: readonly number[] = Array.from({ length: 10 }, (_, i) => 2020 + i);

export const HISTORY_PAGE = 20;
/** A page shorter than this ends the day's list. */
export const HISTORY_PAGE_FULL = 10;

/** Days in a month (1 to 12) of a year, leap Februaries included. */
export function monthLength(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

/**
 * A day's window in local time: from its midnight up to, not including, the next day's midnight,
 * so that nothing posted in its first or last minute is lost. Built from the calendar, not by
 * adding hours, so a day that a clock change makes 23 or 25 hours long is still whole.
 */
export function dayWindow(year: number, month: number, day: number): { start: Date; end: Date } {
  return { start: new Date(year, month - 1, day), end: new Date(year, month - 1, day + 1) };
}

/** The year to show first: this year when the choice offers it, else the nearest year it does. */
export function startYear(now: Date): number {
  const year = now.getFullYear();
  return Math.min(Math.max(year, historyYears[0]!), historyYears.at(-1)!);
}

/** The next page key: after every row fetched, or none once a page came back short. */
export function nextHistoryKey(key: number, fetched: number): number | null {
  return fetched >= HISTORY_PAGE_FULL ? key + fetched : null;
}

/** One page of the person's statuses of one day, newest first. */
export function fetchDayPage(user: UserModel, year: number, month: number, day: number, key: number): Promise<MoodHistoryModel[]> {
  return dayQuery(user, year, month, day, key).find();
}

export function dayQuery(user: UserModel, year: number, month: number, day: number, key: number): Parse.Query<MoodHistoryModel> {
  const { start, end } = dayWindow(year, month, day);
  const query: Parse.Query<MoodHistoryModel> = MoodHistoryModel.getQuery<MoodHistoryModel>()
    .equalTo(MoodHistoryModel.keyAuthor, user)
    .greaterThanOrEqualTo('createdAt', start)
    .lessThan('createdAt', end)
    .descending('createdAt')
    .addDescending('objectId');
  if (key > 0) query.skip(key);
  return query.limit(HISTORY_PAGE);
}

/**
 * The day a month opens on: today in the current month, else its first day. Every month page
 * opens there, also when the user comes back to it.
 */
export function openingDay(year: number, month: number, now: Date): number {
  return year === now.getFullYear() && month === now.getMonth() + 1 ? now.getDate() : 1;
}

/** The time line of an item: "hh:mm AM", and " - " with the city it was posted in when there is one. */
export function timeLine(createdAt: Date | undefined, city: string | null | undefined, language: string): string {
  if (!createdAt) return '';
  const time = new Intl.DateTimeFormat(language, { hour: '2-digit', minute: '2-digit', hour12: true }).format(createdAt);
  const place = (city ?? '').trim();
  return place === '' ? time : `${time} - ${place}`;
}

/**
 * The emotion's picture on an item: its own icon only for an emotion of a vibing mood that has
 * one; any other shows the brand's logo in its place.
 */
export function emotionPicture(icon: string | null | undefined, isVibing: boolean | null | undefined): { kind: 'icon'; url: string } | { kind: 'logo' } {
  const url = (icon ?? '').trim();
  return isVibing === true && url !== '' ? { kind: 'icon', url } : { kind: 'logo' };
}
