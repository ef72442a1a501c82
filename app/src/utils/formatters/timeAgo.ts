import { appLocale } from './appLocale.ts';

const steps: [Intl.RelativeTimeFormatUnit, number][] = [['year', 31_536_000], ['month', 2_592_000], ['day', 86_400], ['hour', 3_600], ['minute', 60]];

/**
 * How long ago `at` was, in the app's language ("4 minutes ago"). Every screen that shows the
 * age of a post or a status uses this one, so that two views of one row never disagree.
 */
export function timeAgo(at: Date | null | undefined, now = Date.now()): string {
  if (!at) return '';
  const seconds = Math.round((at.getTime() - now) / 1000);
  const format = new Intl.RelativeTimeFormat(appLocale(), { numeric: 'auto' });
  for (const [unit, size] of steps) if (Math.abs(seconds) >= size) return format.format(Math.round(seconds / size), unit);
  return format.format(seconds, 'second');
}
