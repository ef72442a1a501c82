import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

/**
 * Writes app/src/utils/emojis/emojiTable.ts, the built-in emoji table of the text fields' emoji
 * suggestions:
 *   npx tsx scripts/gen-emojis.ts [keyboard emoji.json] [emoji-test.txt] [cldr-common-folder]
 *
 * - Rows, their order, short codes and first keywords come from the keyboard table of the npm
 *   package emoji-toolkit 6.6.0 (its emoji.json; fetched with `npm pack` when no file is given):
 *   the order of a common emoji keyboard, skin-tone variants as rows of their own, short codes such
 *   as "man_cook_tone2" and "flag_es", and the "uc<version>" marker among the keywords. Emoji of
 *   Unicode 13 and earlier are kept.
 * - Names, groups and subgroups come from the Unicode emoji data (Debian package `unicode-data`).
 *   Rows that Unicode lists only as components (the skin-tone and hair swatches) or only in their
 *   unqualified text form are left out: a suggestion must insert an emoji that stands on its own.
 * - The CLDR annotations in English, Spanish and French (Debian package `unicode-cldr-core`) are
 *   added to each row's keywords, after the keyboard's own.
 */
const KEYBOARD_PACKAGE = 'emoji-toolkit@6.6.0';
const MAX_UNICODE = 13;
const ANNOTATION_LANGUAGES = ['en', 'es', 'fr'];

const emojiTest = process.argv[3] ?? '/usr/share/unicode/emoji/emoji-test.txt';
const cldr = process.argv[4] ?? '/usr/share/unicode/cldr/common';
const out = path.resolve(import.meta.dirname, '..', 'app', 'src', 'utils', 'emojis', 'emojiTable.ts');

for (const f of [emojiTest, path.join(cldr, 'annotations', 'en.xml')]) {
  if (!existsSync(f)) throw new Error(`Missing ${f}: apt-get install unicode-data unicode-cldr-core`);
}

function keyboardTable(): string {
  if (process.argv[2]) return process.argv[2];
  const dir = mkdtempSync(path.join(tmpdir(), 'emoji-keyboard-'));
  const tarball = execFileSync('npm', ['pack', KEYBOARD_PACKAGE, '--silent', '--pack-destination', dir], { encoding: 'utf8' }).trim();
  execFileSync('tar', ['xzf', path.join(dir, tarball), '-C', dir]);
  return path.join(dir, 'package', 'emoji.json');
}

interface KeyboardRow {
  name: string;
  category: string;
  order: number;
  shortname: string;
  code_points: { fully_qualified: string };
  keywords: string[];
}

// ---- the Unicode emoji data: names, groups, subgroups, qualification -----------------------

interface UnicodeRow {
  name: string;
  group: string;
  subgroup: string;
  status: string;
}

function camel(text: string): string {
  const words = text.replace(/&/g, ' ').split(/[^A-Za-z0-9]+/).filter(Boolean);
  return words.map((w, i) => (i === 0 ? w.toLowerCase() : w.charAt(0).toUpperCase() + w.slice(1).toLowerCase())).join('');
}

const unicode = new Map<string, UnicodeRow>();
const groups: string[] = [];
const subgroups: string[] = [];
{
  let group = '';
  let subgroup = '';
  for (const line of readFileSync(emojiTest, 'utf8').split('\n')) {
    const g = /^# group: (.+)$/.exec(line);
    if (g) {
      group = camel(g[1]);
      continue;
    }
    const s = /^# subgroup: (.+)$/.exec(line);
    if (s) {
      subgroup = camel(s[1]);
      continue;
    }
    const m = /^([0-9A-F ]+);\s*([a-z-]+)\s*#\s*\S+\s+E(\d+)\.\d+\s+(.+)$/.exec(line);
    if (!m || Number(m[3]) > MAX_UNICODE) continue;
    if (!groups.includes(group)) groups.push(group);
    if (!subgroups.includes(subgroup)) subgroups.push(subgroup);
    const code = m[1].trim().toLowerCase().split(/\s+/).join('-');
    unicode.set(code, { name: m[4].trim(), group, subgroup, status: m[2] });
  }
}

// Keycap bases and regional letters are on the keyboard but not in the emoji data as such.
const outsideUnicode: Record<string, { group: string; subgroup: string }> = {
  symbols: { group: 'symbols', subgroup: 'keycap' },
  regional: { group: 'symbols', subgroup: 'alphanum' },
};

