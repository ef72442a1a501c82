/*
 * Turns a theme and a screen size into one flat object of colours and ready-made text styles. Each
 * style starts in `slot`, which joins a base style with the theme's font and the role's colour,
 * and `change` then derives the bolder or resized variants. Several named colours are taken from
 * those same slots, so a role's colour in the theme drives both the text style and the colour of
 * that name. Nothing is cached or shared between calls: each call builds new style objects.
 */
import type { TextRoleName, Theme } from '../flavors/theme.ts';
import { baseTextStyles, colorGreyBackground, withOpacity, type TextStyle } from './textStyles.ts';
import { readableText } from '../../utils/contrast.ts';

export interface ScreenSize {
  width: number;
  height: number;
}

/**
 * The theme supplies the text roles; the three headline names are added here because `slot`
 * resolves them from `headlineSlots` instead of `theme.textRoles`.
 */
type SlotName = TextRoleName | 'headlineSmall' | 'headlineMedium' | 'headlineLarge';

/**
 * The headline slots come from the font's own text theme: small takes the theme's base text
 * colour, large and medium keep the platform's light default (black at 54 %) in both modes.
 */
const headlineSlots: Record<'headlineSmall' | 'headlineMedium' | 'headlineLarge', { fontSize: number; ownColour: boolean }> = {
  headlineSmall: { fontSize: 24, ownColour: false },
  headlineMedium: { fontSize: 34, ownColour: true },
  headlineLarge: { fontSize: 40, ownColour: true },
};
/**
 * 255 × 0.54 = 137.7, taken to 138, so this is #0000008A.
 */
const platformHeadlineColour = withOpacity('#000000', 0.54);

/**
 * Resolves a slot to a complete style that always carries a colour. The early return for headlines
 * also narrows `name` to a `TextRoleName`, which the lookup in `theme.textRoles` needs.
 */
function slot(theme: Theme, name: SlotName): TextStyle {
  if (name === 'headlineSmall' || name === 'headlineMedium' || name === 'headlineLarge') {
    const h = headlineSlots[name];
    return { fontFamily: theme.fontFamily, fontSize: h.fontSize, fontWeight: 400, color: h.ownColour ? platformHeadlineColour : theme.baseText };
  }
  const role = theme.textRoles[name];
  // A role that names no base style falls back to `body`: 17 px at weight 400.
  const base = role.style ? baseTextStyles[role.style] : baseTextStyles.body;
  // The order matters: the theme's font has to come after the spread to replace the base style's
  // own family. Spreading also makes a copy, as the base styles are frozen and shared.
  return { ...base, fontFamily: theme.fontFamily, color: role.color };
}

/**
 * Returns a new style and leaves its input alone, so `label15` can serve as the start of several
 * variants. Fields missing from `delta`, such as the letter spacing, are kept.
 */
const change = (style: TextStyle, delta: Partial<TextStyle>): TextStyle => ({ ...style, ...delta });

/**
 * The named colours and text styles every screen takes from the current theme, so that light and
 * dark mode change the whole app at once.
 */
