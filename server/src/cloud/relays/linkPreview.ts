import { lookup as dnsLookup } from 'node:dns/promises';
import http from 'node:http';
import https from 'node:https';
import { isIP } from 'node:net';
import type { FunctionRequest } from '../core/request.ts';
import { refuse } from '../core/serverParse.ts';
import { isPublicAddress } from './publicAddress.ts';
import { relayCaller, relaySettings } from './relayContext.ts';

export { isPublicAddress };

/** What a chat shows of a page whose address was sent as a message. */
export interface LinkPreview {
  url: string;
  title: string | null;
  description: string | null;
  image: string | null;
  site: string | null;
}

/** Bytes of a page read at most: the head, where the preview's tags are, comes first. */
export const PREVIEW_MAX_BYTES = 512 * 1024;
export const PREVIEW_TIMEOUT_MS = 5_000;
const MAX_REDIRECTS = 3;
/** How long a page's preview is kept. */
export const PREVIEW_KEEP_MS = 7 * 24 * 3600 * 1000;
const KEPT_PREVIEWS = 2_000;

/** The address a preview may be asked for: http or https, no credentials, a host. */
export function previewTarget(raw: unknown): URL | null {
  if (typeof raw !== 'string' || raw.length > 2048) return null;
  let url: URL;
  try {
    url = new URL(raw.trim());
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  if (url.username || url.password || !url.hostname) return null;
  return url;
}

export interface PreviewFetchOptions {
  /** The host's addresses (the system's resolver by default). */
  resolve?: (host: string) => Promise<string[]>;
  /** Which resolved addresses may be connected to (public ones by default). */
  allowed?: (address: string) => boolean;
  timeoutMs?: number;
  maxBytes?: number;
}

const systemResolve = async (host: string): Promise<string[]> => (await dnsLookup(host, { all: true, verbatim: true })).map((r) => r.address);

interface Page { status: number; location: string | null; type: string; body: string }

/**
 * One GET to the vetted address itself: the connection goes to the address checked, so a name
 * that resolves to another address a moment later (rebinding) gains nothing.
 */
function getOnce(url: URL, address: string, timeoutMs: number, maxBytes: number): Promise<Page> {
  return new Promise((resolve, reject) => {
    const agent = url.protocol === 'https:' ? https : http;
    const family = isIP(address);
    const req = agent.request(url, {
      method: 'GET',
      headers: { 'user-agent': 'VormelaLinkPreview/1.0', accept: 'text/html,application/xhtml+xml' },
      lookup: (_host, options, done) => {
        if ((options as { all?: boolean }).all) (done as unknown as (e: null, a: { address: string; family: number }[]) => void)(null, [{ address, family }]);
        else done(null, address, family);
      },
      timeout: timeoutMs,
    }, (res) => {
      const status = res.statusCode ?? 0;
      const type = String(res.headers['content-type'] ?? '');
      const location = typeof res.headers.location === 'string' ? res.headers.location : null;
      if (status >= 300 || !/text\/html|application\/xhtml/i.test(type)) {
        res.destroy();
        resolve({ status, location, type, body: '' });
        return;
      }
      const parts: Buffer[] = [];
      let size = 0;
      res.on('data', (chunk: Buffer) => {
        size += chunk.length;
        parts.push(chunk);
        // The rest of a large page is not needed: the tags are in its head.
        if (size >= maxBytes) res.destroy();
      });
      const finish = () => resolve({ status, location, type, body: Buffer.concat(parts).subarray(0, maxBytes).toString('utf8') });
      res.on('end', finish);
      res.on('close', finish);
      res.on('error', finish);
    });
    const timer = setTimeout(() => req.destroy(new Error('timed out')), timeoutMs);
    req.on('close', () => clearTimeout(timer));
    req.on('timeout', () => req.destroy(new Error('timed out')));
    req.on('error', reject);
    req.end();
  });
}

const entities: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ' };
function decode(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, code: string) => {
    if (code[0] === '#') {
      const n = code[1]?.toLowerCase() === 'x' ? parseInt(code.slice(2), 16) : parseInt(code.slice(1), 10);
      return Number.isFinite(n) && n > 0 && n < 0x110000 ? String.fromCodePoint(n) : whole;
    }
    return entities[code.toLowerCase()] ?? whole;
  }).replace(/\s+/g, ' ').trim();
}

