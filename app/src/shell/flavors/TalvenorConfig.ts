import { BaseConfig } from './BaseConfig.ts';
import type { LanguageM } from './LanguageM.ts';
import type { Brightness, TextRole, TextRoleName, Theme } from './theme.ts';

const swatch: Theme['swatch'] = {
  50: '#FFE7F1', 100: '#FEC3DC', 200: '#FE9BC4', 300: '#FD73AC', 400: '#FC559B',
  500: '#FB3788', 600: '#FC3181', 700: '#FB2A76', 800: '#FB236C', 900: '#FA1659',
};

function textRoles(brightness: Brightness): Record<TextRoleName, TextRole> {
  const dark = brightness === 'dark';
  const heading = dark ? '#A5B2BE' : '#212121';
  const title = dark ? '#F1F5FB' : '#212121';
  // On the light backgrounds (#F1F5FB, white) the brand's greys read at about 2:1: the light
  // theme takes the nearest shades of them that reach 4.5:1 on both.
  const body = dark ? '#A5B2BE' : '#687078';
  const label = dark ? '#919DA9' : '#68717A';
  return {
    displayLarge: { style: 'heading1', color: heading },
    displayMedium: { style: 'heading2', color: heading },
    displaySmall: { style: 'heading3', color: heading },
    titleLarge: { style: 'heading3', color: title },
    titleMedium: { style: 'body', color: title },
    titleSmall: { style: 'label', color: title },
    bodyLarge: { style: 'heading3', color: body },
    bodyMedium: { style: 'body', color: body },
    bodySmall: { style: 'label', color: body },
    labelLarge: { style: 'heading3', color: label },
    labelMedium: { style: 'body', color: label },
    labelSmall: { style: 'label', color: label },
  };
}

function buildTheme(brightness: Brightness): Theme {
  const dark = brightness === 'dark';
  return {
    brightness,
    fontFamily: 'Poppins',
    // The brand's pink (#FB3788) carries white labels at 3.5:1 and reads at 3.2:1 on the light
    // background; the light theme's primary is the nearest shade that reaches 4.5:1 for both.
    primary: dark ? '#FB3788' : '#CE2D70',
    swatch: { ...swatch },
    background: dark ? '#1D1D35' : '#F1F5FB',
    baseText: dark ? '#F1F5FB' : '#212121',
    surface: dark ? '#121212' : '#FFFFFF',
    onSurface: dark ? '#FFFFFF' : '#000000',
    onPrimary: dark ? '#000000' : '#FFFFFF',
    onError: dark ? '#000000' : '#FFFFFF',
    onBackground: dark ? '#FFFFFF' : '#000000',
    secondary: '#919DA9',
    onSecondary: '#000000',
    // White on the brand's red reads at 3.9:1; the light theme takes the shade that reaches 4.5:1.
    error: dark ? '#F03738' : '#D33031',
    unselected: '#919DA9',
    textRoles: textRoles(brightness),
  };
}

/** The Vormela brand. Every member is computed afresh: callers may change what they get. */
export class TalvenorConfig extends BaseConfig {
  get languages(): string[] {
    return ['es', 'en', 'tr', 'ar'];
  }

  get availableLanguages(): LanguageM[] {
    // Each name in its own language: a person who cannot read the current one still finds his.
    return [
      { name: 'Español', code: 'es' },
      { name: 'English', code: 'en' },
      { name: 'العربية', code: 'ar' },
      { name: 'Türkçe', code: 'tr' },
    ];
  }

  getLanguage(code: string | null | undefined): LanguageM {
    const all = this.availableLanguages;
    return all.find((l) => l.code === code) ?? all[0];
  }

  get primaryCurrencyCode(): string {
    return 'USD';
  }

  get availablePrivateChatOptions(): LanguageM[] {
    return [
      { id: 0, name: 'Yes' },
      { id: 1, name: 'Yes only my favourites' },
      { id: 2, name: 'Yes only on request' },
      { id: 3, name: 'No' },
    ];
  }

  getPrivateChat(id: number | null | undefined): LanguageM {
    const all = this.availablePrivateChatOptions;
    return all.find((o) => o.id === id) ?? all[all.length - 1];
  }

  get lightTheme(): Theme {
    return buildTheme('light');
  }

  get darkTheme(): Theme {
    return buildTheme('dark');
  }

  // Our own backend serves both pages, so nothing leaves the machine unless a brand names others.
  privacyPolicyAddress(origin: string): string {
    return new URL('/pages/privacy-policy/', origin).href;
  }

  supportAddress(origin: string): string {
    return new URL('/pages/support/', origin).href;
  }
}
