/*
 * Tests when the router outlet is given back to screen readers after an overlay closes. Each case
 * builds a page with a hidden outlet and some overlays, starts keepAppReadable, sends one dismiss
 * event and reads aria-hidden after the timer has run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { keepAppReadable } from './overlayAria.ts';

describe('the app after its overlays close', () => {
  let stop: () => void = () => undefined;
  afterEach(() => {
    // The listeners sit on the shared document; left in place, they would answer the next case's
    // event too.
    stop();
    document.body.innerHTML = '';
    vi.useRealTimers();
  });

  function page(overlays: Array<{ tag: string; hidden: boolean }>): HTMLElement {
    document.body.innerHTML = '<ion-app><ion-router-outlet aria-hidden="true"></ion-router-outlet></ion-app>';
    for (const o of overlays) {
      const el = document.createElement(o.tag);
      if (o.hidden) el.classList.add('overlay-hidden');
      document.body.append(el);
    }
    return document.querySelector('ion-router-outlet')!;
  }

  it.each([
    ['the last overlay closed', [{ tag: 'ion-modal', hidden: true }], null],
    ['a closed sheet and a closed alert', [{ tag: 'ion-action-sheet', hidden: true }, { tag: 'ion-alert', hidden: true }], null],
    ['another overlay still shown', [{ tag: 'ion-modal', hidden: true }, { tag: 'ion-alert', hidden: false }], 'true'],
  ])('after %s the app is hidden: %s', (_case, overlays, hidden) => {
    // Must come before the event: the check waits in a zero-delay setTimeout, which the 1 ms
    // advance below then runs.
    vi.useFakeTimers();
    const outlet = page(overlays);
    stop = keepAppReadable(document);
    document.dispatchEvent(new CustomEvent('ionModalDidDismiss'));
    vi.advanceTimersByTime(1);
    expect(outlet.getAttribute('aria-hidden')).toBe(hidden);
  });
});
