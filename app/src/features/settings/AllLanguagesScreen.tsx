/*
 * Shows one radio row for each language in the flavour's configuration and marks the one whose
 * code equals that of the provider's current language. A tap passes the language to changeLocale
 * without waiting for it to finish. The screen keeps no selection of its own, so the mark comes
 * from the provider and not from the tap.
 */
import { IonIcon } from '@ionic/react';
import { checkmarkCircle } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import { BaseScaffold } from '../../components/frames/Frames.tsx';
import { LanguageProvider } from '../../providers/LanguageProvider.ts';
import { useProvider } from '../../providers/ProviderScope.ts';
import { Flavor } from '../../shell/flavors/Flavor.ts';
import { usePageTitle } from '../auth/authFrame.tsx';
import './settings.css';

/** The app's language: applied at once and kept on the phone for the next start. */
export default function AllLanguagesScreen() {
  const { t } = useTranslation();
  usePageTitle('settings.language');
  const languages = useProvider(LanguageProvider);
  // Undefined while the provider has no language; it then equals no configured code, and no row is
  // checked.
  const selected = languages.language?.code;
  return (
    <BaseScaffold
      title={t('settings.language')}
      frameKey="all-languages"
      body={
        <div className="vm-settings" data-testid="languages-screen" role="radiogroup" aria-label={t('settings.language')}>
          {Flavor.instance.config.availableLanguages.map((language) => (
            <button
              key={language.code}
              type="button"
              role="radio"
              aria-checked={language.code === selected}
              className="vm-check-row"
              data-testid={`language-${language.code}`}
              onClick={() => void languages.changeLocale(language)}
            >
              {/* Each name in its own language, read out in that language. */}
              <span lang={language.code}>{language.name}</span>
              {language.code === selected && <IonIcon icon={checkmarkCircle} aria-hidden="true" />}
            </button>
          ))}
        </div>
      }
    />
  );
}
