import { globals } from '../shell/globals/globals.ts';

/** The language the user chose ("language" preference), English until one is chosen. */
export function currentLanguage(): string {
  return globals.sharedPref?.getString('language') ?? 'en';
}
