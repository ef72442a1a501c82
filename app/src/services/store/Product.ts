export { Product } from '../../models/store/Product.ts';

/**
 * The store's HTML without scripts, handlers or anything else that could act in the app; the
 * sanitiser loads on first use, so that it stays out of the first screen's script.
 */
export async function sanitizeProductHtml(html: string): Promise<string> {
  const { default: DOMPurify } = await import('dompurify');
  return DOMPurify.sanitize(html, { ...productHtmlPolicy });
}

/**
 * Plain HTML only; forms and frames could pass for the app's own screens, so they go too. Links
 * and sources keep only web addresses, absolute or relative: no script, data, mail or app
 * address reaches a tap.
 */
export const productHtmlPolicy = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'iframe', 'frame', 'frameset', 'object', 'embed'],
  FORBID_ATTR: ['style'],
  ALLOWED_URI_REGEXP: /^(?:https?:|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i,
};
