import { serverParse } from '../core/serverParse.ts';

/**
 * The parameters of the feed functions, read strictly: every key is known, every value has its
 * type and range, lists are capped. A feed parameter can only narrow what the caller would read
 * with a query of his own; who the caller is, his roles and his blocked list come from the
 * session and his stored row, never from here.
 */

export function badParam(message: string): never {
  const Parse = serverParse();
  throw new Parse.Error(Parse.Error.INVALID_QUERY, message);
}

type Params = Record<string, unknown>;

/** The largest page and offset a feed serves; the app asks for 10 to 20 rows a page. */
export const MAX_FEED_LIMIT = 100;
export const MAX_FEED_SKIP = 10_000;
/** The longest id list (favourites, excluded people) and mood list a feed takes. */
export const MAX_FEED_IDS = 1000;
export const MAX_FEED_CODES = 100;
export const MAX_INCLUDE_PATHS = 40;

const idPattern = /^[A-Za-z0-9_-]{1,64}$/;
const includePattern = /^[A-Za-z_][A-Za-z0-9_]{0,63}(\.[A-Za-z_][A-Za-z0-9_]{0,63}){0,4}$/;

export function onlyKeys(params: Params, known: readonly string[]): void {
  for (const key of Object.keys(params)) if (!known.includes(key)) badParam(`unknown parameter ${key}`);
}

function integer(params: Params, key: string, min: number, max: number, fallback?: number): number {
  const value = params[key];
  if (value === undefined && fallback !== undefined) return fallback;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    badParam(`${key} must be a whole number from ${min} to ${max}`);
  }
  return value;
}

export function pageOf(params: Params, maxLimit = MAX_FEED_LIMIT): { limit: number; skip: number } {
  return { limit: integer(params, 'limit', 1, maxLimit), skip: integer(params, 'skip', 0, MAX_FEED_SKIP, 0) };
}

export function optionalNumber(params: Params, key: string, min: number, max: number): number | null {
  const value = params[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value) || value < min || value > max) badParam(`${key} must be a number from ${min} to ${max}`);
  return value;
}

export function optionalText(params: Params, key: string, maxLength = 100): string | null {
  const value = params[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string' || value.length > maxLength) badParam(`${key} must be a text of at most ${maxLength} characters`);
  return value;
}

export function flag(params: Params, key: string): boolean {
  const value = params[key];
  if (value === undefined || value === null) return false;
  if (typeof value !== 'boolean') badParam(`${key} must be true or false`);
  return value;
}

function list(params: Params, key: string, max: number, check: (v: unknown) => boolean, what: string): string[] | null {
  const value = params[key];
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value) || value.length > max || !value.every(check)) badParam(`${key} must be a list of at most ${max} ${what}`);
  return value as string[];
}

export function idList(params: Params, key: string): string[] | null {
  return list(params, key, MAX_FEED_IDS, (v) => typeof v === 'string' && idPattern.test(v), 'object ids');
}

export function textList(params: Params, key: string, max = MAX_FEED_CODES): string[] | null {
  return list(params, key, max, (v) => typeof v === 'string' && v.length <= 100, 'texts');
}

/** Pointer paths to include, as a query names them ("a", "a.b"); Parse still applies each class's rights to them. */
export function includeOf(params: Params): string[] {
  return list(params, 'include', MAX_INCLUDE_PATHS, (v) => typeof v === 'string' && includePattern.test(v), 'pointer paths') ?? [];
}

/** A distance circle: a centre and a radius in radians, the form a Parse query sends. */
export interface Circle {
  latitude: number;
  longitude: number;
  radians: number;
}

export function circleOf(params: Params, key = 'near'): Circle | null {
  const value = params[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'object' || Array.isArray(value)) badParam(`${key} must be a centre and a radius`);
  const circle = value as Params;
  onlyKeys(circle, ['latitude', 'longitude', 'radians']);
  const latitude = optionalNumber(circle, 'latitude', -90, 90);
  const longitude = optionalNumber(circle, 'longitude', -180, 180);
  const radians = optionalNumber(circle, 'radians', 0, Math.PI);
  if (latitude === null || longitude === null || radians === null) badParam(`${key} needs latitude, longitude and radians`);
  return { latitude, longitude, radians };
}

export function dateOf(params: Params, key: string): Date {
  const value = params[key];
  const date = typeof value === 'string' && /^\d{4}-\d{2}-\d{2}T[\d:.]+Z$/.test(value) ? new Date(value) : null;
  if (!date || Number.isNaN(date.getTime())) badParam(`${key} must be a UTC date in ISO form`);
  return date;
}
