/**
 * Registers the service worker once the page has loaded, so that its downloads never compete with
 * the first screen's. A new version installs in the background and takes over at the next start:
 * a running app never changes its code under the user.
 */
export function registerServiceWorker(url = '/sw.js'): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker.register(url, { scope: '/' }).catch((e: unknown) => {
      console.warn(`service worker not registered: ${e instanceof Error ? e.message : String(e)}`);
    });
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
