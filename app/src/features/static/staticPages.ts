import { routePaths } from '../../shell/globals/routePaths.ts';

/** The routes of the static pages. */
export const staticPageRoutes = [
  routePaths.terms, routePaths.privacy, routePaths.privacyPolicy, routePaths.help, routePaths.safety,
  routePaths.community, routePaths.cashOut, routePaths.instructions, routePaths.support,
] as const;
export type StaticPageRoute = (typeof staticPageRoutes)[number];
