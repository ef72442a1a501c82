import { createHash } from 'node:crypto';
import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import path from 'node:path';
import express, { type Request, type Response } from 'express';
import sharp from 'sharp';
import { THUMBNAIL_WIDTHS, fileAddress } from '@common/files/fileAddress.ts';

export interface ThumbnailOptions {
  appId: string;
  /** Parse Server's own address (e.g. http://127.0.0.1:1337/parse): originals are read through its file route. */
  serverURL: string;
  /** Folder the copies are kept in once made. */
  cacheDir: string;
  /** Whether a stored file is private (an identity photo): such a file has no public copy. */
  isPrivate: (name: string) => Promise<boolean>;
}

// A stored name as Parse makes them; anything else (a path, dots alone) is no stored file.
const NAME = /^[\w.~%@+-]{1,255}$/;
// Pictures larger than a 48-megapixel camera's are refused rather than decoded.
const MAX_INPUT_PIXELS = 50_000_000;
// Names are unique per upload (Parse prefixes a random part), so a copy never changes.
const IMMUTABLE = 'public, max-age=31536000, immutable';

/**
 * Smaller copies of the stored pictures, at the few widths a screen asks for: a list row, an avatar
 * or a card shows a picture of a few hundred pixels, and a phone on a slow line should not fetch a
 * 1920 px photo for it. The original is read through Parse Server's own file route without a
 * session, so whatever it refuses to an anonymous reader (an identity photo) has no copy either;
 * privacy is asked again on every request, since a file may be made private after its copy was made.
 * Copies are WebP, made once per width and kept on disk; a file that is no picture (a video, a
 * document), a drawing (SVG) or a moving picture is sent on to its own address.
 */
export function thumbnailRoute({ appId, serverURL, cacheDir, isPrivate }: ThumbnailOptions): express.Router {
  const router = express.Router();
  const making = new Map<string, Promise<Buffer | null>>();

  const make = async (name: string, width: number, file: string): Promise<Buffer | null> => {
    const original = await fetch(fileAddress(serverURL, appId, name), { signal: AbortSignal.timeout(30_000) });
    if (!original.ok) return null;
    const bytes = Buffer.from(await original.arrayBuffer());
    let copy: Buffer;
    try {
      // A drawing scales by itself and a moving picture would keep only its first frame: both as stored.
      const { format, pages } = await sharp(bytes, { limitInputPixels: MAX_INPUT_PIXELS }).metadata();
      if (format === 'svg' || (pages ?? 1) > 1) return null;
      copy = await sharp(bytes, { limitInputPixels: MAX_INPUT_PIXELS })
        .rotate() // the camera's orientation applied before the metadata is dropped
        .resize({ width, withoutEnlargement: true })
        .webp({ quality: 72, effort: 2 })
        .toBuffer();
    } catch {
      return null; // not a picture sharp reads
    }
    await mkdir(path.dirname(file), { recursive: true });
    const partial = `${file}.${process.pid}.part`;
    await writeFile(partial, copy);
    await rename(partial, file);
    return copy;
  };

  router.get('/thumbnails/:appId/:width/:name', async (req: Request, res: Response) => {
    const width = Number(req.params.width);
    const name = String(req.params.name);
    if (req.params.appId !== appId || !(THUMBNAIL_WIDTHS as readonly number[]).includes(width) || !NAME.test(name) || /^\.+$/.test(name)) {
      res.status(404).end();
      return;
    }
    try {
      if (await isPrivate(name)) {
        res.status(403).json({ error: 'This file is private' });
        return;
      }
      // The kept copy's file name comes from a digest: no stored name becomes a path.
      const file = path.join(cacheDir, String(width), `${createHash('sha256').update(name).digest('hex')}.webp`);
      let copy: Buffer | null = await readFile(file).catch(() => null);
      if (!copy) {
        const key = `${width}/${name}`;
        let pending = making.get(key);
        if (!pending) {
          pending = make(name, width, file).finally(() => making.delete(key));
          making.set(key, pending);
        }
        copy = await pending;
      }
      if (!copy) {
        // Beside the copies' path: the original at the address the client reached this server by.
        res.redirect(307, `../../../files/${encodeURIComponent(appId)}/${encodeURIComponent(name)}`);
        return;
      }
      res.set({ 'Content-Type': 'image/webp', 'Cache-Control': IMMUTABLE, 'Content-Length': String(copy.length) }).end(copy);
    } catch {
      res.status(503).end();
    }
  });
  return router;
}
