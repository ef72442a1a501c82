import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst, NetworkFirst } from 'workbox-strategies';
import { ExpirationPlugin } from 'workbox-expiration';

/**
 * The app's service worker. It keeps the app shell, the first screens' chunks, the catalogues and
 * the brand images, so that a later start needs the network only for the server's data. It never
 * answers for the server: the REST interface, live queries and uploaded files (all under /parse)
 * and the health check always go to the network.
 */

interface ExtendableEventLike extends Event {
  waitUntil(work: Promise<unknown>): void;
}
interface WorkerScope {
  __WB_MANIFEST: Array<{ url: string; revision: string | null }>;
  addEventListener(type: 'install', listener: (event: ExtendableEventLike) => void): void;
}
// The worker's global scope; the page's typings know only a window.
declare const self: WorkerScope;

/**
 * Paths of the server itself; a navigation to them is never answered with the app's page. The
 * social sign-in's providers send the person back to the server's callback pages, with the answer
 * in the query (the patterns see the path and the query).
 */
export const serverPaths = [/^\/parse(\/|$)/, /^\/health$/, /^\/client-settings\.json$/, /^\/auth\/callback(\?|$)/, /^\/apple\/login(\?|$)/];

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

// Every route of the single-page app opens the cached page.
registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html'), { denylist: serverPaths }));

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

// The page that installed the worker fetched its settings before the worker ran: keep a copy now.
self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(settingsCache)
      .then((cache) => cache.add(settingsPath))
      .catch(() => {}),
  );
});
