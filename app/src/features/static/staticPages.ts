/** The routes of the static pages. */
export const staticPageRoutes = ['/terms', '/privacy', '/help', '/safety', '/community', '/cashOut', '/instructions', '/support'] as const;
export type StaticPageRoute = (typeof staticPageRoutes)[number];
