import { cloudContext } from '../core/cloudContext.ts';
import type { FunctionRequest } from '../core/request.ts';
import { refuse } from '../core/serverParse.ts';
import { colourGif, gifFixtures } from './gifFixtures.ts';
import { notConfigured, outsideFailure, outsideRequest, relayCaller, relaySettings, trimBase } from './relayContext.ts';

const service = 'The GIF service';
/** GIFs per page: enough to fill the sheet's grid twice. */
export const GIF_PAGE = 24;
const MAX_OFFSET = 4_000;

/** One GIF as the app shows and sends it. */
export interface Gif {
  id: string;
  title: string;
  /** The full-size rendition, the one a message carries. */
  url: string;
  /** A small rendition for the sheet's grid. */
  previewUrl: string;
  /** The full-size rendition's bytes, when the service gives them as a number. */
  size: number | null;
  width: number | null;
  height: number | null;
}

export interface GifPage {
  gifs: Gif[];
  /** The offset of the next page, or null at the end. */
  next: number | null;
}

export interface GifSettings {
  adapter: 'development' | 'http';
  apiURL: string;
  apiKey: string;
}

export interface GifQuery {
  query: string;
  language: string;
  offset: number;
}

/**
 * The GIF service's settings: the server's, each overridden by a configuration value of the same
 * name marked master-key-only (a key in the public configuration would reach every phone).
 */
async function gifSettings(): Promise<GifSettings> {
  const { settings, pool } = cloudContext();
  const out: GifSettings = { adapter: settings.gifAdapter, apiURL: settings.gifApiURL, apiKey: settings.gifApiKey };
  const { rows } = await pool.query<{ params: Record<string, unknown> | null; masterKeyOnly: Record<string, unknown> | null }>(
    `SELECT params, "masterKeyOnly" FROM "_GlobalConfig" WHERE "objectId" = '1'`,
  ).catch(() => ({ rows: [] }));
  const params = rows[0]?.params ?? {};
  const masterOnly = rows[0]?.masterKeyOnly ?? {};
  const value = (key: string): string | null => (masterOnly[key] === true && typeof params[key] === 'string' && params[key] !== '' ? params[key] : null);
  const adapter = value('gifAdapter');
  if (adapter === 'http' || adapter === 'development') out.adapter = adapter;
  out.apiURL = value('gifApiURL') ?? out.apiURL;
  out.apiKey = value('gifApiKey') ?? out.apiKey;
  return out;
}

function queryOf(params: Record<string, unknown>): GifQuery {
  const { query = '', language = 'en', offset = 0 } = params;
  if (typeof query !== 'string' || query.length > 100) refuse('query is a text of at most 100 characters');
  if (typeof language !== 'string' || !/^[a-z]{2}(-[A-Za-z]{2})?$/.test(language)) refuse('language is a language code');
  if (typeof offset !== 'number' || !Number.isInteger(offset) || offset < 0 || offset > MAX_OFFSET) refuse('offset is a whole number of GIFs');
  return { query: query.trim(), language, offset };
}

/** The development adapter: the fixtures whose title holds the query, a page at a time. */
export function fixtureGifs({ query, offset }: GifQuery): GifPage {
  const wanted = query.toLowerCase();
  const found = gifFixtures.filter((g) => wanted === '' || g.title.toLowerCase().includes(wanted));
  const page = found.slice(offset, offset + GIF_PAGE).map((g): Gif => {
    const { url, size } = colourGif(g.colour);
    return { id: g.id, title: g.title, url, previewUrl: url, size, width: 200, height: 200 };
  });
  return { gifs: page, next: offset + GIF_PAGE < found.length ? offset + GIF_PAGE : null };
}

const httpsOnly = (v: unknown): string | null => (typeof v === 'string' && v.startsWith('https://') ? v : null);
const numberOf = (v: unknown): number | null => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : Number.NaN;
  return Number.isFinite(n) ? n : null;
};

interface Rendition { url?: unknown; size?: unknown; width?: unknown; height?: unknown }

/** One entry of the service's reply, or null when it has no address the app may load. */
function gifOf(entry: unknown): Gif | null {
  if (!entry || typeof entry !== 'object') return null;
  const e = entry as { id?: unknown; title?: unknown; images?: Record<string, Rendition | undefined> };
  const original = e.images?.original;
  const url = httpsOnly(original?.url);
  if (typeof e.id !== 'string' || !url) return null;
  const preview = httpsOnly(e.images?.fixed_width?.url) ?? httpsOnly(e.images?.fixed_width_downsampled?.url) ?? url;
  return {
    id: e.id, title: typeof e.title === 'string' ? e.title : '', url, previewUrl: preview,
    size: numberOf(original?.size), width: numberOf(original?.width), height: numberOf(original?.height),
  };
}

/** The outside adapter: the service's search (or its trending list for an empty query). */
export async function serviceGifs(settings: GifSettings, q: GifQuery): Promise<GifPage> {
  if (!settings.apiKey) notConfigured(service);
  const url = new URL(`${trimBase(settings.apiURL)}/gifs/${q.query === '' ? 'trending' : 'search'}`);
  url.searchParams.set('api_key', settings.apiKey);
  if (q.query !== '') url.searchParams.set('q', q.query);
  url.searchParams.set('lang', q.language.slice(0, 2));
  url.searchParams.set('limit', String(GIF_PAGE));
  url.searchParams.set('offset', String(q.offset));
  url.searchParams.set('rating', 'pg');
  const reply = await outsideRequest(service, url.toString());
  const body = reply.body as { data?: unknown; pagination?: { total_count?: unknown; count?: unknown } } | null;
  if (reply.status !== 200 || !Array.isArray(body?.data)) outsideFailure(service, reply.status);
  const gifs = body.data.map(gifOf).filter((g): g is Gif => g !== null);
  const total = numberOf(body.pagination?.total_count);
  const end = q.offset + body.data.length;
  const more = body.data.length === GIF_PAGE && (total === null || end < total) && end <= MAX_OFFSET;
  return { gifs, next: more ? end : null };
}

/** `gif_search` {query, language, offset}: a page of GIFs for the typed text, trending ones without. */
export async function gifSearch(request: FunctionRequest): Promise<GifPage> {
  const limits = await relaySettings();
  await relayCaller(request, 'gif', limits.relayRequestsPerMinute);
  const q = queryOf(request.params);
  const settings = await gifSettings();
  return settings.adapter === 'http' ? serviceGifs(settings, q) : fixtureGifs(q);
}
