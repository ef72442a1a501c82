import { openableAddress, prepareBrowserAddress } from './htmlView.ts';

/**
 * The store's page, in a tab of its own: the page runs nothing inside the app, learns nothing of
 * it (no opener, no referrer), and the tab's own back and forward buttons walk its history. Only a
 * web address is opened.
 */
export function openStoreBrowser(address: string | null | undefined): string | null {
  const url = openableAddress(prepareBrowserAddress(address));
  if (url) window.open(url, '_blank', 'noopener,noreferrer');
  return url;
}
