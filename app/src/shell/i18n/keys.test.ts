import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const appDir = path.resolve(import.meta.dirname, '..', '..', '..');
const sourceDir = path.join(appDir, 'src');
const catalogueDir = path.join(appDir, 'public', 'translations');
const languages = ['en', 'es', 'ar', 'tr'] as const;

type Tree = { [key: string]: string | Tree };

function flatten(tree: Tree, prefix = ''): string[] {
  return Object.entries(tree).flatMap(([k, v]) => {
    const key = prefix ? `${prefix}.${k}` : k;
    return typeof v === 'string' ? [key] : flatten(v, key);
  });
}

function catalogueKeys(language: string): Set<string> {
  return new Set(flatten(JSON.parse(readFileSync(path.join(catalogueDir, `${language}.json`), 'utf8')) as Tree));
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) return sourceFiles(full);
    // Tests bring catalogues of their own.
    return /\.(ts|tsx)$/.test(name) && !/\.(test|itest)\.tsx?$/.test(name) ? [full] : [];
  });
}

/** Literal keys of `t('…')`, `i18next.t('…')` and `<Trans i18nKey="…">`. */
export function keysUsedIn(source: string): string[] {
  const found: string[] = [];
  const call = /(?:\bi18next\.t|(?<![\w.$])t)\(\s*(['"])([^'"\n]+)\1/g;
  const trans = /<Trans\b[^>]*?\bi18nKey=(?:\{\s*)?(['"])([^'"\n]+)\1/g;
  for (const re of [call, trans]) for (const m of source.matchAll(re)) found.push(m[2]);
  return found;
}

describe('translation keys', () => {
  it('finds the keys of the three forms, and not those of other calls', () => {
    const source = `t('a.b'); i18next.t("c", { n: 1 }); <Trans i18nKey="d.e" />; prefs.get('x'); s.split('y'); format('z')`;
    expect(keysUsedIn(source)).toEqual(['a.b', 'c', 'd.e']);
  });

  it('has every key the app uses in the English catalogue', () => {
    const english = catalogueKeys('en');
    const has = (key: string) => english.has(key) || english.has(`${key}_one`) || english.has(`${key}_other`);
    const missing = sourceFiles(sourceDir).flatMap((file) =>
      keysUsedIn(readFileSync(file, 'utf8')).filter((key) => !has(key)).map((key) => `${path.relative(appDir, file)}: ${key}`),
    );
    expect(missing).toEqual([]);
  });

  // A count text has as many plural forms as its language has (Arabic six, English two): it counts
  // as one key, whose forms the plural forms' test checks.
  it('has the same keys in all four catalogues', () => {
    const texts = (language: string) => {
      const keys = catalogueKeys(language);
      const base = (key: string) => {
        const m = /^(.*)_(zero|one|two|few|many|other)$/.exec(key);
        return m && keys.has(`${m[1]}_other`) ? m[1]! : key;
      };
      return [...new Set([...keys].map(base))].sort();
    };
    const english = texts('en');
    for (const language of languages.slice(1)) expect(texts(language), language).toEqual(english);
  });

  // A word written straight between two tags shows in English whatever the language.
  it('has no words written straight into a screen', () => {
    // The brand's name, and abbreviations read the same in every language.
    const asWritten = new Set(['Vormela', 'GIF', 'NIF']);
    const straight = />([^<>{}=]*[A-Za-z]{2,}[^<>{}=]*)<\//g;
    const found = sourceFiles(sourceDir).filter((file) => file.endsWith('.tsx')).flatMap((file) =>
      [...readFileSync(file, 'utf8').matchAll(straight)]
        .map((m) => m[1]!.trim())
        .filter((words) => !(words.match(/[A-Za-z]{2,}/g) ?? []).every((word) => asWritten.has(word)))
        .map((words) => `${path.relative(appDir, file)}: ${words}`),
    );
    expect(found).toEqual([]);
  });
});
