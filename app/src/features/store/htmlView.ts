import { kAdvanceConfig, type AdvancedConfig } from '../../models/store/advancedConfig.ts';

/** A source address without a scheme ("//host/x.jpg") loads over HTTPS. */
export const httpsSources = (html: string): string => html.replaceAll('src="//', 'src="https://');

/** The store's HTML made ready to show: sources over HTTPS, figures laid out as inline text. */
export function prepareStoreHtml(html: string): string {
  return httpsSources(html).replaceAll('<figure', '<span').replaceAll('</figure>', '</span>');
}

/** Only web addresses are opened from store text: no script, data or app address. */
export function openableAddress(href: string | null | undefined): string | null {
  if (!href) return null;
  try {
    const url = new URL(href);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.toString() : null;
  } catch {
    return null;
  }
}

/**
 * The address the in-app browser opens: "https://" before an address without a scheme, and a
 * fresh query value when the store configuration asks that no page come from the cache.
 */
export function prepareBrowserAddress(address: string | null | undefined, now = Date.now(), config: AdvancedConfig = kAdvanceConfig()): string {
  let url = address ?? '';
  if (!/^[a-z][a-z0-9+.-]*:/i.test(url)) url = `https://${url}`;
  if (config.AlwaysClearWebViewCache) url = `${url}${url.includes('?') ? '&' : '?'}dummy=${String(now)}`;
  return url;
}
