import { useTranslation } from 'react-i18next';
import { routePaths } from '../../shell/globals/routePaths.ts';
import { PlaceholderScreen } from '../PlaceholderScreen.tsx';
import type { StaticPageRoute } from './staticPages.ts';

/** The pages that have their text already: the keys of their paragraphs, in order. */
const texts: Partial<Record<StaticPageRoute, readonly string[]>> = {
  [routePaths.privacy]: ['privacy_collect', 'privacy_use', 'privacy_share', 'privacy_choices'],
  [routePaths.privacyPolicy]: ['privacy_collect', 'privacy_use', 'privacy_share', 'privacy_choices'],
  [routePaths.terms]: ['terms_who', 'terms_behaviour', 'terms_coins', 'terms_end'],
};

/** A static web page of the brand; the route name picks the page, its title and its text. */
export default function WebViewScreen({ route }: { route: StaticPageRoute }) {
  const { t } = useTranslation();
  const titles: Record<StaticPageRoute, string> = {
    [routePaths.terms]: t('web_pages.terms'),
    [routePaths.privacy]: t('web_pages.privacy'),
    [routePaths.privacyPolicy]: t('web_pages.privacy'),
    [routePaths.help]: t('web_pages.help'),
    [routePaths.safety]: t('web_pages.safety'),
    [routePaths.community]: t('web_pages.community'),
    [routePaths.cashOut]: t('web_pages.cash_out'),
    [routePaths.instructions]: t('web_pages.instructions'),
    [routePaths.support]: t('web_pages.support'),
  };
  return (
    <PlaceholderScreen title={titles[route]} testId={`web-page-${route.slice(1)}`}>
      {(texts[route] ?? []).map((key) => (
        <p key={key} style={{ fontSize: 16, lineHeight: 1.5, margin: '16px 0 0' }}>{t(`web_pages.${key}`)}</p>
      ))}
    </PlaceholderScreen>
  );
}
