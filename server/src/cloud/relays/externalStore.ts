import { refuse } from '../core/serverParse.ts';
import type { FunctionRequest } from '../core/request.ts';
import { fixtureProduct, storeFixtures } from './storeFixtures.ts';
import { notConfigured, outsideFailure, outsideRequest, relayCaller, relaySettings, trimBase, type RelaySettings } from './relayContext.ts';

const service = 'The online store';

const configured = (s: RelaySettings): boolean => Boolean(s.externalStoreURL && s.externalStoreConsumerKey && s.externalStoreConsumerSecret);

/**
 * Whether the fixtures answer: set so, or left to "auto" with no store to ask (a development
 * machine then still takes store products into wish lists). Production never sets "auto".
 */
const answersFromFixtures = (s: RelaySettings): boolean => s.externalStoreAdapter === 'development' || (s.externalStoreAdapter === 'auto' && !configured(s));

/**
 * `store_product` {productId}: one product of the external store, with the server's consumer key
 * and secret. A product the store does not know, or a store error message, gives null; the store
 * being down is an error, so that the app does not present an outage as a missing product.
 */
export async function storeProduct(request: FunctionRequest): Promise<Record<string, unknown> | null> {
  const settings = await relaySettings();
  await relayCaller(request, 'store', settings.relayRequestsPerMinute);
  const id = request.params.productId;
  if (typeof id !== 'string' || !/^[A-Za-z0-9_-]{1,64}$/.test(id)) refuse('productId is not a product id');
  return askStore(settings, id);
}

/** One product as a list of the store shows it: enough to choose it. */
export interface StoreProductSummary {
  id: string;
  name: string;
  price: string;
  image: string | null;
}

const SEARCH_PAGE = 20;

function summaryOf(product: Record<string, unknown>): StoreProductSummary | null {
  const id = product.id;
  if ((typeof id !== 'number' && typeof id !== 'string') || !/^[A-Za-z0-9_-]{1,64}$/.test(String(id))) return null;
  const images = Array.isArray(product.images) ? product.images as unknown[] : [];
  const first: unknown = images[0];
  const src = typeof first === 'string' ? first : first && typeof first === 'object' ? (first as { src?: unknown }).src : null;
  return {
    id: String(id),
    name: typeof product.name === 'string' ? product.name : '',
    price: typeof product.price === 'string' || typeof product.price === 'number' ? String(product.price) : '',
    image: typeof src === 'string' && /^(https?:|data:image\/)/i.test(src) ? src : null,
  };
}

/**
 * `store_products` {search}: the store's products whose name holds the words, at most twenty, so
 * that a wish list's owner can browse the store from the product form instead of knowing an id.
 */
export async function storeProducts(request: FunctionRequest): Promise<StoreProductSummary[]> {
  const settings = await relaySettings();
  await relayCaller(request, 'store', settings.relayRequestsPerMinute);
  const given = request.params.search;
  if (given !== undefined && typeof given !== 'string') refuse('search must be a text');
  const search = (given ?? '').trim().slice(0, 80);
  let rows: unknown[];
  if (answersFromFixtures(settings)) {
    const words = search.toLowerCase();
    rows = Object.values(storeFixtures).filter((p) => String(p.name ?? '').toLowerCase().includes(words));
  } else {
    if (!configured(settings)) notConfigured(service);
    const url = new URL(`${trimBase(settings.externalStoreURL)}/products`);
    if (search) url.searchParams.set('search', search);
    url.searchParams.set('per_page', String(SEARCH_PAGE));
    url.searchParams.set('lang', 'en');
    url.searchParams.set('consumer_key', settings.externalStoreConsumerKey);
    url.searchParams.set('consumer_secret', settings.externalStoreConsumerSecret);
    const reply = await outsideRequest(service, url.toString());
    if (reply.status >= 500) outsideFailure(service, reply.status);
    rows = (reply.status === 200 || reply.status === 201) && Array.isArray(reply.body) ? reply.body as unknown[] : [];
  }
  return rows.slice(0, SEARCH_PAGE).flatMap((row) => {
    const summary = row && typeof row === 'object' && !Array.isArray(row) ? summaryOf(row as Record<string, unknown>) : null;
    return summary ? [summary] : [];
  });
}

/**
 * The address of a store product's page, as the store names it; none for a product the store does
 * not know or a page that is no web address. A wish list keeps this, not what its owner sends.
 */
export async function storeProductLink(id: string): Promise<string | null> {
  if (!/^[A-Za-z0-9_-]{1,64}$/.test(id)) return null;
  const product = await askStore(await relaySettings(), id);
  const link = product?.permalink;
  return typeof link === 'string' && /^https?:\/\//i.test(link) ? link : null;
}

async function askStore(settings: RelaySettings, id: string): Promise<Record<string, unknown> | null> {
  if (answersFromFixtures(settings)) return fixtureProduct(id);
  if (!configured(settings)) notConfigured(service);
  const url = new URL(`${trimBase(settings.externalStoreURL)}/products/${encodeURIComponent(id)}`);
  url.searchParams.set('lang', 'en');
  url.searchParams.set('consumer_key', settings.externalStoreConsumerKey);
  url.searchParams.set('consumer_secret', settings.externalStoreConsumerSecret);
  const reply = await outsideRequest(service, url.toString());
  if (reply.status >= 500) outsideFailure(service, reply.status);
  if (reply.status !== 200 && reply.status !== 201) return null;
  const body = reply.body;
  if (!body || typeof body !== 'object' || Array.isArray(body)) return null;
  const message = (body as { message?: unknown }).message;
  if (typeof message === 'string' && message.trim() !== '') return null;
  return body as Record<string, unknown>;
}
