import { useContext } from 'react';
import { TalvenorConfig } from '../../shell/flavors/TalvenorConfig.ts';
import type { Theme } from '../../shell/flavors/theme.ts';
import { ThemeContext, talvenorContextExtensions, useScreenSize, type ScreenSize, type TalvenorContext } from '../../shell/theme/TalvenorContextExtensions.ts';

let fallback: TalvenorConfig | null = null;

/**
 * The accessors made once per theme and window size, which both keep their identity until they
 * change: a feed card asks for them from a dozen components as it mounts, and building them (the
 * contrast of every text colour) each time cost the swipe its frames.
 */
const made = new WeakMap<Theme, WeakMap<ScreenSize, TalvenorContext>>();
function accessorsOf(theme: Theme, screen: ScreenSize): TalvenorContext {
  let bySize = made.get(theme);
  if (!bySize) made.set(theme, (bySize = new WeakMap()));
  let look = bySize.get(screen);
  if (!look) bySize.set(screen, (look = talvenorContextExtensions(theme, screen)));
  return look;
}

/**
 * The theme accessors of the placing view. Outside the app view (a bare test tree, a story page)
 * the brand's light theme stands in, so a shared component never refuses to draw.
 */
export function useTheme(): TalvenorContext {
  const theme = useContext(ThemeContext);
  const screen = useScreenSize();
  fallback ??= new TalvenorConfig();
  return accessorsOf(theme ?? fallback.lightTheme, screen);
}

// A plain function of the phone, kept apart so that screens drawn before React can ask it too.
export { isPhoneDark } from '../../shell/theme/phoneDark.ts';

/** A colour of the 0xAARRGGBB form as a CSS colour. */
export function argb(value: number): string {
  const a = ((value >>> 24) & 0xff) / 255;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Math.round(a * 1000) / 1000})`;
}

/** A CSS colour (#RRGGBB or #RRGGBBAA) with its opacity replaced. */
export function opacityOf(color: string, opacity: number): string {
  const hex = color.startsWith('#') ? color.slice(1, 7) : null;
  if (!hex || hex.length !== 6) return color;
  const alpha = Math.floor(255 * opacity + 0.5).toString(16).padStart(2, '0');
  return `#${hex.toUpperCase()}${alpha.toUpperCase()}`;
}
