import { readableText } from '../../utils/contrast.ts';

export type Brightness = 'light' | 'dark';

export interface TextRole {
  /** Name of the app's text style this role takes (see the text styles); unset keeps the base. */
  style?: 'heading1' | 'heading2' | 'heading3' | 'body' | 'label';
  color: string;
}

export type TextRoleName =
  | 'displayLarge' | 'displayMedium' | 'displaySmall'
  | 'titleLarge' | 'titleMedium' | 'titleSmall'
  | 'bodyLarge' | 'bodyMedium' | 'bodySmall'
  | 'labelLarge' | 'labelMedium' | 'labelSmall';

export interface Theme {
  brightness: Brightness;
  fontFamily: string;
  primary: string;
  swatch: Record<50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900, string>;
  background: string;
  baseText: string;
  surface: string;
  onSurface: string;
  onPrimary: string;
  onError: string;
  onBackground: string;
  secondary: string;
  onSecondary: string;
  error: string;
  unselected: string;
  textRoles: Record<TextRoleName, TextRole>;
}

/**
 * Ionic reads its colours from CSS variables; this turns a theme into them, so that the whole
 * shell (toolbars, tabs, sheets) follows the brand colours.
 */
/** The colour of `rgba(128, 128, 128, alpha)` laid over a page colour: the tint of grouped rows. */
export function greyTintOver(page: string, alpha = 0.1): string {
  const n = parseInt(page.slice(1, 7), 16);
  const mix = (shift: number) => Math.round(((n >> shift) & 255) * (1 - alpha) + 128 * alpha);
  return `#${[16, 8, 0].map((shift) => mix(shift).toString(16).padStart(2, '0')).join('').toUpperCase()}`;
}

export function themeToCssVariables(theme: Theme): Record<string, string> {
  const rgb = (hex: string) => {
    const n = parseInt(hex.slice(1), 16);
    return `${(n >> 16) & 255},${(n >> 8) & 255},${n & 255}`;
  };
  return {
    '--ion-font-family': `'${theme.fontFamily}', sans-serif`,
    '--ion-color-primary': theme.primary,
    '--ion-color-primary-rgb': rgb(theme.primary),
    '--ion-color-primary-contrast': theme.onPrimary,
    '--ion-color-primary-contrast-rgb': rgb(theme.onPrimary),
    // The shade is also a text colour (outlined and clear buttons): on a light page, one that reads.
    '--ion-color-primary-shade': theme.brightness === 'light' ? readableText(theme.swatch[700], theme.background) : theme.swatch[700],
    '--ion-color-primary-tint': theme.swatch[300],
    // Primary text on a row tinted with 10% grey (the ticket types): the grey takes contrast away
    // in both modes, so the shade moves away from the tint until it reads.
    '--vormela-primary-on-tint': readableText(theme.primary, greyTintOver(theme.background)),
    '--ion-color-secondary': theme.secondary,
    '--ion-color-secondary-rgb': rgb(theme.secondary),
    '--ion-color-secondary-contrast': theme.onSecondary,
    '--ion-color-danger': theme.error,
    '--ion-color-danger-rgb': rgb(theme.error),
    '--ion-color-danger-contrast': theme.onError,
    '--ion-background-color': theme.background,
    '--ion-background-color-rgb': rgb(theme.background),
    '--ion-text-color': theme.baseText,
    '--ion-text-color-rgb': rgb(theme.baseText),
    '--ion-toolbar-background': theme.background,
    '--ion-tab-bar-background': theme.background,
    '--ion-tab-bar-color': theme.unselected,
    '--ion-tab-bar-color-selected': theme.primary,
    '--ion-item-background': theme.background,
    '--ion-card-background': theme.surface,
    '--vormela-selection': theme.swatch[200],
  };
}
