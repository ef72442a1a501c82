/** What a tap on an ad opens: its event, else its post, else its web address, else nothing. */
export type AdTarget =
  | { kind: 'event'; id: string }
  | { kind: 'post'; id: string }
  | { kind: 'link'; url: string }
  | { kind: 'none' };

/**
 * Whether an address may be opened from an ad: only an absolute http or https address. Any other
 * scheme (`javascript:`, `data:`) would run or show content under the app's name, and a bare
 * host would open a page of the app itself.
 */
export function isWebAddress(address: string | null | undefined): address is string {
  if (!address) return false;
  try {
    const { protocol } = new URL(address);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

export function adTargetOf(ad: { eventId: string | null; postId: string | null; externalLink: string | null }): AdTarget {
  if (ad.eventId) return { kind: 'event', id: ad.eventId };
  if (ad.postId) return { kind: 'post', id: ad.postId };
  if (isWebAddress(ad.externalLink)) return { kind: 'link', url: ad.externalLink };
  return { kind: 'none' };
}

export type WindowOpener = (url: string, target: string, features: string) => unknown;

/** Opens a web address in a new context with no handle on the app and no referrer. */
export function openOutside(url: string, open: WindowOpener = (u, t, f) => window.open(u, t, f)): void {
  open(url, '_blank', 'noopener,noreferrer');
}