function attributes(tag: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const m of tag.matchAll(/([a-zA-Z:_-]+)\s*=\s*("([^"]*)"|'([^']*)'|([^\s>]+))/g)) {
    out[m[1]!.toLowerCase()] = m[3] ?? m[4] ?? m[5] ?? '';
  }
  return out;
}

const clip = (text: string | null, max: number): string | null => (text ? (text.length > max ? `${text.slice(0, max - 1)}…` : text) : null);

/** The preview's fields from a page's open-graph and plain tags. */
export function previewOfPage(html: string, pageUrl: URL): LinkPreview {
  const meta: Record<string, string> = {};
  for (const m of html.matchAll(/<meta\b[^>]*>/gi)) {
    const a = attributes(m[0]);
    const key = (a.property ?? a.name ?? '').toLowerCase();
    if (key && a.content !== undefined && !(key in meta)) meta[key] = decode(a.content);
  }
  const titleTag = /<title[^>]*>([\s\S]*?)<\/title>/i.exec(html)?.[1];
  let image: string | null = null;
  const rawImage = meta['og:image'] ?? meta['twitter:image'];
  if (rawImage) {
    try {
      const u = new URL(rawImage, pageUrl);
      if (u.protocol === 'https:' || u.protocol === 'http:') image = u.href;
    } catch {
      image = null;
    }
  }
  return {
    url: pageUrl.href,
    title: clip(meta['og:title'] ?? meta['twitter:title'] ?? (titleTag ? decode(titleTag) : null), 300),
    description: clip(meta['og:description'] ?? meta.description ?? meta['twitter:description'] ?? null, 1000),
    image,
    site: clip(meta['og:site_name'] ?? pageUrl.hostname, 200),
  };
}

/** Reads a page's preview, following a few redirects, each to a public address again; null when there is none. */
export async function fetchPreview(target: URL, options: PreviewFetchOptions = {}): Promise<LinkPreview | null> {
  const resolve = options.resolve ?? systemResolve;
  const allowed = options.allowed ?? isPublicAddress;
  const timeoutMs = options.timeoutMs ?? PREVIEW_TIMEOUT_MS;
  const maxBytes = options.maxBytes ?? PREVIEW_MAX_BYTES;
  const deadline = Date.now() + timeoutMs;
  let url = target;
  for (let hop = 0; hop <= MAX_REDIRECTS; hop++) {
    const host = url.hostname.replace(/^\[|\]$/g, '');
    const addresses = isIP(host) ? [host] : await resolve(host).catch(() => []);
    // Every address of the name must be public: the connection takes one of them.
    if (addresses.length === 0 || !addresses.every(allowed)) return null;
    const left = deadline - Date.now();
    if (left <= 0) return null;
    const page = await getOnce(url, addresses[0]!, left, maxBytes).catch(() => null);
    if (!page) return null;
    if (page.status >= 300 && page.status < 400 && page.location) {
      const next = previewTarget(new URL(page.location, url).href);
      if (!next) return null;
      url = next;
      continue;
    }
    if (page.status !== 200 || !page.body) return null;
    return previewOfPage(page.body, url);
  }
  return null;
}

const kept = new Map<string, { at: number; preview: LinkPreview | null }>();

/** "link_preview" {url}: the preview of a public web page, or null; kept for a week per address. */
export async function linkPreview(request: FunctionRequest): Promise<LinkPreview | null> {
  const { relayRequestsPerMinute } = await relaySettings();
  await relayCaller(request, 'link_preview', relayRequestsPerMinute);
  const target = previewTarget(request.params.url);
  if (!target) refuse('a preview is made of an http or https address');
  const key = target.href;
  const hit = kept.get(key);
  if (hit && Date.now() - hit.at < PREVIEW_KEEP_MS) return hit.preview;
  const preview = await fetchPreview(target);
  if (kept.size >= KEPT_PREVIEWS) kept.delete(kept.keys().next().value!);
  kept.set(key, { at: Date.now(), preview });
  return preview;
}
