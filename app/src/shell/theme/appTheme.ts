import { readableText } from '../../utils/contrast.ts';
import { Flavor } from '../flavors/Flavor.ts';
import type { Theme } from '../flavors/theme.ts';

export type ThemeMode = 'system' | 'light' | 'dark';

/** The mood whose members see the app in orange. */
export const orangeMoodCode = 'tessarin_experience';
export const orangePrimary = '#FD9902';

/**
 * The brand's two themes for a user's mood. Only the primary colour changes with the mood: the
 * swatch and the colours derived from it stay the brand's pink.
 */
export function themesForMood(moodCode: string | null | undefined): { light: Theme; dark: Theme } {
  const config = Flavor.instance.config;
  let made = madeThemes.get(config);
  if (!made) {
    made = { brand: { light: config.lightTheme, dark: config.darkTheme } };
    madeThemes.set(config, made);
  }
  if (moodCode !== orangeMoodCode) return made.brand;
  // On the light background the orange reads at 2:1: there it takes the nearest shade that reads.
  made.orange ??= { light: { ...made.brand.light, primary: readableText(orangePrimary, made.brand.light.background) }, dark: { ...made.brand.dark, primary: orangePrimary } };
  return made.orange;
}

/**
 * The themes of the app view, made once per brand configuration: the views compare the theme by
 * identity to keep what they made of it (the page's style variables), and making one measures the
 * contrast of every text colour. The configuration itself hands out fresh copies.
 */
const madeThemes = new WeakMap<object, { brand: { light: Theme; dark: Theme }; orange?: { light: Theme; dark: Theme } }>();

/** The theme in force: the chosen mode, or the system's when the mode is "system". */
export function themeFor(mode: ThemeMode, systemIsDark: boolean, moodCode: string | null | undefined): Theme {
  const { light, dark } = themesForMood(moodCode);
  const isDark = mode === 'dark' || (mode === 'system' && systemIsDark);
  return isDark ? dark : light;
}
