import i18next from 'i18next';
import type { ThemeMode } from '../shell/theme/appTheme.ts';
import { ThemeChangedEvent } from '../shell/eventBus/appEvents.ts';
import { eventBus } from '../shell/eventBus/eventBus.ts';
import { Flavor } from '../shell/flavors/Flavor.ts';
import type { LanguageM } from '../shell/flavors/LanguageM.ts';
import { globals } from '../shell/globals/globals.ts';
import { ChangeNotifier } from '../utils/ChangeNotifier.ts';

export const languagePref = 'language';
export const themeModePref = 'themeMode';

const themeModes: readonly ThemeMode[] = ['system', 'light', 'dark'];

/** The theme mode of a stored name; an unknown name follows the system. */
export function themeModeNamed(name: string | null | undefined): ThemeMode {
  return themeModes.find((m) => m === name) ?? 'system';
}

/** The chosen language and theme mode; the app view re-renders when either changes. */
export class LanguageProvider extends ChangeNotifier {
  private _language: LanguageM | null = null;
  private _themeMode: ThemeMode = 'system';

  /** The chosen language; before any choice, the configuration's English entry. */
  get language(): LanguageM | null {
    return this._language ?? (Flavor.isSet ? Flavor.instance.config.getLanguage('en') : null);
  }

  get isSpanish(): boolean {
    return this.language?.code === 'es';
  }

  get themeMode(): ThemeMode {
    return this._themeMode;
  }

  /** Switches the app to the language, keeps its code for the next start, and notifies. */
  async changeLocale(language: LanguageM): Promise<void> {
    this._language = language;
    if (language.code) {
      await i18next.changeLanguage(language.code);
      await globals.sharedPref?.setString(languagePref, language.code);
    }
    this.notifyListeners();
  }

  /** Keeps the theme mode, notifies, tells the bus, and stores its name for the next start. */
  async setThemeModel(mode: ThemeMode): Promise<void> {
    this._themeMode = mode;
    this.notifyListeners();
    eventBus.fire(new ThemeChangedEvent(mode));
    await globals.sharedPref?.setString(themeModePref, mode);
  }
}
