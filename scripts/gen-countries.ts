import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { getCountries, getCountryCallingCode, Metadata, type CountryCode } from 'libphonenumber-js/max';

/**
 * Writes app/src/helpers/countries/countryTable.json, the country list of the phone-number fields:
 *   npx tsx scripts/gen-countries.ts
 * Calling codes and the accepted national number lengths come from the phone-number metadata of
 * `libphonenumber-js` (a development dependency only); names come from the ICU data built into
 * Node (`Intl.DisplayNames`), in English and in the other languages listed below. The flag is the
 * pair of regional-indicator letters of the code. Rows are sorted by English name.
 */
const out = path.resolve(import.meta.dirname, '..', 'app', 'src', 'helpers', 'countries', 'countryTable.json');

/** The app's own languages beside English. */
const nameLanguages = ['es', 'ar', 'tr'];

const english = new Intl.DisplayNames(['en'], { type: 'region', fallback: 'none' });
const displayNames = Object.fromEntries(
  nameLanguages.map((l) => [l, new Intl.DisplayNames([l.replace('_', '-')], { type: 'region', fallback: 'none' })]),
);

function flag(code: string): string {
  return String.fromCodePoint(...[...code].map((c) => 0x1f1e6 + c.charCodeAt(0) - 65));
}

type Row = [name: string, nameTranslations: Record<string, string>, flag: string, code: string, dialCode: string, regionCode: string, minLength: number, maxLength: number];

const metadata = new Metadata();
const rows: Row[] = [];
for (const code of getCountries()) {
  const name = english.of(code);
  if (!name) continue;
  metadata.selectNumberingPlan(code as CountryCode);
  const lengths = metadata.numberingPlan?.possibleLengths() ?? [];
  const translations: Record<string, string> = {};
  for (const l of nameLanguages) {
    const n = displayNames[l].of(code);
    if (n) translations[l] = n;
  }
  rows.push([name, translations, flag(code), code, getCountryCallingCode(code as CountryCode), '', Math.min(...lengths), Math.max(...lengths)]);
}
rows.sort((a, b) => (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : 0));

writeFileSync(out, `${JSON.stringify(rows.map(([name, nameTranslations, flag, code, dialCode, regionCode, minLength, maxLength]) => ({ name, nameTranslations, flag, code, dialCode, regionCode, minLength, maxLength })), null, 0)}\n`);
console.log(`${rows.length} countries written to ${out}`);
