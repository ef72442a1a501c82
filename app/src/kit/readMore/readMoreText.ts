export enum TrimMode {
  Length = 'Length',
  Line = 'Line',
}

export const DEFAULT_TRIM_LENGTH = 240;
export const DEFAULT_DELIMITER = '\u2026 ';

/** The pattern that makes addresses and other dotted words tappable. */
const linkPattern = /(?:(?:https?|ftp):\/\/)?[\w/\-?=%.]+\.[\w/\-?=%.]+/g;

export type TextPart = { kind: 'text'; text: string } | { kind: 'link'; text: string; address: string };

/** Splits a text into plain parts and link parts, the match trimmed as the tapped address. */
export function linkParts(text: string): TextPart[] {
  const parts: TextPart[] = [];
  let last = 0;
  for (const m of text.matchAll(linkPattern)) {
    const start = m.index;
    if (start > last) parts.push({ kind: 'text', text: text.slice(last, start) });
    parts.push({ kind: 'link', text: m[0], address: m[0].trim() });
    last = start + m[0].length;
  }
  if (last < text.length) parts.push({ kind: 'text', text: text.slice(last) });
  return parts;
}

/** Whether an address may be opened: only web addresses, never script or other schemes. */
export function openableAddress(address: string): string | null {
  const withScheme = /^[a-z][a-z0-9+.-]*:/i.test(address) ? address : `https://${address}`;
  try {
    const url = new URL(withScheme);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

export interface LengthTrim {
  text: string;
  trimmed: boolean;
}

export function trimByLength(data: string, readMore: boolean, trimLength = DEFAULT_TRIM_LENGTH): LengthTrim {
  const chars = Array.from(data);
  if (chars.length <= trimLength) return { text: data, trimmed: false };
  return { text: readMore ? chars.slice(0, trimLength).join('') : data, trimmed: true };
}

export function unsupportedMode(mode: string): Error {
  return new Error(`TrimMode type: TrimMode.${mode} is not supported`);
}
