import { readdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import type { NextFunction, Request, Response, Router } from 'express';
import express from 'express';
import { revalidateCache } from '../staticApp.ts';

const require = createRequire(import.meta.url);

/** Where the app's text recogniser finds its worker, its engine and its language data. */
export const ocrBasePath = '/ocr';

const dirOf = (file: string): string => path.dirname(require.resolve(file));

/**
 * The recogniser's files, each a fixed path taken from the installed packages: the worker script,
 * every build of the engine (the worker picks the one the browser supports), and the English
 * data. Nothing is fetched from another host, and no request path reaches the file system.
 */
export function ocrFiles(): Map<string, string> {
  const files = new Map<string, string>();
  files.set(`${ocrBasePath}/worker.min.js`, require.resolve('tesseract.js/dist/worker.min.js'));
  const core = dirOf('tesseract.js-core/package.json');
  for (const name of readdirSync(core)) {
    if (/^tesseract-core[a-z-]*\.(wasm\.js|js|wasm)$/.test(name)) files.set(`${ocrBasePath}/core/${name}`, path.join(core, name));
  }
  // The integer model: a third of the size of the full one, and as good on printed receipts.
  files.set(`${ocrBasePath}/lang/eng.traineddata.gz`, path.join(dirOf('@tesseract.js-data/eng/package.json'), '4.0.0_best_int', 'eng.traineddata.gz'));
  return files;
}

const typeOf = (file: string): string => {
  if (file.endsWith('.js')) return 'text/javascript; charset=utf-8';
  if (file.endsWith('.wasm')) return 'application/wasm';
  // The recogniser unpacks the data itself: the bytes go as they are, with no content encoding.
  return 'application/octet-stream';
};

/** The recogniser's files under `/ocr/`, revalidated by their tags, so an upgraded package is taken at once. */
export function ocrAssets(): Router {
  const files = ocrFiles();
  const router = express.Router();
  // The whole folder is the recogniser's: a path not in it is missing, never the app's page.
  router.use((req: Request, res: Response, next: NextFunction) => {
    if (req.path !== ocrBasePath && !req.path.startsWith(`${ocrBasePath}/`)) {
      next();
      return;
    }
    const file = req.method === 'GET' || req.method === 'HEAD' ? files.get(req.path) : undefined;
    if (!file) {
      res.status(404).end();
      return;
    }
    res.sendFile(file, { headers: { 'Content-Type': typeOf(file), 'Cache-Control': revalidateCache }, dotfiles: 'deny' });
  });
  return router;
}
