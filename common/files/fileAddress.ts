/**
 * Addresses of the files this server stores. A file is kept by its name; its address is made from
 * the server's public address whenever a row is read, so a restart behind another host or port
 * moves every picture with it. Rows written before kept whole addresses: those of this server's
 * files (any host, any port) are recognised by their path and given the current address too.
 */

/** The path Parse Server serves an app's files under, after its mount: "/files/<appId>/<name>". */
const filesPath = (appId: string) => `/files/${encodeURIComponent(appId)}/`;

/** The address of the stored file `name` under the server mounted at `serverURL` (e.g. "http://host:1337/parse"). */
export function fileAddress(serverURL: string, appId: string, name: string): string {
  return `${serverURL.replace(/\/+$/, '')}${filesPath(appId)}${encodeURIComponent(name)}`;
}

/**
 * The stored name of the file at `address` when that is one of this app's stored files, whatever
 * host or port the address was made with; null for any other address (another site's picture).
 */
export function storedFileName(address: string, appId: string): string | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  const at = url.pathname.lastIndexOf(filesPath(appId));
  if (at < 0) return null;
  const rest = url.pathname.slice(at + filesPath(appId).length);
  if (rest === '' || rest.includes('/')) return null;
  try {
    return decodeURIComponent(rest);
  } catch {
    return null;
  }
}

/** A file's name as a text field keeps it: no scheme, no path, nothing else a stored name never has. */
const isBareName = (value: string) => value !== '' && !/[/:]/.test(value);

/** What a text field that holds a file's address keeps: the name of this app's files, any other address as it is. */
export function fileFieldValue(address: string, appId: string): string {
  return storedFileName(address, appId) ?? address;
}

/**
 * The address a text field that holds a file shows now: a kept name or an old address of this
 * app's files made from `serverURL`; another site's address and the empty text as they are.
 */
export function currentFileAddress(value: string, serverURL: string, appId: string): string {
  if (isBareName(value)) return fileAddress(serverURL, appId, value);
  const name = storedFileName(value, appId);
  return name === null ? value : fileAddress(serverURL, appId, name);
}

/**
 * Keys whose text is a file's address in the chat's documents and the data maps of notifications:
 * a room's and a person's picture, a message's attachment, its still and its author's picture.
 */
export const FILE_TEXT_KEYS: ReadonlySet<string> = new Set(['imageUrl', 'authorPhotoUrl', 'uri', 'thumbnail', 'avatar']);

/** The deepest nesting walked: a document's maps (a reply inside a last message) are a few levels deep. */
const MAX_DEPTH = 12;

/**
 * `value` with the text under every file key passed through `change`, and with `fileJson` the
 * address of every file in its JSON form too (a file value always travels with a whole address);
 * all else as it is. Plain maps and lists only are walked.
 */
export function mapFileTexts(value: unknown, change: (text: string) => string, fileJson = false, depth = 0): unknown {
  if (depth > MAX_DEPTH || value === null || typeof value !== 'object' || value instanceof Date) return value;
  if (Array.isArray(value)) return value.map((v) => mapFileTexts(v, change, fileJson, depth + 1));
  if (Object.getPrototypeOf(value) !== Object.prototype) return value;
  const entries = Object.entries(value as Record<string, unknown>);
  const isFile = (value as { __type?: unknown }).__type === 'File';
  if (isFile) return fileJson ? Object.fromEntries(entries.map(([k, v]) => [k, k === 'url' && typeof v === 'string' ? change(v) : v])) : value;
  return Object.fromEntries(entries.map(([k, v]) => {
    if (typeof v === 'string' && FILE_TEXT_KEYS.has(k)) return [k, change(v)];
    return [k, mapFileTexts(v, change, fileJson, depth + 1)];
  }));
}

/**
 * The widths (device pixels) the server makes smaller copies of a stored picture at. A short fixed
 * list: each is made once and kept, and no caller can fill the disk with copies at every width.
 */
export const THUMBNAIL_WIDTHS = [96, 192, 384, 768] as const;

/** The path the smaller copies are served under, beside the files' own: "/thumbnails/<appId>/<width>/<name>". */
export const thumbnailsPath = (appId: string, width: number) => `/thumbnails/${encodeURIComponent(appId)}/${width}/`;

/** The smallest listed width that covers `pixels`, or null when the picture shown is wider than every copy. */
export function thumbnailWidthFor(pixels: number): number | null {
  return THUMBNAIL_WIDTHS.find((w) => w >= pixels) ?? null;
}

/**
 * The address of a smaller copy, `width` device pixels wide, of the stored picture at `address`;
 * another site's address (or one of no picture of this app) as it is.
 */
export function thumbnailAddress(address: string, appId: string, width: number): string {
  const name = storedFileName(address, appId);
  if (name === null) return address;
  const url = new URL(address);
  const mount = url.pathname.slice(0, url.pathname.lastIndexOf(filesPath(appId)));
  return `${url.origin}${mount}${thumbnailsPath(appId, width)}${encodeURIComponent(name)}`;
}
