import { isWebAddress } from '../../../utils/webAddress.ts';

// A tap on an ad opens an outside address the way any other outside address is opened.
export { isWebAddress, openOutside } from '../../../utils/webAddress.ts';

/** What a tap on an ad opens: its event, else its post, else its web address, else nothing. */
export type AdTarget =
  | { kind: 'event'; id: string }
  | { kind: 'post'; id: string }
  | { kind: 'link'; url: string }
  | { kind: 'none' };

export function adTargetOf(ad: { eventId: string | null; postId: string | null; externalLink: string | null }): AdTarget {
  if (ad.eventId) return { kind: 'event', id: ad.eventId };
  if (ad.postId) return { kind: 'post', id: ad.postId };
  if (isWebAddress(ad.externalLink)) return { kind: 'link', url: ad.externalLink };
  return { kind: 'none' };
}
