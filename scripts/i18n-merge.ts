import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/**
 * Merges translation keys into the four catalogues without touching the keys already there:
 *   npx tsx scripts/i18n-merge.ts fragment.json
 * where fragment.json is { "en": {...}, "es": {...}, "ar": {...}, "tr": {...} } with nested keys.
 * Every key must come in all four languages, so that no catalogue falls behind.
 */
type Tree = { [key: string]: string | Tree };
const languages = ['en', 'es', 'ar', 'tr'] as const;
const dir = path.resolve(import.meta.dirname, '..', 'app', 'public', 'translations');

function flatten(tree: Tree, prefix = ''): Map<string, string> {
  const out = new Map<string, string>();
  for (const [k, v] of Object.entries(tree)) {
    const key = prefix ? `${prefix}.${k}` : k;
    if (typeof v === 'string') out.set(key, v);
    else for (const [kk, vv] of flatten(v, key)) out.set(kk, vv);
  }
  return out;
}

function merge(into: Tree, from: Tree): Tree {
  for (const [k, v] of Object.entries(from)) {
    const cur = into[k];
    if (typeof v === 'string') into[k] = v;
    else into[k] = merge(typeof cur === 'object' ? cur : {}, v);
  }
  return into;
}

function sortTree(tree: Tree): Tree {
  return Object.fromEntries(
    Object.keys(tree).sort().map((k) => [k, typeof tree[k] === 'string' ? tree[k] : sortTree(tree[k] as Tree)]),
  );
}

const fragment = JSON.parse(readFileSync(process.argv[2], 'utf8')) as Record<string, Tree>;
const english = [...flatten(fragment.en ?? {}).keys()];
for (const lang of languages) {
  const keys = flatten(fragment[lang] ?? {});
  const missing = english.filter((k) => !keys.has(k));
  if (missing.length) throw new Error(`${lang} lacks ${missing.join(', ')}`);
}
for (const lang of languages) {
  const file = path.join(dir, `${lang}.json`);
  const current = JSON.parse(readFileSync(file, 'utf8')) as Tree;
  writeFileSync(file, `${JSON.stringify(sortTree(merge(current, fragment[lang])), null, 2)}\n`);
}
console.log(`merged ${english.length} keys into ${languages.join(', ')}`);
