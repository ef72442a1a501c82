import type { Request } from 'express';

/**
 * The decoded path of a request for a page or file (GET or HEAD), or null: other methods, and a
 * path that does not decode, are passed on to the handlers behind.
 */
export function pagePath(req: Request): string | null {
  if (req.method !== 'GET' && req.method !== 'HEAD') return null;
  try {
    return decodeURIComponent(req.path);
  } catch {
    return null;
  }
}
