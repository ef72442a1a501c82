import { addRoute, cleanupOutdatedCaches, createHandlerBoundToURL, precache } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst, NetworkFirst } from 'workbox-strategies';
import { ExpirationPlugin } from 'workbox-expiration';
import { keptPaths, withoutKeptPreloads } from './warmPage.ts';

/**
 * The app's service worker. It keeps the app shell, the first screens' chunks, the catalogues and
 * the brand images, so that a later start needs the network only for the server's data. It never
 * answers for the server: the REST interface, live queries and uploaded files (all under /parse)
 * and the health check always go to the network.
 */

interface ExtendableEventLike extends Event {
  waitUntil(work: Promise<unknown>): void;
}
/** A rule of the browser's router in front of the worker: requests it matches never wake the worker. */
interface RouterRule {
  condition: { urlPattern: unknown; requestMethod?: string };
  source: 'network';
}
interface InstallEventLike extends ExtendableEventLike {
  addRoutes?: (rules: RouterRule[]) => Promise<void>;
}
interface WorkerScope {
  __WB_MANIFEST: Array<{ url: string; revision: string | null }>;
  location: { href: string };
  addEventListener(type: 'install', listener: (event: InstallEventLike) => void): void;
}
// The worker's global scope; the page's typings know only a window.
declare const self: WorkerScope;

/**
 * Paths of the server itself; a navigation to them is never answered with the app's page. The
 * social sign-in's providers send the person back to the server's callback pages, with the answer
 * in the query (the patterns see the path and the query). The brand's web pages are the server's too.
 */
export const serverPaths = [/^\/parse(\/|$)/, /^\/pages\//, /^\/health$/, /^\/client-settings\.json$/, /^\/auth\/callback(\?|$)/, /^\/apple\/login(\?|$)/];

// Named once: the build writes the list of kept files in its place.
const manifest = self.__WB_MANIFEST;
const kept = keptPaths(manifest, self.location.href);
precache(manifest);
cleanupOutdatedCaches();

/** The cached page without its preloads of files kept here (see `warmPage.ts`). */
async function warmPage(page: Response): Promise<Response> {
  if (!page.ok) return page;
  const html = withoutKeptPreloads(await page.text(), (pathname) => kept.has(pathname), self.location.href);
  const headers = new Headers(page.headers);
  // The text is new: the stored length and encoding were those of the bytes the server sent.
  headers.delete('content-length');
  headers.delete('content-encoding');
  return new Response(html, { status: page.status, statusText: page.statusText, headers });
}

// Every route of the single-page app opens the cached page. Registered before the precache's own
// route, which would answer a navigation to "/" with the page as built.
const cachedPage = createHandlerBoundToURL('index.html');
registerRoute(new NavigationRoute(async (options) => warmPage(await cachedPage(options)), { denylist: serverPaths }));
addRoute();

// The public settings come from the network while it answers; without one, the last copy lets the
// app start and tell the user that it is offline.
const settingsCache = 'vormela-client-settings';
const settingsPath = '/client-settings.json';
registerRoute(
  ({ url, sameOrigin }) => sameOrigin && url.pathname === settingsPath,
  new NetworkFirst({ cacheName: settingsCache, networkTimeoutSeconds: 4 }),
);

// Chunks outside the precache (screens loaded on demand) keep their hashed names: cache first.
registerRoute(
  ({ url, sameOrigin, request }) => sameOrigin && request.method === 'GET' && url.pathname.startsWith('/assets/'),
  new CacheFirst({ cacheName: 'vormela-assets', plugins: [new ExpirationPlugin({ maxEntries: 200, maxAgeSeconds: 60 * 60 * 24 * 60 })] }),
);

/**
 * The server's own requests go straight to the network, where the browser has a router for them.
 * Through the worker's fetch handler, a start's first reads queued behind the handler's answers
 * of the page's cached files, one at a time on the worker's thread, and on a slow phone waited
 * some 100 ms before they left. Without that router they pass through the worker, which leaves
 * them to the network.
 */
const serverRules = (): RouterRule[] => {
  const Pattern = (globalThis as { URLPattern?: new (init: { pathname: string }) => unknown }).URLPattern;
  if (!Pattern) return [];
  return ['/parse/*', '/health'].map((pathname) => ({ condition: { urlPattern: new Pattern({ pathname }) }, source: 'network' }));
};

self.addEventListener('install', (event) => {
  const rules = serverRules();
  if (event.addRoutes && rules.length) event.waitUntil(event.addRoutes(rules).catch(() => {}));
});

// The page that installed the worker fetched its settings before the worker ran: keep a copy now.
self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(settingsCache)
      .then((cache) => cache.add(settingsPath))
      .catch(() => {}),
  );
});
