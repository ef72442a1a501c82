import { routePaths } from '../../shell/globals/routePaths.ts';

/** The routes of the static pages. */
export const staticPageRoutes = [
  routePaths.terms, routePaths.privacy, routePaths.privacyPolicy, routePaths.help, routePaths.safety,
  routePaths.community, routePaths.cashOut, routePaths.instructions, routePaths.support,
] as const;
export type StaticPageRoute = (typeof staticPageRoutes)[number];

/** The brand's two pages: every route shows one of them. */
export type BrandPage = 'privacyPolicy' | 'support';

/** Each route's page and title key, first match in this order. */
export const staticPageTable: ReadonlyArray<{ route: StaticPageRoute; page: BrandPage; title: string }> = [
  { route: routePaths.privacy, page: 'privacyPolicy', title: 'auth.privacy_policy' },
  { route: routePaths.terms, page: 'privacyPolicy', title: 'auth.terms_of_use' },
  { route: routePaths.help, page: 'support', title: 'page_title.help_center_title' },
  { route: routePaths.safety, page: 'privacyPolicy', title: 'page_title.date_safety_title' },
  { route: routePaths.community, page: 'privacyPolicy', title: 'page_title.community_title' },
  { route: routePaths.support, page: 'support', title: 'page_title.help_center_title' },
  { route: routePaths.cashOut, page: 'support', title: 'page_title.help_center_title' },
  { route: routePaths.instructions, page: 'support', title: 'page_title.help_center_title' },
  // The welcome screen's "Learn more" names the policy as the web site does.
  { route: routePaths.privacyPolicy, page: 'privacyPolicy', title: 'auth.privacy_policy' },
];

export function staticPageOf(route: StaticPageRoute): { page: BrandPage; title: string } {
  const { page, title } = staticPageTable.find((entry) => entry.route === route)!;
  return { page, title };
}

/** The page's address from the brand's settings; our own pages come in the reader's language. */
export function pageAddress(page: BrandPage, addresses: Record<BrandPage, string>, origin: string, language: string | null | undefined): string {
  const url = new URL(addresses[page], origin);
  if (url.origin === origin && language) url.searchParams.set('lang', language);
  return url.href;
}

const youtube = /^https?:\/\/(www\.|m\.)?youtube\.com(\/|$)|^https?:\/\/youtu\.be(\/|$)/i;

/** Whether a link inside a page may be followed: every address but YouTube's. */
export function allowsNavigation(address: string): boolean {
  return !youtube.test(address);
}
