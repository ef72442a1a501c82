import { useTranslation } from 'react-i18next';
import { routePaths } from '../../shell/globals/routePaths.ts';
import { PlaceholderScreen } from '../PlaceholderScreen.tsx';
import type { StaticPageRoute } from './staticPages.ts';

/** A static web page of the brand; the route name picks the page and its title. */
export default function WebViewScreen({ route }: { route: StaticPageRoute }) {
  const { t } = useTranslation();
  const titles: Record<StaticPageRoute, string> = {
    [routePaths.terms]: t('web_pages.terms'),
    [routePaths.privacy]: t('web_pages.privacy'),
    [routePaths.help]: t('web_pages.help'),
    [routePaths.safety]: t('web_pages.safety'),
    [routePaths.community]: t('web_pages.community'),
    [routePaths.cashOut]: t('web_pages.cash_out'),
    [routePaths.instructions]: t('web_pages.instructions'),
    [routePaths.support]: t('web_pages.support'),
  };
  return <PlaceholderScreen title={titles[route]} testId={`web-page-${route.slice(1)}`} />;
}
