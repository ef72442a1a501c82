import { decodeHTML } from 'entities';

/** One decoded JSON object of the store. */
export type Json = Record<string, unknown>;

/**
 * Readers of the store's JSON by kind. The store is outside our control, so a value of the wrong
 * kind is an error that the record's parser decides about (stop, skip or keep what was read);
 * an absent value (missing or null) is never an error where the value is optional.
 */
export class WrongKind extends Error {
  constructor(what: string, value: unknown) {
    super(`${what} is ${value === null ? 'null' : typeof value}`);
    this.name = 'WrongKind';
  }
}

export const absent = (v: unknown): v is null | undefined => v === null || v === undefined;

/** The value's ordinary text form; an absent value gives "null". */
export function textOf(v: unknown): string {
  if (absent(v)) return 'null';
  if (typeof v === 'object') return JSON.stringify(v);
  return String(v as string | number | boolean);
}

export function optText(v: unknown, what = 'value'): string | null {
  if (absent(v)) return null;
  if (typeof v !== 'string') throw new WrongKind(what, v);
  return v;
}

export function optBool(v: unknown, what = 'value'): boolean | null {
  if (absent(v)) return null;
  if (typeof v !== 'boolean') throw new WrongKind(what, v);
  return v;
}

export const boolOr = (v: unknown, fallback: boolean, what = 'value'): boolean => optBool(v, what) ?? fallback;

export function optInt(v: unknown, what = 'value'): number | null {
  if (absent(v)) return null;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new WrongKind(what, v);
  return v;
}

export function optNumber(v: unknown, what = 'value'): number | null {
  if (absent(v)) return null;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new WrongKind(what, v);
  return v;
}

export const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

export function object(v: unknown, what = 'value'): Json {
  if (!isObject(v)) throw new WrongKind(what, v);
  return v;
}

export function list(v: unknown, what = 'value'): unknown[] {
  if (!Array.isArray(v)) throw new WrongKind(what, v);
  return v;
}

/** A text read as a number the way a strict parser reads it: the whole text, blanks around allowed. */
export function parseNumber(text: string): number | null {
  const t = text.trim();
  if (t === '' || !/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) return null;
  return Number(t);
}

export function parseWhole(text: string): number | null {
  const t = text.trim();
  return /^[+-]?\d+$/.test(t) ? Number(t) : null;
}

/** A number text that must read, else the parse of its record fails. */
export function mustNumber(text: string, what: string): number {
  const n = parseNumber(text);
  if (n === null) throw new WrongKind(what, text);
  return n;
}

/** Named, decimal and hexadecimal character references, as a browser decodes them. */
export const decodeEntities = (text: string): string => decodeHTML(text);
