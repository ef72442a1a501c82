import type { LanguageM } from './LanguageM.ts';
import type { Theme } from './theme.ts';

/** What every brand configuration provides. */
export abstract class BaseConfig {
  abstract get languages(): string[];
  abstract get availableLanguages(): LanguageM[];
  abstract getLanguage(code: string | null | undefined): LanguageM;
  abstract get primaryCurrencyCode(): string;
  abstract get availablePrivateChatOptions(): LanguageM[];
  abstract getPrivateChat(id: number | null | undefined): LanguageM;
  abstract get lightTheme(): Theme;
  abstract get darkTheme(): Theme;
  /** The brand's privacy-policy page and its support page: full web addresses, on the given site by default. */
  abstract privacyPolicyAddress(origin: string): string;
  abstract supportAddress(origin: string): string;
}
