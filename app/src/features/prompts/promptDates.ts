import { formatting } from '../../helpers/formatting/formatting.ts';

/** An expiry date as the editor and the list show it ("EEE, dd MMM yyyy"). */
export function expiryText(date: Date): string {
  return formatting.getEventTime(date, { format: 'EEE, dd MMM yyyy' });
}

/** When a prompt was made, as its answers show it ("EEE, dd MMMM yyyy hh:mm a"). */
export function promptTimeText(date: Date): string {
  return formatting.getEventTime(date, { format: 'EEE, dd MMMM yyyy hh:mm a' });
}
