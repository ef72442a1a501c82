import type { NextFunction, Request, Response } from 'express';
import { brotliCompressSync, constants, deflateSync, gzipSync } from 'node:zlib';

/**
 * The API's JSON answers compressed in one step as they are ended. The streaming compression
 * behind it hands every answer to a zlib stream that runs on the thread pool and comes back in
 * chunks: for the few kilobytes of a row or a page that round trip costs more than the
 * compression itself (some 0.3 to 0.6 ms against 0.05 to 0.2 ms in one call), and the answer goes
 * out chunked in several writes. An answer ended whole, as Parse Server's and the feed route's
 * are, is compressed here in one call with the same encodings and settings, and sent with its
 * length in one write. Everything else (streamed bodies, files, pages, answers too small or too
 * large to gain) is left to the streaming compression as before.
 */

type Encoding = 'br' | 'gzip' | 'deflate';

/** Below this the streaming compression sends an answer as it is, and so does this. */
export const SMALLEST_COMPRESSED = 1024;
/** Above this an answer is compressed off the main thread, since one call would hold it too long. */
export const LARGEST_WHOLE = 256 * 1024;

/**
 * The encoding a request accepts, as the streaming compression chooses it: the highest quality,
 * brotli before gzip before deflate between equals; none where only the identity is acceptable.
 */
export function acceptedEncoding(header: string | undefined): Encoding | null {
  if (!header) return null;
  const quality = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)).find(Boolean);
    quality.set(name, q ? Number(q[1]) : 1);
  }
  let best: Encoding | null = null;
  let bestQuality = 0;
  for (const encoding of ['br', 'gzip', 'deflate'] as const) {
    const q = quality.get(encoding) ?? quality.get('*') ?? 0;
    if (q > bestQuality) {
      best = encoding;
      bestQuality = q;
    }
  }
  return best;
}

function compressed(body: Buffer, encoding: Encoding): Buffer {
  // The streaming compression's own settings, so an answer is as small as it was.
  if (encoding === 'br') return brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 4, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } });
  return encoding === 'gzip' ? gzipSync(body) : deflateSync(body);
}

type End = Response['end'];

/** Installed after the streaming compression, so that an answer ended whole reaches this first. */
export function compressWholeAnswers() {
  return (req: Request, res: Response, next: NextFunction): void => {
    const encoding = acceptedEncoding(req.headers['accept-encoding']);
    if (!encoding || req.method === 'HEAD') {
      next();
      return;
    }
    const end = res.end.bind(res) as (...args: unknown[]) => Response;
    res.end = function endWhole(this: Response, ...args: unknown[]): Response {
      const [chunk, chunkEncoding] = args;
      const whole = typeof chunk === 'string' || Buffer.isBuffer(chunk);
      const type = String(res.getHeader('Content-Type') ?? '');
      if (!whole || res.headersSent || res.statusCode < 200 || res.statusCode === 204 || res.statusCode === 304
        || !/\bjson\b/i.test(type) || res.getHeader('Content-Encoding') || /(?:^|,)\s*no-transform\s*(?:,|$)/i.test(String(res.getHeader('Cache-Control') ?? ''))) {
        return end(...args);
      }
      const body = typeof chunk === 'string' ? Buffer.from(chunk, typeof chunkEncoding === 'string' ? (chunkEncoding as BufferEncoding) : 'utf8') : chunk as Buffer;
      res.vary('Accept-Encoding');
      if (body.length < SMALLEST_COMPRESSED || body.length > LARGEST_WHOLE) return end(...args);
      const packed = compressed(body, encoding);
      res.setHeader('Content-Encoding', encoding);
      res.setHeader('Content-Length', packed.length);
      const done = args.find((a) => typeof a === 'function');
      return done ? end(packed, done) : end(packed);
    } as End;
    next();
  };
}
