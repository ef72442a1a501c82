/**
 * Whether a banner's or an ad's address may be opened: only an absolute web address. A
 * `javascript:` or `data:` address would run or show content under the app's own name, and a
 * relative one would open a page of the app itself.
 */
export function isOpenableWebAddress(address: string | null | undefined): address is string {
  if (!address) return false;
  try {
    const { protocol } = new URL(address);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

export type WindowOpener = (url: string, target: string, features: string) => unknown;

/**
 * Opens a web address in a new browsing context that has no handle on the app's window and is
 * not told which page sent it. False when the address is refused.
 */
export function openWebAddress(address: string | null | undefined, open: WindowOpener = (u, t, f) => window.open(u, t, f)): boolean {
  if (!isOpenableWebAddress(address)) return false;
  // With "noopener" the browser answers null even when the page opened, so the answer says nothing.
  open(address, '_blank', 'noopener,noreferrer');
  return true;
}
