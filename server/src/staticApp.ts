import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import type { NextFunction, Request, RequestHandler, Response } from 'express';
import { pagePath } from './middleware/pagePath.ts';

/** Hashed build output: cached for a year, never revalidated, since a new build has new names. */
export const immutableCache = 'public, max-age=31536000, immutable';
/** Everything else (the page, the service worker, the manifest, catalogues): revalidated on each use. */
export const revalidateCache = 'no-cache';

type Encoding = 'br' | 'gzip';

interface StaticFile {
  file: string;
  /** The same bytes compressed at build time, by encoding. */
  variants: Partial<Record<Encoding, string>>;
  cacheControl: string;
}

/** Vite's output names: "assets/<name>-<8-character hash>.<ext>". */
const hashedAsset = /^\/assets\/.+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;

/** Files that are never served: source maps stay on the server for error reports, and the compressed copies are served only as encodings. */
const neverServed = /\.(map|br|gz)$/;

function walk(dir: string, root: string, into: Map<string, StaticFile>): void {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      walk(full, root, into);
      continue;
    }
    if (!entry.isFile() || neverServed.test(entry.name)) continue;
    const urlPath = `/${path.relative(root, full).split(path.sep).join('/')}`;
    const variants: StaticFile['variants'] = {};
    if (existsSync(`${full}.br`)) variants.br = `${full}.br`;
    if (existsSync(`${full}.gz`)) variants.gzip = `${full}.gz`;
    into.set(urlPath, { file: full, variants, cacheControl: hashedAsset.test(urlPath) ? immutableCache : revalidateCache });
  }
}

/** The encodings a client accepts, by its Accept-Encoding header; "q=0" refuses one. */
export function acceptedEncodings(header: string | undefined): Set<string> {
  const accepted = new Set<string>();
  for (const part of (header ?? '').split(',')) {
    const [rawName, ...params] = part.toLowerCase().split(';');
    const name = rawName.trim();
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (q !== undefined && !(Number(q.slice(2)) > 0)) continue;
    accepted.add(name);
  }
  return accepted;
}

function chooseEncoding(file: StaticFile, header: string | undefined): Encoding | null {
  if (!file.variants.br && !file.variants.gzip) return null;
  const accepted = acceptedEncodings(header);
  if (file.variants.br && (accepted.has('br') || accepted.has('*'))) return 'br';
  if (file.variants.gzip && (accepted.has('gzip') || accepted.has('*'))) return 'gzip';
  return null;
}

/**
 * Serves the built app: the files compressed at build time (brotli, else gzip) where the client
 * takes them, hashed assets cached for good, the page and other files revalidated, and the page
 * for every other path, which is a route of the single-page app. Only the files found in the
 * build folder at start are served, so no request path ever reaches the file system.
 */
export function staticApp(appDir: string): RequestHandler {
  const files = new Map<string, StaticFile>();
  walk(appDir, appDir, files);
  const page = files.get('/index.html');

  const send = (req: Request, res: Response, next: NextFunction, file: StaticFile) => {
    const encoding = chooseEncoding(file, req.headers['accept-encoding']);
    res.type(path.extname(file.file));
    res.setHeader('Cache-Control', file.cacheControl);
    if (file.variants.br || file.variants.gzip) res.vary('Accept-Encoding');
    if (encoding) res.setHeader('Content-Encoding', encoding);
    res.sendFile(encoding ? file.variants[encoding]! : file.file, { cacheControl: false, etag: true, lastModified: true, dotfiles: 'allow' }, (error) => {
      if (error && !res.headersSent) next(error);
    });
  };

  return (req, res, next) => {
    const urlPath = pagePath(req);
    if (urlPath === null) return next();
    const file = files.get(urlPath);
    if (file) return send(req, res, next, file);
    // A missing chunk or map is an error, not a route: answering with the page would hide it.
    if (urlPath.startsWith('/assets/') || urlPath.startsWith('/parse/') || urlPath === '/parse' || neverServed.test(urlPath)) return next();
    if (!page) return next();
    return send(req, res, next, page);
  };
}

/** True when the folder holds a build to serve. */
export function hasBuiltApp(appDir: string | null | undefined): appDir is string {
  return !!appDir && existsSync(appDir) && statSync(appDir).isDirectory();
}
