/**
 * Whether an address may be opened outside the app: only an absolute http or https address. Any
 * other scheme (`javascript:`, `data:`) would run or show content under the app's own name, and a
 * bare host or a relative address would open a page of the app itself.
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

export type WindowOpener = (url: string, target: string, features: string) => unknown;

/** Opens a web address in a new browsing context with no handle on the app's window and no referrer. */
export function openOutside(url: string, open: WindowOpener = (u, t, f) => window.open(u, t, f)): void {
  // With "noopener" the browser answers null even when the page opened, so the answer says nothing.
  open(url, '_blank', 'noopener,noreferrer');
}
