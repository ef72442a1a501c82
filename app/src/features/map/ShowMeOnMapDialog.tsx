/*
 * Shows a short explanation whose middle words are a button leading to the user's own profile, and
 * a second button that only closes. The owner controls whether the dialog is open; this component
 * reports through the close callback and keeps no state.
 */
import { useTranslation } from 'react-i18next';
import { useTheme } from '../../components/texts/useTheme.ts';
import { LanguageProvider } from '../../providers/LanguageProvider.ts';
import { providers } from '../../providers/ProviderScope.ts';
import { navigationService } from '../../shell/globals/navigationService.ts';
import { routePaths, screensToCome } from '../../shell/globals/routePaths.ts';

/** Why the map shows nobody to one who keeps himself off it, with the way to his own profile to change that. */
export function ShowMeOnMapDialog({ close }: { close: () => void }) {
  const { t } = useTranslation();
  const c = useTheme();
  // The Spanish sentence ends with the button's words, so the second part of the text is left out
  // for that language.
  const spanish = providers.read(LanguageProvider).isSpanish;
  // While the profile route is still listed among the screens to come, the inline button closes
  // the dialog and goes nowhere.
  const canOpen = !screensToCome.has(routePaths.currentUserProfile);
  return (
    <div role="dialog" aria-modal="true" aria-label={t('show_me_on_the_map')} data-testid="show-me-on-map-dialog" style={{ padding: 24, fontSize: 15, lineHeight: 1.5 }}>
      <p style={{ margin: 0 }}>
        {t('map_status_disabled_desc_1')}{' '}
        <button type="button" style={{ border: 'none', background: 'none', padding: 0, color: c.primaryColor, fontWeight: 700, fontSize: 15 }}
          onClick={() => {
            // Closing comes first, so the dialog is asked to go before the profile view opens, and
            // it closes even when there is no navigation.
            close();
            if (canOpen) void navigationService().navigateToView(routePaths.currentUserProfile, { showBackButton: false });
          }}>
          {t('show_me_on_the_map')}
        </button>{' '}
        {spanish ? null : t('map_status_disabled_desc_2')}
      </p>
      <p style={{ margin: '16px 0 0' }}>{t('map_status_disabled_desc_3')}</p>
      <button type="button" onClick={() => close()} style={{ marginTop: 16, border: 'none', background: 'none', color: c.primaryColor }}>{t('map.close_dialog')}</button>
    </div>
  );
}