export function talvenorContextExtensions(theme: Theme, screen: ScreenSize) {
  const isLight = theme.brightness === 'light';
  const s = (name: SlotName) => slot(theme, name);
  // `color` is optional in `TextStyle`, but `slot` sets it on each path from the theme, hence the
  // assertion here and on the next two lines.
  const textColor = s('titleMedium').color!;
  const greyColor = s('labelLarge').color!;
  const lightGreyColor = s('bodyLarge').color!;
  // Light mode lays a translucent grey over whatever is behind it, while dark mode fills with the
  // opaque `labelLarge` colour. The container colour below reuses this value in light mode only.
  const contentBackgroundColor = isLight ? colorGreyBackground : greyColor;
  // Kept in a variable because `label15Bold` and `filledButtonPrimary` build on it too.
  const label15 = change(s('labelMedium'), { fontSize: 15 });
  return {
    theme,
    mq: screen,
    textTheme: theme.textRoles,
    isLight,
    isDark: !isLight,
    isLandscape: screen.width > screen.height,

    primaryColor: theme.primary,
    primaryColorLight: '#FC90BC',
    textColor,
    greyColor,
    lightGreyColor,
    backgroundColor: theme.background,
    shadowColor: isLight ? '#A5B2BE' : '#B5B9C5',
    labelGrey: isLight ? '#656D79' : '#919DA9',
    borderColor: withOpacity('#A1A3A8', 0.5),
    shimmerHighlightColor: withOpacity('#CCD2E3', 0.4),
    shimmerBaseColor: withOpacity(lightGreyColor, 0.4),
    contentBackgroundColor,
    containerBackgroundColor: isLight ? contentBackgroundColor : withOpacity('#A5B2BE', 0.3),

    titleLarge: s('titleLarge'),
    titleLargeBold: change(s('titleLarge'), { fontWeight: 700 }),
    titleLargeExtraBold: change(s('titleLarge'), { fontWeight: 900 }),
    titleMedium: s('titleMedium'),
    titleMediumBold: change(s('titleMedium'), { fontWeight: 700 }),
    title16: change(s('titleMedium'), { fontSize: 16 }),
    title16Bold: change(s('titleMedium'), { fontSize: 16, fontWeight: 700 }),
    title15: change(s('titleMedium'), { fontSize: 15 }),
    title15Bold: change(s('titleMedium'), { fontSize: 15, fontWeight: 700 }),
    titleSmall: s('titleSmall'),
    titleSmallBold: change(s('titleSmall'), { fontWeight: 700 }),
    titleExtraSmall: change(s('titleSmall'), { fontSize: 13 }),
    titleExtraSmallBold: change(s('titleSmall'), { fontSize: 13, fontWeight: 900 }),
    title12SmallBold: change(s('titleSmall'), { fontSize: 12, fontWeight: 700 }),
    bodyMedium: s('bodyMedium'),
    bodyMediumBold: change(s('bodyMedium'), { fontWeight: 700 }),
    body16: change(s('bodyMedium'), { fontSize: 16 }),
    body15: change(s('bodyMedium'), { fontSize: 15 }),
    body15Bold: change(s('bodyMedium'), { fontSize: 15, fontWeight: 700 }),
    bodySmall: s('bodySmall'),
    bodyExtraSmall: change(s('bodySmall'), { fontSize: 12 }),
    labelLargeBold: change(s('labelLarge'), { fontWeight: 700 }),
    labelMedium: s('labelMedium'),
    labelMediumBold: change(s('labelMedium'), { fontWeight: 700 }),
    label15,
    label15Bold: change(label15, { fontWeight: 700 }),
    label16: change(s('labelMedium'), { fontSize: 16 }),
    label16Bold: change(s('labelMedium'), { fontSize: 16, fontWeight: 700 }),
    labelSmall: s('labelSmall'),
    labelSmallBold: change(s('labelSmall'), { fontWeight: 700 }),
    labelExtraSmall: change(s('labelSmall'), { fontSize: 12 }),
    headlineSmall: s('headlineSmall'),
    headlineSmallBold: change(s('headlineSmall'), { fontWeight: 700 }),
    headlineMedium: s('headlineMedium'),
    headlineMediumBold: change(s('headlineMedium'), { fontWeight: 700 }),
    headlineLargeBold: change(s('headlineLarge'), { fontWeight: 700 }),
    // The hint grey reads at 1.9:1 on the light pages: there it is the nearest shade that reads.
    hintStyle: change(s('bodySmall'), { color: isLight ? readableText('#B5B9C5', theme.background) : '#B5B9C5' }),
    hintStyle2: change(s('bodySmall'), { color: lightGreyColor }),
    filledButtonPrimary: change(label15, { fontSize: 16, fontWeight: 700, color: '#FFFFFF' }),
  };
}

/**
 * Derived from the function's return value, so an accessor added or removed there changes this
 * type, and with it what `useTalvenorContext` offers, without a second list to maintain.
 */
export type TalvenorContext = ReturnType<typeof talvenorContextExtensions>;
