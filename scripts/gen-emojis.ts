import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/**
 * Writes app/src/utils/emojis/emojiTable.ts, the built-in emoji table of the text fields' emoji
 * suggestions, from the Unicode emoji data and the CLDR English annotations (Debian packages
 * `unicode-data` and `unicode-cldr-core`):
 *   npx tsx scripts/gen-emojis.ts [emoji-test.txt] [cldr-common-folder] [DerivedAge.txt]
 * Rows keep the keyboard order of emoji-test.txt, fully-qualified emoji and components up to
 * emoji version 13.1 (so every emoji of Unicode 13 and earlier). Short codes come from the names
 * ("man cook: medium-light skin tone" gives "man_cook_tone2", "flag: Spain" "flag_es"), except for
 * the few long-established codes listed below.
 */
const emojiTest = process.argv[2] ?? '/usr/share/unicode/emoji/emoji-test.txt';
const cldr = process.argv[3] ?? '/usr/share/unicode/cldr/common';
const derivedAge = process.argv[4] ?? '/usr/share/unicode/DerivedAge.txt';
const out = path.resolve(import.meta.dirname, '..', 'app', 'src', 'utils', 'emojis', 'emojiTable.ts');
const MAX_EMOJI_VERSION = 13.1;

for (const f of [emojiTest, derivedAge, path.join(cldr, 'annotations', 'en.xml')]) {
  if (!existsSync(f)) throw new Error(`Missing ${f}: apt-get install unicode-data unicode-cldr-core`);
}

/** Codes that keyboards have always used for the first smileys; every other code is derived. */
const establishedShortNames: Record<string, string> = {
  'grinning face': 'grinning',
  'grinning face with big eyes': 'smiley',
  'grinning face with smiling eyes': 'smile',
  'beaming face with smiling eyes': 'grin',
  'grinning squinting face': 'laughing',
  'grinning face with sweat': 'sweat_smile',
  'face with tears of joy': 'joy',
  'rolling on the floor laughing': 'rofl',
  'smiling face': 'relaxed',
  'winking face': 'wink',
  'smiling face with halo': 'innocent',
  'slightly smiling face': 'slight_smile',
  'upside-down face': 'upside_down',
  'red heart': 'heart',
  'thumbs up': 'thumbsup',
  'thumbs down': 'thumbsdown',
  'fire': 'fire',
};

const tones: Record<string, string> = {
  'light skin tone': 'tone1',
  'medium-light skin tone': 'tone2',
  'medium skin tone': 'tone3',
  'medium-dark skin tone': 'tone4',
  'dark skin tone': 'tone5',
};

// ---- Unicode ages, for the "uc" version marker ------------------------------------------------

const ages: Array<[number, number, number]> = [];
for (const line of readFileSync(derivedAge, 'utf8').split('\n')) {
  const m = /^([0-9A-F]+)(?:\.\.([0-9A-F]+))?\s*;\s*(\d+)\.\d/.exec(line);
  if (m) ages.push([parseInt(m[1], 16), parseInt(m[2] ?? m[1], 16), Number(m[3])]);
}
function ageOf(cp: number): number {
  for (const [from, to, age] of ages) if (cp >= from && cp <= to) return age;
  return 0;
}
/** The Unicode version that the emoji versions came with, for sequences of older characters. */
function unicodeOfEmojiVersion(e: number): number {
  if (e >= 11) return Math.floor(e);
  return ({ 2: 8, 3: 9, 4: 9, 5: 10 } as Record<number, number>)[Math.floor(e)] ?? 0;
}

// ---- CLDR keywords ----------------------------------------------------------------------------

const keywords = new Map<string, string[]>();
for (const file of ['annotations/en.xml', 'annotationsDerived/en.xml']) {
  const p = path.join(cldr, file);
  if (!existsSync(p)) continue;
  for (const m of readFileSync(p, 'utf8').matchAll(/<annotation cp="([^"]+)">([^<]*)<\/annotation>/g)) {
    const cp = m[1].replace(/&amp;/g, '&');
    const words = m[2].split('|').map((w) => w.trim().replace(/&amp;/g, '&')).filter(Boolean);
    keywords.set(cp.replace(/\uFE0F/g, ''), words);
  }
}

