/*
 * Runs the brand's configuration through `themeFor`, `themeToCssVariables` and
 * `talvenorContextExtensions`, and compares the resulting colours, contrast ratios and text styles
 * with fixed values. The cases share one configuration, set up before them. The last cases check
 * two helpers on their own: the alpha digits of `withOpacity` and the translation lookup of
 * `Strings`.
 */
import i18next from 'i18next';
import { beforeAll, describe, expect, it } from 'vitest';
import { themeFor } from './appTheme.ts';
import { Flavor } from '../flavors/Flavor.ts';
import { FlavorEnum } from '../flavors/FlavorEnum.ts';
import { TalvenorConfig } from '../flavors/TalvenorConfig.ts';
import { greyTintOver, themeToCssVariables } from '../flavors/theme.ts';
import { Strings } from './Strings.ts';
import { talvenorContextExtensions } from './TalvenorContextExtensions.ts';
import { withOpacity } from './textStyles.ts';
import { contrastRatio } from '../../utils/contrast.ts';

beforeAll(() => {
  // The new object is not kept here: constructing it is what fills `Flavor.instance`, which
  // `themesForMood` reads, so this has to run before any `themeFor` call.
  new Flavor(FlavorEnum.talvenor, new TalvenorConfig());
});

/**
 * Among the accessors only `isLandscape` and `mq` depend on the size, so the colour cases can all
 * pass this one.
 */
const phone = { width: 390, height: 844 };

