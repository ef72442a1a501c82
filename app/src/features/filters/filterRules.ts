import i18next from 'i18next';
import { SharedModel } from '../../models/SharedModel.ts';
import { DEFAULT_AGES, DEFAULT_DISTANCE, type AgeRange } from '../../providers/FilterProvider.ts';

export { enterTag, type TagEntry } from '../eventEditor/tags.ts';

/** The slider's ends; the top is also "no limit" for the events feed. */
export const MIN_DISTANCE = 1;
export const MAX_DISTANCE = DEFAULT_DISTANCE;
export const MIN_AGE = DEFAULT_AGES.start;
export const MAX_AGE = DEFAULT_AGES.end;

/**
 * The unit of every radius the sheets show. The people and event queries read the saved number as
 * kilometres, so the label says kilometres for every user: a "mi" beside a number the feed takes
 * as kilometres would promise 60 % more reach than the feed gives.
 */
export const DISTANCE_UNIT = 'km';

/** The number beside the distance title: none at the top of the scale, which means no limit. */
export function distanceShown(distance: number): string {
  return distance >= MAX_DISTANCE ? '' : String(Math.trunc(distance));
}

/** A slider position as the whole number kept for it, within the scale. */
export function distanceOf(value: number): number {
  return Math.min(MAX_DISTANCE, Math.max(MIN_DISTANCE, Math.trunc(value)));
}

/** The age label: both ends cut to whole numbers, as the thumbs show them. */
export function ageLabel(range: AgeRange): string {
  return `${Math.trunc(range.start)}-${Math.trunc(range.end)}`;
}

/** One thumb moved: the range stays within 18 to 80 and its ends never cross. */
export function movedAges(range: AgeRange, end: 'start' | 'end', value: number): AgeRange {
  const v = Math.min(MAX_AGE, Math.max(MIN_AGE, value));
  return end === 'start' ? { start: Math.min(v, range.end), end: range.end } : { start: range.start, end: Math.max(v, range.start) };
}

/** The first word of a title and the rest, which the section titles show in bold. */
export function splitTitle(text: string): { first: string; rest: string } {
  const at = text.indexOf(' ');
  return at < 0 ? { first: text, rest: '' } : { first: text.slice(0, at), rest: text.slice(at + 1) };
}

/** The people sheet's gender flags after option i was pressed: exactly that one set. */
export function genderChoice(i: number): [boolean, boolean, boolean] {
  return [i === 0, i === 1, i === 2];
}

/** Whether picking the favourites option deserves the "no favourites" note; the choice stays either way. */
export function warnsNoFavourites(code: string | null | undefined, favourites: readonly string[]): boolean {
  return code === 'onlyFavourites' && favourites.length === 0;
}

/** The event show-me options in their order, "all" first, named in the current language. */
export function eventShowMeOptions(): SharedModel[] {
  return [['show_all_events', 'all'], ['i_have_tickets', 'iHaveTickets'], ['created_by_me', 'myEvents']].map(
    ([key, code], index) => new SharedModel({ index, name: i18next.t(key), code }),
  );
}