// ---- rows -------------------------------------------------------------------------------------

function camel(text: string): string {
  const words = text.replace(/&/g, ' ').split(/[^A-Za-z0-9]+/).filter(Boolean);
  return words.map((w, i) => (i === 0 ? w.toLowerCase() : w.charAt(0).toUpperCase() + w.slice(1).toLowerCase())).join('');
}

function snake(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9*#]+/g, '_')
    .replace(/^_+|_+$/g, '');
}

function shortNameOf(name: string, char: string): string {
  if (establishedShortNames[name]) return establishedShortNames[name];
  if (name.startsWith('flag: ')) {
    const letters = [...char].map((c) => c.codePointAt(0)!).filter((cp) => cp >= 0x1f1e6 && cp <= 0x1f1ff);
    if (letters.length === 2) return `flag_${letters.map((cp) => String.fromCharCode(cp - 0x1f1e6 + 97)).join('')}`;
    const tags = [...char].map((c) => c.codePointAt(0)!).filter((cp) => cp >= 0xe0061 && cp <= 0xe007a);
    if (tags.length) return `flag_${tags.map((cp) => String.fromCharCode(cp - 0xe0000)).join('')}`;
  }
  const [base, qualifiers] = name.split(': ');
  if (qualifiers) {
    const parts = qualifiers.split(', ');
    if (parts.every((q) => tones[q])) {
      const baseName = establishedShortNames[base] ?? snake(base);
      return [baseName, ...parts.map((q) => tones[q])].join('_');
    }
  }
  return snake(name);
}

interface Row {
  name: string;
  char: string;
  shortName: string;
  group: string;
  subgroup: string;
  keywords: string[];
}

const rows: Row[] = [];
const groups: string[] = [];
const subgroups: string[] = [];
let group = '';
let subgroup = '';
for (const line of readFileSync(emojiTest, 'utf8').split('\n')) {
  const g = /^# group: (.+)$/.exec(line);
  if (g) {
    group = camel(g[1]);
    if (!groups.includes(group)) groups.push(group);
    continue;
  }
  const s = /^# subgroup: (.+)$/.exec(line);
  if (s) {
    subgroup = camel(s[1]);
    continue;
  }
  const m = /^([0-9A-F ]+);\s*(fully-qualified|component)\s*#\s*(\S+)\s+E(\d+\.\d+)\s+(.+)$/.exec(line);
  if (!m) continue;
  const emojiVersion = Number(m[4]);
  if (emojiVersion > MAX_EMOJI_VERSION) continue;
  const codePoints = m[1].trim().split(/\s+/).map((h) => parseInt(h, 16));
  const char = String.fromCodePoint(...codePoints);
  const name = m[5].trim();
  const uc = Math.max(unicodeOfEmojiVersion(emojiVersion), ...codePoints.filter((cp) => cp > 0x2000 && cp !== 0x200d && cp !== 0xfe0f).map(ageOf));
  const words = [...(keywords.get(char.replace(/\uFE0F/g, '')) ?? [])];
  words.splice(Math.min(2, words.length), 0, `uc${uc}`);
  if (!subgroups.includes(subgroup)) subgroups.push(subgroup);
  rows.push({ name, char, shortName: shortNameOf(name, char), group, subgroup, keywords: words });
}

const json = (v: unknown) => JSON.stringify(v);
const body = rows
  .map((r) => `  [${json(r.name)}, ${json(r.char)}, ${json(r.shortName)}, ${groups.indexOf(r.group)}, ${subgroups.indexOf(r.subgroup)}, ${json(r.keywords.join('|'))}],`)
  .join('\n');

writeFileSync(
  out,
  `// Generated by scripts/gen-emojis.ts from the Unicode emoji data and the CLDR English annotations; do not edit.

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
