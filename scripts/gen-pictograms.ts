import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/**
 * Writes the pictograms of the built-in activities, emotions and life pulses from the Ionicons set
 * (MIT, shipped with the UI toolkit) as static files, so that no icon goes into any script: each is
 * fetched when a picker or a profile draws it. The filled forms are used, as the app draws them as
 * masks tinted in the theme's colours; drawn as plain pictures they are a middle grey, which reads
 * on the light and the dark background alike.
 *   npx tsx scripts/gen-pictograms.ts
 * The table is app/src/components/pictograms/pictograms.json (code to icon name).
 */
interface Table {
  activities: Record<string, [icon: string, file: string]>;
  emotions: Record<string, string>;
  lifePulses: Record<string, string>;
}

const root = path.resolve(import.meta.dirname, '..');
const icons = path.join(root, 'node_modules', 'ionicons', 'dist', 'svg');
const table = JSON.parse(readFileSync(path.join(root, 'app', 'src', 'components', 'pictograms', 'pictograms.json'), 'utf8')) as Table;
const assets = path.join(root, 'app', 'public', 'assets');
const licence = readFileSync(path.join(root, 'node_modules', 'ionicons', 'LICENSE'), 'utf8');

const INK = '#7C7F8A';

function write(dir: string, entries: Array<[file: string, icon: string]>): void {
  mkdirSync(dir, { recursive: true });
  for (const [file, icon] of entries) {
    const svg = readFileSync(path.join(icons, `${icon}.svg`), 'utf8').replace('<svg ', `<svg fill="${INK}" `).replaceAll('currentColor', INK);
    writeFileSync(path.join(dir, file), svg);
  }
  writeFileSync(path.join(dir, 'LICENSE-ionicons.txt'), licence);
}

// Activities keep the brand's file names, which every screen showing an activity already asks for.
write(path.join(assets, 'talvenor', 'moods'), Object.values(table.activities).map(([icon, file]) => [file, icon]));
write(path.join(assets, 'shared', 'pictograms', 'emotions'), Object.entries(table.emotions).map(([code, icon]) => [`${code}.svg`, icon]));
write(path.join(assets, 'shared', 'pictograms', 'lifePulses'), Object.entries(table.lifePulses).map(([code, icon]) => [`${code}.svg`, icon]));
