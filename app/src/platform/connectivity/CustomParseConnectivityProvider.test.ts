/*
 * Checks the provider without a real network: events are fired by hand on a plain `EventTarget`,
 * and `navigator.onLine` is replaced for the one-shot check.
 */
import { describe, expect, it } from 'vitest';
import { CustomParseConnectivityProvider, type ConnectivityResult } from './CustomParseConnectivityProvider.ts';

describe('connectivity provider', () => {
  it('reports the browser going offline and online until it is stopped', async () => {
    const target = new EventTarget();
    const provider = new CustomParseConnectivityProvider(target as unknown as Window);
    const seen: ConnectivityResult[] = [];
    const stop = provider.connectivityStream((r) => seen.push(r));
    target.dispatchEvent(new Event('offline'));
    target.dispatchEvent(new Event('online'));
    stop();
    target.dispatchEvent(new Event('offline'));
    // The second `offline` came after `stop`, so a third entry would mean a listener was left
    // behind.
    expect(seen).toEqual(['none', 'wifi']);
  });

  it.each([[true, 'wifi'], [false, 'none']] as const)('answers a check with navigator.onLine %s as %s', async (onLine, expected) => {
    const original = Object.getOwnPropertyDescriptor(Navigator.prototype, 'onLine');
    Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => onLine });
    try {
      expect(await new CustomParseConnectivityProvider().checkConnectivity()).toBe(expected);
    } finally {
      // The replacement sits on `navigator` itself and hides the prototype's getter; deleting it
      // brings the browser's own answer back for later tests.
      delete (navigator as { onLine?: boolean }).onLine;
      if (original) Object.defineProperty(Navigator.prototype, 'onLine', original);
    }
  });
});
