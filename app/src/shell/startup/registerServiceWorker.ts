/**
 * How long a page the worker already serves waits after its `load` before it registers again. The
 * registration then only looks for a new version, which takes over at the next start anyway; at
 * `load` it was a main-thread step in the middle of a second start's first screen.
 */
export const controlledRegisterDelayMs = 3000;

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
  const whenLoaded = navigator.serviceWorker.controller ? () => void setTimeout(register, controlledRegisterDelayMs) : register;
  if (document.readyState === 'complete') whenLoaded();
  else window.addEventListener('load', whenLoaded, { once: true });
}
