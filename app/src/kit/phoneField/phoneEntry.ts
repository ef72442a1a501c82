import type { Country } from '../../helpers/countries/countries.ts';

/** What the phone field hands its owner: the country's code and dial code and the number as typed. */
export class PhoneEntry {
  constructor(
    readonly isoCode: string,
    readonly countryCode: string,
    readonly number: string,
  ) {}

  get fullNumber(): string {
    return `${this.countryCode}${this.number}`;
  }

  static of(country: Country, number: string): PhoneEntry {
    return new PhoneEntry(country.code, `+${country.dialCode}`, number);
  }
}

/** The country selected at start: the given code, "US" when none, else the list's first. */
export function initialCountry(countries: readonly Country[], initialCountryCode?: string | null): Country {
  const wanted = initialCountryCode ?? 'US';
  return countries.find((c) => c.code === wanted) ?? countries[0];
}

/** The length check; the characters themselves are not examined. */
export function validatePhone(text: string, country: Country, disableLengthCheck: boolean, invalidMessage: string): string | null {
  if (disableLengthCheck || !text) return null;
  const n = Array.from(text).length;
  return n < country.minLength || n > country.maxLength ? invalidMessage : null;
}

const fold = (s: string) => s.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();

/** The dialog's search: any of the names ignoring case and accents, or the dial code for digits. */
export function searchCountries(countries: readonly Country[], query: string): Country[] {
  const q = query.trim();
  if (!q) return [...countries];
  if (/^\+?\d+$/.test(q)) {
    const digits = q.replace('+', '');
    return countries.filter((c) => c.dialCode.includes(digits));
  }
  const f = fold(q);
  return countries.filter((c) => [c.name, ...Object.values(c.nameTranslations)].some((n) => fold(n).includes(f)));
}
