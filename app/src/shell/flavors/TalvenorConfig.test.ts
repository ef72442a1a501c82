/*
 * Checks the brand configuration through one shared instance, which works because its getters
 * build new values on every read. The tests cover the lookups with their fallbacks, the two
 * language orders and the colours that differ between the light and dark themes.
 */
import { describe, expect, it } from 'vitest';
import { TalvenorConfig } from './TalvenorConfig.ts';

const config = new TalvenorConfig();

describe('the brand configuration', () => {
  it.each([
    ['ar', 'العربية'],
    ['tr', 'Türkçe'],
    ['en', 'English'],
    ['fr', 'Español'],
    ['', 'Español'],
    [null, 'Español'],
  ])('getLanguage(%j) gives %s', (code, name) => {
    expect(config.getLanguage(code).name).toBe(name);
  });

  // An id that matches no option, such as 7 or -1, gets the last one, 'No'; an unknown language
  // code gets the first language instead.
  it.each([
    [0, 'Yes'],
    [2, 'Yes only on request'],
    [3, 'No'],
    [7, 'No'],
    [-1, 'No'],
  ])('getPrivateChat(%j) gives %s', (id, name) => {
    expect(config.getPrivateChat(id).name).toBe(name);
  });

  it('keeps the catalogue order apart from the picker order', () => {
    expect(config.languages).toEqual(['es', 'en', 'tr', 'ar']);
    expect(config.availableLanguages.map((l) => l.code)).toEqual(['es', 'en', 'ar', 'tr']);
  });

  it('gives fresh lists, so a caller changing one changes nothing else', () => {
    config.availableLanguages.pop();
    // Each theme holds its own copy of the swatch table; if the table were shared, this write
    // would show in the read below.
    config.lightTheme.swatch[500] = '#000000';
    expect(config.availableLanguages).toHaveLength(4);
    expect(config.lightTheme.swatch[500]).toBe('#FB3788');
  });

  it('builds both themes from one table of colours', () => {
    const dark = config.darkTheme;
    const light = config.lightTheme;
    expect([dark.background, light.background]).toEqual(['#1D1D35', '#F1F5FB']);
    expect([dark.textRoles.displayLarge.color, light.textRoles.displayLarge.color]).toEqual(['#A5B2BE', '#212121']);
    // The dark theme keeps the brand's pink and greys; the light one their shades that read on it.
    expect([dark.primary, light.primary]).toEqual(['#FB3788', '#CE2D70']);
    expect([dark.textRoles.bodyMedium.color, light.textRoles.bodyMedium.color]).toEqual(['#A5B2BE', '#687078']);
    expect(dark.textRoles.bodyMedium.style).toBe(light.textRoles.bodyMedium.style);
  });
});
