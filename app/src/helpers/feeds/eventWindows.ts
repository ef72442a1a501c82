import { HomeTags } from '../../utils/appEnums.ts';

/**
 * The time windows of the events tab's dated tags. Both start an hour before now, seconds
 * dropped; today's ends a day later, this week's at the same clock time on the coming Monday
 * (seven days on a Monday, one on a Sunday).
 */
export function eventWindow(tag: string, now: Date): { start: Date; end: Date } | null {
  if (tag !== HomeTags.todaysEvents && tag !== HomeTags.thisWeekEvents) return null;
  const start = new Date(now.getFullYear(), now.getMonth(), now.getDate(), now.getHours() - 1, now.getMinutes());
  if (tag === HomeTags.todaysEvents) return { start, end: new Date(start.getTime() + 86_400_000) };
  const weekday = now.getDay() === 0 ? 7 : now.getDay();
  const end = new Date(start);
  end.setDate(end.getDate() + (8 - weekday));
  return { start, end };
}

/** The viewed list of the log that each events tag keeps; the shortcut and the birthdays keep none. */
export function eventsViewedKey(tag: string): 'eventsViewed' | 'todaysEventsViewed' | 'thisWeekEventsViewed' | null {
  if (tag === HomeTags.allEvents) return 'eventsViewed';
  if (tag === HomeTags.todaysEvents) return 'todaysEventsViewed';
  if (tag === HomeTags.thisWeekEvents) return 'thisWeekEventsViewed';
  return null;
}
