import { ParseCode, type Fault } from './bodyChecks.ts';

/** Parse's code for a file name it cannot take. */
const INVALID_FILE_NAME = 122;

const hasNul = (value: unknown, depth = 0): boolean => {
  if (typeof value === 'string') return value.includes('\u0000');
  if (depth > 8 || typeof value !== 'object' || value === null) return false;
  return Object.entries(value).some(([k, v]) => k.includes('\u0000') || hasNul(v, depth + 1));
};

function decoded(path: string): string | null {
  try {
    return decodeURIComponent(path);
  } catch {
    return null;
  }
}

/**
 * What the address of a request asks that the server cannot answer. A NUL character in a file name
 * or row id reaches PostgreSQL, which fails with its own words about byte sequences; the session
 * upgrade is for sessions older than revocable ones, which this server never had, and it would
 * make a second session before failing.
 */
export function addressFault(method: string, path: string, query: unknown): Fault | null {
  const text = decoded(path);
  if (text?.includes('\u0000')) {
    return path.startsWith('/files/')
      ? { code: INVALID_FILE_NAME, message: 'A file name may not contain NUL characters' }
      : { code: ParseCode.INVALID_QUERY, message: 'An address may not contain NUL characters' };
  }
  if (hasNul(query)) return { code: ParseCode.INVALID_QUERY, message: 'A query parameter may not contain NUL characters' };
  if (method === 'POST' && path === '/upgradeToRevocableSession') {
    return { code: ParseCode.OPERATION_FORBIDDEN, message: 'Sessions of this server are revocable already: there is nothing to upgrade' };
  }
  return null;
}
