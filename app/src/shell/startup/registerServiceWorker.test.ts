import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { controlledRegisterDelayMs, registerServiceWorker } from './registerServiceWorker.ts';

/** A browser's worker container: `controller` set when the worker already serves this page. */
function workerContainer(controlled: boolean) {
  const register = vi.fn(() => Promise.resolve({}));
  Object.defineProperty(navigator, 'serviceWorker', { configurable: true, value: { controller: controlled ? {} : null, register } });
  return register;
}

function pageState(readyState: DocumentReadyState) {
  Object.defineProperty(document, 'readyState', { configurable: true, get: () => readyState });
}

describe('registering the service worker', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    Reflect.deleteProperty(navigator, 'serviceWorker');
    Reflect.deleteProperty(document, 'readyState');
  });

  it.each([
    // A first visit: the worker installs as soon as the page has loaded, so the next start is served by it.
    ['a page the worker does not serve yet', 0, false],
    // The worker already serves the page: the registration only looks for a new version, after the first screen.
    ['a page the worker already serves', controlledRegisterDelayMs, true],
  ])('%s registers %i ms after its load', (_what, delay, controlled) => {
    const register = workerContainer(controlled);
    pageState('loading');
    registerServiceWorker();
    vi.advanceTimersByTime(delay + 1000);
    // Nothing before the page's load, however long it takes.
    expect(register).not.toHaveBeenCalled();

    window.dispatchEvent(new Event('load'));
    if (delay > 0) {
      vi.advanceTimersByTime(delay - 1);
      expect(register).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
    }
    expect(register).toHaveBeenCalledTimes(1);
    expect(register).toHaveBeenCalledWith('/sw.js', { scope: '/' });

    // The load listener was for once.
    window.dispatchEvent(new Event('load'));
    vi.advanceTimersByTime(delay + 1);
    expect(register).toHaveBeenCalledTimes(1);
  });

  it('counts from now on a page that has loaded already', () => {
    const register = workerContainer(true);
    pageState('complete');
    registerServiceWorker();
    vi.advanceTimersByTime(controlledRegisterDelayMs);
    expect(register).toHaveBeenCalledTimes(1);
  });
});
