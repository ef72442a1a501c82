import { useTranslation } from 'react-i18next';
import type { HomeTab } from './homeTabs.ts';

/** A home tab whose own screens come with a later part of the app: it says so plainly. */
export function TabToCome({ tab }: { tab: HomeTab }) {
  const { t } = useTranslation();
  return (
    <section data-testid={`home-tab-${tab}`} style={{ minHeight: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', padding: '24px 20px', textAlign: 'center' }}>
      <h1 style={{ margin: 0, fontSize: 22, fontWeight: 700 }}>{t(`home_tabs.${tab}`)}</h1>
      <p style={{ margin: '12px 0 0', fontSize: 16 }}>{t('home_tabs.coming_soon')}</p>
    </section>
  );
}
