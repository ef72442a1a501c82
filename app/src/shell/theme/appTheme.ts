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
  const light = Flavor.instance.config.lightTheme;
  const dark = Flavor.instance.config.darkTheme;
  if (moodCode !== orangeMoodCode) return { light, dark };
  // On the light background the orange reads at 2:1: there it takes the nearest shade that reads.
  return { light: { ...light, primary: readableText(orangePrimary, light.background) }, dark: { ...dark, primary: orangePrimary } };
}

/** The theme in force: the chosen mode, or the system's when the mode is "system". */
export function themeFor(mode: ThemeMode, systemIsDark: boolean, moodCode: string | null | undefined): Theme {
  const { light, dark } = themesForMood(moodCode);
  const isDark = mode === 'dark' || (mode === 'system' && systemIsDark);
  return isDark ? dark : light;
}
