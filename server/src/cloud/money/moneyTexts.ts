import { readFileSync } from 'node:fs';
import path from 'node:path';

/**
 * The texts of the history rows the money functions write. A row keeps the sentence its writer
 * read when the coins moved, in his language, not a key for every reader to translate later; the
 * server writes the rows, so it translates them here from the app's own catalogues, with values
 * it read from its rows (never texts a client sent).
 */
export const moneyLanguages = ['en', 'es', 'ar', 'tr'] as const;
export type MoneyLanguage = (typeof moneyLanguages)[number];

type Tree = { [key: string]: string | Tree };
const catalogueDir = path.resolve(import.meta.dirname, '..', '..', '..', '..', 'app', 'public', 'translations');
const catalogues = new Map<MoneyLanguage, Tree>();

function catalogue(language: MoneyLanguage): Tree {
  let tree = catalogues.get(language);
  if (!tree) {
    try {
      tree = JSON.parse(readFileSync(path.join(catalogueDir, `${language}.json`), 'utf8')) as Tree;
    } catch {
      tree = {}; // without its catalogue a row falls back to English, then to its key
    }
    catalogues.set(language, tree);
  }
  return tree;
}

function lookUp(tree: Tree, key: string): string | null {
  let node: string | Tree | undefined = tree;
  for (const part of key.split('.')) {
    if (typeof node !== 'object') return null;
    node = node[part];
  }
  return typeof node === 'string' ? node : null;
}

/** The language a call asks for ("language", as the app's own): one of the four, else English. */
export function languageParam(params: Record<string, unknown>): MoneyLanguage {
  const value = typeof params.language === 'string' ? params.language.slice(0, 2).toLowerCase() : '';
  return (moneyLanguages as readonly string[]).includes(value) ? (value as MoneyLanguage) : 'en';
}

/** The text of `key` in `language` with its {{values}} filled in. */
export function moneyText(language: MoneyLanguage, key: string, values: Record<string, string | number> = {}): string {
  const template = lookUp(catalogue(language), key) ?? lookUp(catalogue('en'), key) ?? key;
  return template.replace(/\{\{\s*([A-Za-z0-9_]+)\s*\}\}/g, (whole, name: string) => (name in values ? String(values[name]) : whole));
}

/** The time zone a call gives ("timeZone", an IANA name the runtime knows), else UTC. */
export function timeZoneParam(params: Record<string, unknown>): string {
  const value = params.timeZone;
  if (typeof value !== 'string' || value.length > 64) return 'UTC';
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: value });
    return value;
  } catch {
    return 'UTC';
  }
}

/** An event's start as the rows show it: "EEE, dd MMM yyyy hh:mm a", in the buyer's time zone. */
export function eventDateText(date: Date | null, timeZone: string): string {
  if (!date) return '';
  const parts = Object.fromEntries(new Intl.DateTimeFormat('en-US', {
    timeZone, weekday: 'short', day: '2-digit', month: 'short', year: 'numeric', hour: '2-digit', minute: '2-digit', hour12: true,
  }).formatToParts(date).map((p) => [p.type, p.value]));
  return `${parts.weekday}, ${parts.day} ${parts.month} ${parts.year} ${parts.hour}:${parts.minute} ${String(parts.dayPeriod ?? '').toUpperCase()}`;
}