// ---- CLDR keywords --------------------------------------------------------------------------

const annotations = new Map<string, string[]>();
for (const language of ANNOTATION_LANGUAGES) {
  for (const file of [`annotations/${language}.xml`, `annotationsDerived/${language}.xml`]) {
    const p = path.join(cldr, file);
    if (!existsSync(p)) continue;
    for (const m of readFileSync(p, 'utf8').matchAll(/<annotation cp="([^"]+)">([^<]*)<\/annotation>/g)) {
      const key = m[1].replace(/&amp;/g, '&').replace(/\uFE0F/g, '');
      const words = m[2].split('|').map((w) => w.trim().replace(/&amp;/g, '&')).filter(Boolean);
      annotations.set(key, [...(annotations.get(key) ?? []), ...words]);
    }
  }
}

// ---- rows -----------------------------------------------------------------------------------

const charOf = (code: string) => String.fromCodePoint(...code.split('-').map((h) => parseInt(h, 16)));
const unicodeVersion = (keywords: string[]) => Number(keywords.find((k) => /^uc\d+$/.test(k))?.slice(2) ?? NaN);

interface Row {
  name: string;
  char: string;
  shortName: string;
  group: string;
  subgroup: string;
  keywords: string[];
}

const keyboard = JSON.parse(readFileSync(keyboardTable(), 'utf8')) as Record<string, KeyboardRow>;
const rows: Row[] = [];
const left: string[] = [];
for (const k of Object.values(keyboard).sort((a, b) => a.order - b.order)) {
  if (!(unicodeVersion(k.keywords) <= MAX_UNICODE)) continue;
  const code = k.code_points.fully_qualified;
  const u = unicode.get(code);
  if (u && u.status !== 'fully-qualified') {
    left.push(`${k.shortname} (${u.status})`);
    continue;
  }
  const place = u ?? outsideUnicode[k.category];
  if (!place) throw new Error(`No group for ${k.shortname} (${code})`);
  const char = charOf(code);
  const keywords = [...k.keywords];
  for (const w of annotations.get(char.replace(/\uFE0F/g, '')) ?? []) if (!keywords.includes(w)) keywords.push(w);
  rows.push({
    name: u?.name ?? k.name,
    char,
    shortName: k.shortname.replace(/^:|:$/g, ''),
    group: place.group,
    subgroup: place.subgroup,
    keywords,
  });
}

const json = (v: unknown) => JSON.stringify(v);
const body = rows
  .map((r) => `  [${json(r.name)}, ${json(r.char)}, ${json(r.shortName)}, ${groups.indexOf(r.group)}, ${subgroups.indexOf(r.subgroup)}, ${json(r.keywords.join('|'))}],`)
  .join('\n');

writeFileSync(
  out,
  `// Generated by scripts/gen-emojis.ts from a keyboard emoji table, the Unicode emoji data and the CLDR
// annotations; do not edit. Rows, order, short codes and keyboard keywords: npm ${KEYBOARD_PACKAGE}
// (JoyPixels, MIT licence). Names, groups, subgroups and annotations: Unicode, Inc. (Unicode licence).

/** The emoji groups of the Unicode emoji data, in their order. */
export enum EmojiGroup {
${groups.map((g) => `  ${g} = '${g}',`).join('\n')}
}

/** The emoji subgroups of the Unicode emoji data, in their order. */
export enum EmojiSubgroup {
${subgroups.map((g) => `  ${g} = '${g}',`).join('\n')}
}

export const emojiGroupOrder: readonly EmojiGroup[] = [${groups.map((g) => `EmojiGroup.${g}`).join(', ')}];
export const emojiSubgroupOrder: readonly EmojiSubgroup[] = [${subgroups.map((g) => `EmojiSubgroup.${g}`).join(', ')}];

/** name, char, shortName, group index, subgroup index, keywords joined by "|". */
export const emojiRows: ReadonlyArray<readonly [string, string, string, number, number, string]> = [
${body}
];
`,
);
console.log(`${rows.length} emoji, ${groups.length} groups, ${subgroups.length} subgroups -> ${path.relative(process.cwd(), out)}`);
console.log(`left out: ${left.join(', ')}`);
