type Json = Record<string, unknown>;

export interface ProductImage {
  src: string;
  alt: string;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/**
 * A product of the external online store. Its descriptions are the store's HTML, which is shown
 * only after `sanitizeProductHtml`: the store is outside this app's control.
 */
export class Product {
  id = '';
  name = '';
  permalink = '';
  price = '';
  regularPrice = '';
  salePrice = '';
  onSale = false;
  description = '';
  shortDescription = '';
  stockStatus = '';
  images: ProductImage[] = [];
  categories: string[] = [];

  static fromJson(json: Json): Product {
    const p = new Product();
    p.id = text(json.id);
    p.name = text(json.name);
    p.permalink = text(json.permalink);
    p.price = text(json.price);
    p.regularPrice = text(json.regular_price);
    p.salePrice = text(json.sale_price);
    p.onSale = json.on_sale === true;
    p.description = text(json.description);
    p.shortDescription = text(json.short_description);
    p.stockStatus = text(json.stock_status);
    p.images = Array.isArray(json.images)
      ? json.images.flatMap((i: Json | null) => (i && typeof i.src === 'string' ? [{ src: i.src, alt: text(i.alt) }] : []))
      : [];
    p.categories = Array.isArray(json.categories) ? json.categories.flatMap((c: Json | null) => (c && typeof c.name === 'string' ? [c.name] : [])) : [];
    return p;
  }

  /** The first picture's address, or none. */
  get imageUrl(): string | null {
    return this.images[0]?.src ?? null;
  }
}

/**
 * The store's HTML without scripts, handlers or anything else that could act in the app; the
 * sanitiser loads on first use, so that it stays out of the first screen's script.
 */
export async function sanitizeProductHtml(html: string): Promise<string> {
  const { default: DOMPurify } = await import('dompurify');
  return DOMPurify.sanitize(html, { ...productHtmlPolicy });
}

/** Plain HTML only; forms and frames could pass for the app's own screens, so they go too. */
export const productHtmlPolicy = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'iframe'],
  FORBID_ATTR: ['style'],
};
