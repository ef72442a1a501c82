/*
 * Draws the first screen into a fresh container and follows it until it settles or gives way to
 * the app view. The loads are ready-made promises, and a fake app mount is offered through the
 * gate, which holds it back while the screen is in use. The hold on the app view outlives a single
 * test, so it is released after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { IntroSlide } from '../../features/auth/intro/introSlides.ts';
import type { RestStartServices } from '../../features/start/restStartServices.ts';
import { takeEarlierStart } from '../../features/start/startHandover.ts';
import type { StartOutcome } from '../../features/start/startSequence.ts';
import { Flavor } from '../flavors/Flavor.ts';
import { FlavorEnum } from '../flavors/FlavorEnum.ts';
import { TalvenorConfig } from '../flavors/TalvenorConfig.ts';
import { showFirstScreen } from './firstScreen.ts';
import { holdAppView, whenFirstScreenGivesWay } from './firstScreenGate.ts';
import type { FirstLoads } from './firstLoads.ts';

new Flavor(FlavorEnum.talvenor, new TalvenorConfig());

const slides: IntroSlide[] = [
  { id: 'a', title: 'A', description: null, media: [] },
  { id: 'b', title: 'B', description: null, media: [] },
];

/**
 * Both promises are already resolved, but settled stays empty, so the screen takes the route that
 * draws the logo first. A true signedInMeanwhile makes it give way even when the outcome is the
 * intro.
 */
function loadsOf(outcome: StartOutcome, list: IntroSlide[], signedInMeanwhile = false): FirstLoads {
  const services = { roleRows: () => [{ name: 'admin' }], sawStoredEntry: () => signedInMeanwhile } as unknown as RestStartServices;
  return { services, sequence: Promise.resolve(outcome), slides: Promise.resolve(list), settled: {} };
}

let container: HTMLElement;
function show(loads: FirstLoads) {
  container = document.createElement('div');
  document.body.append(container);
  const onSettled = vi.fn();
  const shown = showFirstScreen(container, { loads, texts: (key) => `[${key}]`, onSettled });
  return { shown, onSettled };
}
const testIds = () => [...container.querySelectorAll<HTMLElement>('[data-testid]')].map((e) => e.dataset.testid);
/** The app view as start-up offers it: a mount that draws into the container. */
function offerApp() {
  const mount = vi.fn(async () => {
    container.append(Object.assign(document.createElement('div'), { id: 'app' }));
  });
  // While the first screen holds the gate, drawn resolves after the mount has run and the screen's
  // page is removed, so the container can be checked straight after it.
  return { mount, drawn: whenFirstScreenGivesWay(mount) };
}

afterEach(() => {
  vi.restoreAllMocks();
  container.remove();
  // A test that ends on the slides leaves its hold in place, and a later mount would then wait for
  // a screen that is gone.
  holdAppView(null);
  takeEarlierStart();
});

describe('the first screen drawn before the app view', () => {
  it('shows the logo, then the slides, and keeps the app view back until the slides are left', async () => {
    const { shown, onSettled } = show(loadsOf({ screen: 'intro' }, slides));
    // Read before shown is awaited: the logo is drawn within the call itself, while the slides
    // wait for the sequence's promise.
    expect(testIds()).toContain('brand-loading');
    expect(container.textContent).toContain('[app.name]');
    await shown;
    expect(onSettled).toHaveBeenCalledTimes(1);
    expect(testIds()).toContain('intro-screen');
    expect(testIds()).not.toContain('brand-loading');

    const app = offerApp();
    // The pause gives a mount that got past the gate time to run, so the missing call shows that
    // it is being held.
    await new Promise((r) => setTimeout(r, 10));
    expect(app.mount).not.toHaveBeenCalled();
    const next = () => container.querySelector<HTMLButtonElement>('[data-testid="intro-next"] button')!;
    // Two slides take two clicks: the first moves from a to b, the second leaves the slides, which
    // hands over the welcome outcome and lets the app view in.
    next().click();
    next().click();
    await app.drawn;
    expect(app.mount).toHaveBeenCalledTimes(1);
    expect(container.querySelector('.first-screen')).toBeNull();
    expect(container.querySelector('#app')).not.toBeNull();
    // The welcome screen takes over with the roles read here.
    expect(takeEarlierStart()).toMatchObject({ outcome: { screen: 'welcome' }, roleRows: [{ name: 'admin' }] });
  });

  // The last column tells whether a welcome start is handed over. Only the empty slide list does
  // that; with another outcome or a stored user the screen gives way without one and the app view
  // decides.
  it.each<[string, FirstLoads, boolean]>([
    ['the sequence leads elsewhere', loadsOf({ screen: 'welcome' }, slides), false],
    ['someone signed in meanwhile', loadsOf({ screen: 'intro' }, slides, true), false],
    ['there are no slides', loadsOf({ screen: 'intro' }, []), true],
  ])('gives way to the app view at once when %s', async (_, loads, handsOverWelcome) => {
    const { shown } = show(loads);
    await shown;
    // Until the app view arrives, the logo shows.
    expect(testIds()).toContain('brand-loading');
    // The screen gave way before a mount was waiting, so this one runs as soon as it is offered.
    const app = offerApp();
    await app.drawn;
    expect(app.mount).toHaveBeenCalledTimes(1);
    expect(container.querySelector('.first-screen')).toBeNull();
    expect(takeEarlierStart() !== null).toBe(handsOverWelcome);
  });

  it('starts the app\'s loads once the first slide\'s picture is in and faded in, not beside it', async () => {
    const pictured: IntroSlide[] = [{ id: 'a', title: 'A', description: null, media: [{ id: 'm', kind: 'image', url: 'http://127.0.0.1:9/slide.svg' }] }, slides[1]!];
    // The test's document loads no pictures: this one is on its way until told otherwise.
    vi.spyOn(HTMLImageElement.prototype, 'complete', 'get').mockReturnValue(false);
    const { onSettled } = show(loadsOf({ screen: 'intro' }, pictured));
    await vi.waitFor(() => expect(container.querySelector('img')).not.toBeNull());
    // 30 ms is far below the 1500 ms limit for the picture, so settling here would mean that its
    // load was not waited for.
    await new Promise((r) => setTimeout(r, 30));
    expect(onSettled).not.toHaveBeenCalled();
    const picture = container.querySelector('img')!;
    picture.dispatchEvent(new Event('load'));
    // This stays below the 300 ms fade limit as well, whose timer starts at the load event.
    await new Promise((r) => setTimeout(r, 30));
    expect(onSettled, 'settled while the picture fades in').not.toHaveBeenCalled();
    picture.dispatchEvent(new Event('transitionend'));
    await vi.waitFor(() => expect(onSettled).toHaveBeenCalledTimes(1));
  });

  it('draws the slides at once when they arrived before the screen', async () => {
    const loads = loadsOf({ screen: 'intro' }, slides);
    // With settled filled before the call, the screen skips the logo and draws the slides
    // synchronously, which is why the checks come before the first await.
    loads.settled = { outcome: { screen: 'intro' }, slides };
    const { shown } = show(loads);
    expect(testIds()).toContain('intro-screen');
    expect(testIds()).not.toContain('brand-loading');
    // These slides have no picture to wait for, so shown resolves after the next animation frame
    // and a zero timer.
    await shown;
  });
});
