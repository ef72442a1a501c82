import { describe, expect, it } from 'vitest';
import ar from '../../../public/translations/ar.json';
import en from '../../../public/translations/en.json';
import es from '../../../public/translations/es.json';
import tr from '../../../public/translations/tr.json';

type Tree = { [key: string]: string | Tree };

function flatten(tree: Tree, prefix = ''): Map<string, string> {
  const out = new Map<string, string>();
  for (const [k, v] of Object.entries(tree)) {
    const key = prefix ? `${prefix}.${k}` : k;
    if (typeof v === 'string') out.set(key, v);
    else for (const [kk, vv] of flatten(v, key)) out.set(kk, vv);
  }
  return out;
}

const catalogues = { en, es, ar, tr } as Record<string, Tree>;
const english = flatten(catalogues.en!);
// A count text is a key with its "_one" and "_other" forms ("…_valid_one" alone is a plain key).
const englishCounts = [...english.keys()].filter((k) => k.endsWith('_one')).map((k) => k.slice(0, -'_one'.length)).filter((base) => english.has(`${base}_other`));

describe('count texts', () => {
  it('exist', () => {
    expect(englishCounts).toEqual(expect.arrayContaining(['cards.comments_count', 'people_will_attend_this_event', 'birthday_is_in_days', 'stories.comment_title']));
  });

  // A missing form falls back to the bare key, which is no text at all: each language needs every
  // form its plural rules pick (Arabic six, Spanish three, English and Turkish two).
  it.each(Object.keys(catalogues))('have every plural form of %s', (language) => {
    const keys = flatten(catalogues[language]!);
    const forms = new Intl.PluralRules(language).resolvedOptions().pluralCategories;
    const missing = englishCounts.flatMap((base) => forms.map((form) => `${base}_${form}`)).filter((key) => !keys.has(key));
    expect(missing).toEqual([]);
    // The bare key would be taken for a count it does not fit.
    expect(englishCounts.filter((base) => keys.has(base))).toEqual([]);
  });
});
