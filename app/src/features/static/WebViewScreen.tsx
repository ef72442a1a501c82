import { useTranslation } from 'react-i18next';
import { PlaceholderScreen } from '../PlaceholderScreen.tsx';
import type { StaticPageRoute } from './staticPages.ts';

/** A static web page of the brand; the route name picks the page and its title. */
export default function WebViewScreen({ route }: { route: StaticPageRoute }) {
  const { t } = useTranslation();
  const titles: Record<StaticPageRoute, string> = {
    '/terms': t('web_pages.terms'),
    '/privacy': t('web_pages.privacy'),
    '/help': t('web_pages.help'),
    '/safety': t('web_pages.safety'),
    '/community': t('web_pages.community'),
    '/cashOut': t('web_pages.cash_out'),
    '/instructions': t('web_pages.instructions'),
    '/support': t('web_pages.support'),
  };
  return <PlaceholderScreen title={titles[route]} testId={`web-page-${route.slice(1)}`} />;
}
