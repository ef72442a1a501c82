/*
 * Checks QuickHelp's country and language lookups and the loading of its two translation
 * catalogues. The lookups run on the real built-in lists, so counts and positions here change with
 * those lists. Only the catalogue tests replace fetch, and the stub is taken away after each of
 * them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { QuickHelp } from '../QuickHelp.ts';

describe('countries', () => {
  it('lists three "DO" entries, the two area codes last, with their lengths', () => {
    const countries = QuickHelp.getCountries();
    // The position is noted before filtering, so it still refers to the full list.
    const dominican = countries.map((c, i) => ({ ...c, i })).filter((c) => c.code === 'DO');
    expect(dominican.map((c) => [c.dialCode, c.minLength, c.maxLength, c.name])).toEqual([
      ['1', 10, 10, 'Dominican Republic'],
      ['1809', 12, 12, 'Dominican Republic'],
      ['1829', 12, 12, 'Dominican Republic'],
    ]);
    expect(dominican.slice(1).map((c) => c.i)).toEqual([countries.length - 2, countries.length - 1]);
    expect(dominican[1].nameTranslations).toEqual(dominican[0].nameTranslations);
    expect(dominican[1].flag).toBe('🇩🇴');
  });

  it('hands out copies, so a caller cannot change the list of the next one', () => {
    // The change goes to the first copy on purpose; the second call must not show it.
    QuickHelp.getCountries()[0].dialCode = 'changed';
    expect(QuickHelp.getCountries()[0].dialCode).not.toBe('changed');
  });

  // Codes and English names match exactly, so "do" and the Spanish name find nothing. Of the three
  // "DO" entries the first wins, giving 1 and not 1809.
  it.each([
    ['DO', '1'],
    ['Dominican Republic', '1'],
    ['do', null],
    ['República Dominicana', null],
    ['ES', '34'],
  ])('finds %j with dial code %j', (text, dialCode) => {
    expect(QuickHelp.getCountry(text)?.dialCode ?? null).toBe(dialCode);
  });

  it('names countries in the list order, each once, skipping unknown codes', () => {
    // Asked for ES before AL, the answer still follows the list, not the argument.
    expect(QuickHelp.getCountryNames(['ES', 'AL'])).toBe('Albania, Spain');
    expect(QuickHelp.getCountryNames(['ES', 'ZZ', 'ES'])).toBe('Spain');
    expect(QuickHelp.getCountryNames([])).toBe('');
  });

  it('maps every listed country to an unselected option, without the two extra entries', () => {
    const options = QuickHelp.getAllCountries();
    // The two left out are the entries for 1809 and 1829, which repeat a country already listed.
    expect(options).toHaveLength(QuickHelp.getCountries().length - 2);
    expect(options.every((o) => !o.isSelected)).toBe(true);
    expect(options.filter((o) => o.code === 'DO').map((o) => o.dialCode)).toEqual(['1']);
  });
});

describe('languages', () => {
  it('sorts the 123 languages by code units', () => {
    const languages = QuickHelp.getLanguages();
    expect(languages).toHaveLength(123);
    expect([languages[0].name, languages[122].name]).toEqual(['Amharic (Ethiopia)', 'Zulu']);
    const chinese = languages.findIndex((l) => l.code === 'chinese');
    // The longer name begins with "Chinese", so plain "Chinese" sorts directly before it.
    expect(languages[chinese + 1].name).toBe('Chinese–Simplified');
    expect(new Set(languages.map((l) => l.code)).size).toBe(123);
  });

  // Unknown codes are dropped, and the names come in table order: esp, eng gives "English,
  // Spanish".
  it.each([
    [['nope'], ''],
    [['esp', 'eng'], 'English, Spanish'],
    [['esp', 'nope', 'tur'], 'Spanish, Turkish'],
  ])('names the languages %j', (codes, text) => {
    expect(QuickHelp.getLanguagesWithName(codes)).toBe(text);
  });
});

describe('loadLanguages', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('reads the English and Spanish catalogues and keeps them', async () => {
    const asked: string[] = [];
    // The answer depends on the address, so catalogues stored under the wrong language would show
    // up.
    vi.stubGlobal('fetch', async (url: string) => {
      asked.push(url);
      return new Response(JSON.stringify({ hello: url.includes('/es.') ? 'hola' : 'hello' }));
    });
    const catalogues = await QuickHelp.loadLanguages();
    expect(asked).toEqual(['/translations/en.json', '/translations/es.json']);
    expect(catalogues).toEqual({ en: { hello: 'hello' }, es: { hello: 'hola' } });
    expect(QuickHelp.loadedLanguages().es).toEqual({ hello: 'hola' });
  });

  it('fails when a catalogue cannot be read', async () => {
    // The test before has already loaded both catalogues, so this also shows that a new call asks
    // again instead of answering from what was kept. The body is empty, so the 404 in the error
    // has to come from the response status.
    vi.stubGlobal('fetch', async () => new Response('', { status: 404 }));
    await expect(QuickHelp.loadLanguages()).rejects.toThrow('404');
  });
});
