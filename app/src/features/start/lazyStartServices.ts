import type { StartServices } from './startServices.ts';

let loaded: Promise<StartServices> | null = null;

/** The start services' module, with the SDK and the record classes it brings; fetched once. */
export function loadStartServices(): Promise<StartServices> {
  loaded ??= import('./startServices.ts').then((m) => m.defaultStartServices);
  return loaded;
}

/**
 * The start screen's services, loaded on first call: the start screen draws its logo from the
 * first script while the SDK arrives. Every operation is forwarded, whatever the services offer.
 */
export const lazyStartServices: StartServices = new Proxy({} as StartServices, {
  get(_target, name) {
    return (...args: unknown[]) =>
      loadStartServices().then((services) => (services[name as keyof StartServices] as (...a: unknown[]) => unknown)(...args));
  },
});
