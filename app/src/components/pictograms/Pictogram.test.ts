/*
 * Checks the pictogram table against the server's mood seed. The seed is read as text, its codes
 * are pulled out per list, and each must resolve through pictogramOf to a file in the public
 * folder.
 */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { pictogramOf, type PictogramKind } from './Pictogram.tsx';
import table from './pictograms.json';

const publicDir = path.resolve(import.meta.dirname, '..', '..', '..', 'public');
const seeds = readFileSync(path.resolve(import.meta.dirname, '..', '..', '..', '..', 'server', 'src', 'seed', 'moods.ts'), 'utf8');
/** The codes a fresh database is seeded with, read from the seed's lists (the first text of each entry). */
function seededCodes(list: string): string[] {
  const start = seeds.indexOf(`const ${list}`);
  const body = seeds.slice(start, seeds.indexOf('];', start));
  // Captures the first quoted text after each opening bracket, so an entry ['calm', 'x'] yields
  // calm.
  return [...body.matchAll(/\[\s*'([^']+)'/g)].map((m) => m[1]!);
}

describe('built-in pictograms', () => {
  it.each([
    ['activity', 'activities', Object.values(table.activities).map((v) => v[0])],
    ['emotion', 'emotions', Object.values(table.emotions)],
    ['lifePulse', 'lifePulses', Object.values(table.lifePulses)],
  ] as const)('give every seeded %s a pictogram of its own, shipped with the app', (kind, list, icons) => {
    const codes = seededCodes(list);
    // Guards the checks below, which would pass on an empty list if the seed's layout changed and
    // nothing matched.
    expect(codes.length).toBeGreaterThan(5);
    const pictures = codes.map((code) => pictogramOf(kind as PictogramKind, code));
    expect(pictures.filter((p) => p === null), 'codes without a pictogram').toEqual([]);
    for (const p of pictures) expect(existsSync(path.join(publicDir, p!)), p!).toBe(true);
    // A set drops repeats, so its size falls short when two codes share an icon.
    expect(new Set(icons).size, 'one icon drawn for two codes').toBe(icons.length);
  });

  it('leave a custom entry without one, so that its name is shown', () => {
    expect(pictogramOf('activity', 'custom')).toBeNull();
    expect(pictogramOf('emotion', '')).toBeNull();
  });
});
