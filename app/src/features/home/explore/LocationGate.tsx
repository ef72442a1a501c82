/*
 * Fills the explore tab while the user has no known position, offering two ways out: the location
 * settings or a city entered by hand. It holds no state and looks nothing up; both buttons call
 * back to the host, which stops rendering the gate once a position is known.
 */
import { useTranslation } from 'react-i18next';
import { useTheme } from '../../../components/texts/useTheme.ts';
import { Setup } from '../../../shell/globals/Setup.ts';

/** Asks a user without a position for the phone's location, or a city entered by hand. */
export function LocationGate({ onOpenSettings, onAddManually }: { onOpenSettings: () => void; onAddManually: () => void }) {
  const { t } = useTranslation();
  const c = useTheme();
  // Both permission texts receive the app's name through these values.
  const args = { app_name: Setup.appName };
  // Shared by both buttons; each spreads it first and then adds its own border, colour and
  // background.
  const button = { borderRadius: 30, padding: '12px 20px', fontWeight: 700, fontSize: 14, width: '100%', cursor: 'pointer', textTransform: 'uppercase' as const };
  return (
    <section data-testid="location-gate" style={{ minHeight: '70vh', height: '100%', display: 'flex', flexDirection: 'column', justifyContent: 'center', alignItems: 'center', gap: 16, margin: '0 20px', textAlign: 'center', color: c.textColor }}>
      <h1 style={{ ...c.titleLargeBold, margin: 0 }}>{t('ups_')}</h1>
      <p style={{ margin: 0 }}>{t('permissions.location_needed_for_app', args)}</p>
      <p style={{ margin: 0 }}>{t('permissions.location_settings', args)}</p>
      <button type="button" data-testid="gate-settings" onClick={onOpenSettings} style={{ ...button, background: 'transparent', border: `1px solid ${c.primaryColor}`, color: c.primaryColor }}>
        {t('permissions.location_settings_open')}
      </button>
      <button type="button" data-testid="gate-manual" onClick={onAddManually} style={{ ...button, border: 0, color: '#fff', background: `linear-gradient(90deg, ${c.primaryColor}, #C2185B)` }}>
        {t('permissions.location_add_manually')}
      </button>
    </section>
  );
}