describe('theme', () => {
  it.each([
    ['light', 'tessarin_experience', '#9F6001'],
    ['dark', 'tessarin_experience', '#FD9902'],
    ['light', 'chill_vibes', '#CE2D70'],
    ['dark', 'chill_vibes', '#FB3788'],
    ['light', null, '#CE2D70'],
    ['dark', '', '#FB3788'],
  ] as const)('in %s mode, mood %s gives the primary colour %s, and nothing else changes', (mode, mood, primary) => {
    const theme = themeFor(mode, false, mood);
    expect(theme.brightness).toBe(mode);
    expect(themeToCssVariables(theme)['--ion-color-primary']).toBe(primary);
    expect(talvenorContextExtensions(theme, phone).primaryColor).toBe(primary);
    const brand = mode === 'light' ? Flavor.instance.config.lightTheme : Flavor.instance.config.darkTheme;
    // Putting the brand's own primary back must give the brand theme again, so a mood that altered
    // any other field would fail here. The comparison is by content, since the configuration hands
    // out fresh copies.
    expect({ ...theme, primary: brand.primary }).toEqual(brand);
    expect(theme.swatch[500]).toBe('#FB3788');
  });

  it.each([null, 'tessarin_experience'])('with mood %s writes primary text at 4.5:1 on rows tinted grey, in both modes', (mood) => {
    expect(greyTintOver('#F1F5FB')).toBe('#E6E9EF');
    for (const mode of ['light', 'dark'] as const) {
      const theme = themeFor(mode, false, mood);
      const onTint = themeToCssVariables(theme)['--vormela-primary-on-tint']!;
      expect(contrastRatio(onTint, greyTintOver(theme.background)), mode).toBeGreaterThanOrEqual(4.5);
    }
  });

  it.each([['no mood', null], ['the orange mood', 'tessarin_experience']] as const)(
    'gives the same theme on every render with %s, so the app view keeps the styles it made of it',
    (_case, mood) => {
      // `toBe` compares identity: an equal but newly built theme would fail. The orange pair
      // passes because `themesForMood` stores it on its first use.
      for (const mode of ['light', 'dark'] as const) expect(themeFor(mode, false, mood)).toBe(themeFor(mode, false, mood));
    },
  );

  it('follows the system in mode "system"', () => {
    expect(themeFor('system', true, null).brightness).toBe('dark');
    expect(themeFor('system', false, null).brightness).toBe('light');
    // An explicit mode wins over the system: dark is reported here, yet the light theme is
    // returned.
    expect(themeFor('light', true, null).brightness).toBe('light');
  });

  it('changes the text colours with the mode; every text colour reads at 4.5:1 on its backgrounds', () => {
    const light = talvenorContextExtensions(themeFor('light', false, null), phone);
    const dark = talvenorContextExtensions(themeFor('dark', false, null), phone);
    expect([light.textColor, dark.textColor]).toEqual(['#212121', '#F1F5FB']);
    expect([dark.greyColor, dark.lightGreyColor]).toEqual(['#919DA9', '#A5B2BE']);
    expect([light.backgroundColor, dark.backgroundColor]).toEqual(['#F1F5FB', '#1D1D35']);
    for (const mood of [null, 'tessarin_experience']) {
      const c = talvenorContextExtensions(themeFor('light', false, mood), phone);
      for (const [name, colour] of Object.entries({ grey: c.greyColor, lightGrey: c.lightGreyColor, primary: c.primaryColor })) {
        // Text sits on the page background as well as on plain white, so each colour has to pass
        // on both.
        for (const background of ['#F1F5FB', '#FFFFFF']) expect(contrastRatio(colour, background), `${name} on ${background}`).toBeGreaterThanOrEqual(4.5);
      }
      // White labels on the primary fill.
      expect(contrastRatio('#FFFFFF', c.primaryColor)).toBeGreaterThanOrEqual(4.5);
    }
  });

  it('shares one container colour with the content in light mode only', () => {
    const light = talvenorContextExtensions(themeFor('light', false, null), phone);
    const dark = talvenorContextExtensions(themeFor('dark', false, null), phone);
    expect(light.containerBackgroundColor).toBe(light.contentBackgroundColor);
    // The tint is the grey at 20 %: 255 × 0.2 = 51, which is 33 in hex. The dark container below
    // is at 30 %: 76.5 goes up to 77, or 4D.
    expect(light.contentBackgroundColor).toBe('#919DA933');
    expect([dark.containerBackgroundColor, dark.contentBackgroundColor]).toEqual(['#A5B2BE4D', '#919DA9']);
  });

  it('builds the derived text styles from their slots', () => {
    const c = talvenorContextExtensions(themeFor('light', false, null), { width: 900, height: 400 });
    expect(c.titleExtraSmallBold).toMatchObject({ fontSize: 13, fontWeight: 900 });
    // The size and weight are overridden, while the letter spacing has to survive from the base
    // style; `label` is the only base style that has one.
    expect(c.title12SmallBold).toMatchObject({ fontSize: 12, fontWeight: 700, letterSpacing: 0.8 });
    // `toEqual` also rejects extra fields, so a letter spacing inherited from the label slot would
    // fail here.
    expect(c.filledButtonPrimary).toEqual({ fontFamily: 'Poppins', fontSize: 16, fontWeight: 700, color: '#FFFFFF' });
    expect(c.hintStyle.fontSize).toBe(14);
    expect(contrastRatio(c.hintStyle.color!, '#F1F5FB')).toBeGreaterThanOrEqual(4.5);
    expect(c.headlineSmall.color).toBe('#212121');
    expect(c.isLandscape).toBe(true);
  });

  it.each([[0.5, '80'], [0.4, '66'], [0.3, '4D'], [0.2, '33']])('writes opacity %s as alpha %s', (p, alpha) => {
    // For 0.5 the product is 127.5, which goes up to 128, or 80 in hex; cutting it off would give
    // 7F.
    expect(withOpacity('#A1A3A8', p)).toBe(`#A1A3A8${alpha}`);
  });

  it('translates a shared text at each call, so it follows a change of language', async () => {
    await i18next.init({ lng: 'en', resources: { en: { translation: { spin_it: 'Spin it!' } }, es: { translation: { spin_it: '¡Gírala!' } } } });
    // `spin_it` is read as a plain property both times, so it has to look the text up on access; a
    // string stored at import would stay the same after the language change.
    expect(Strings.spin_it).toBe('Spin it!');
    await i18next.changeLanguage('es');
    expect(Strings.spin_it).toBe('¡Gírala!');
  });
});
