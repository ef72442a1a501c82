/*
 * Checks the signed-in start's drawings from address lookup to hand-over. A fake drawer is put
 * into the shared signedInDrawers registry under a test address, so showSignedInDrawing finds it
 * by the same lookup as a real screen. The app view is played by a div and a hand-made page whose
 * class decides whether it counts as showing. The remaining cases cover address matching, drawers
 * that yield nothing, the headers of the session's reads and the key of the stored theme mode.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { themeModePref } from '../../providers/LanguageProvider.ts';
import { Flavor } from '../flavors/Flavor.ts';
import { FlavorEnum } from '../flavors/FlavorEnum.ts';
import { TalvenorConfig } from '../flavors/TalvenorConfig.ts';
import type { StoredSession } from '../../platform/parse/storedSession.ts';
import { themeModePrefKey } from './runSetupAndApp.ts';
import { sessionClient, showSignedInDrawing, signedInDrawerFor, signedInDrawers, type SignedInDrawer } from './signedInDrawing.ts';

// Constructed for its effect alone: the instance is not kept, and it runs at module load, ahead of
// the tests.
new Flavor(FlavorEnum.talvenor, new TalvenorConfig());

const session: StoredSession = { sessionToken: 'r:token', userId: 'u1', user: { objectId: 'u1', sessionToken: 'r:token' } };
const settings = { applicationId: 'app', clientKey: 'js', serverURL: 'http://localhost/parse' };

/**
 * Set anew by open(), so appPage() can be called only after a drawing was opened.
 */
let appRoot: HTMLElement;
const testPath = '/drawn-for-test';

/** A drawer registered for the test's own address, as another screen's entry would be. */
function register(drawer: SignedInDrawer) {
  // The object is held in a variable because it is later found again by identity. It has no query
  // condition, so the path alone selects it.
  const entry = { match: /^\/drawn-for-test$/, load: () => Promise.resolve(drawer) };
  signedInDrawers.push(entry);
  return () => signedInDrawers.splice(signedInDrawers.indexOf(entry), 1);
}
let unregister = () => {};

function open(drawer: SignedInDrawer, more: { drawWithinMs?: number } = {}) {
  unregister = register(drawer);
  appRoot = document.createElement('div');
  document.body.append(appRoot);
  // The extra options are spread last so that a test can shorten the time limit. No search is
  // passed, which leaves the lookup with an empty query.
  return showSignedInDrawing({ path: testPath, settings, session, texts: (key) => `[${key}]`, language: 'en', appName: 'Vormela', themeMode: null, appRoot, giveUpMs: 2000, ...more });
}

/** Draws one button standing for the app view's "app-back" control. */
const drawing: SignedInDrawer = async (host) => {
  const back = document.createElement('button');
  // Same value as the data-testid of the back button in the hand-over test's page, which is where
  // the tap is expected to arrive.
  back.dataset.appControl = 'app-back';
  back.textContent = 'Back';
  host.append(back);
  // The appScreen value must equal the test id given to appPage(), or the page would not count as
  // the drawn screen. With no pictures there is nothing to load before the drawing is painted.
  return { appScreen: 'app-screen', title: 'Drawn title', pictures: [] };
};

/** The app view's page as the router puts it up: invisible until its entrance has run. */
function appPage(testId: string, inner = ''): HTMLElement {
  const page = document.createElement('div');
  page.className = 'ion-page ion-page-invisible';
  page.dataset.testid = testId;
  page.innerHTML = inner;
  appRoot.append(page);
  return page;
}

const drawn = () => document.querySelector('[data-testid="signed-in-draw"]');
const frame = () => new Promise((r) => setTimeout(r, 30));

afterEach(() => {
  unregister();
  document.body.innerHTML = '';
});

describe('the signed-in screens drawn before the app view', () => {
  // A detail address takes an id and then at most a number, so "/Ab3/2" matches and "/Ab3/photos"
  // does not. A home address without a tab counts as explore, which is why "/dispatch?x=1" has a
  // drawing, while "tab=map" passes the path test of two entries and the query test of neither.
  it.each([
    ['/events/details/Ab3_x-9', true],
    ['/events/details/Ab3/2', true],
    ['/events/details/Ab3/', true],
    ['/events/details', false],
    ['/events/details/Ab3/photos', false],
    ['/events/edit/Ab3', false],
    ['/chat', false],
    ['/home', true],
    ['/home?tab=explore', true],
    ['/dispatch?x=1', true],
    ['/home?tab=map', false],
    ['/home?tab=profile', true],
  ])('%s has a drawing: %s', (address, has) => {
    // The lookahead splits before the question mark and keeps it: "/home?tab=map" gives "/home"
    // and "?tab=map". An address without a query yields one piece, and search falls back to the
    // empty string.
    const [path = '', search = ''] = address.split(/(?=\?)/);
    expect(!!signedInDrawerFor(path, search)).toBe(has);
  });

  it('leaves nothing on the page when the drawer cannot draw, fails, or is too slow', async () => {
    const late: { draw?: () => void } = {};
    const drawers: Array<[string, SignedInDrawer]> = [
      ['cannot', async (host) => {
        // Content is appended before the refusal on purpose: the host joins the document only
        // after a drawer returns a result, so half a drawing must not show.
        host.append('half');
        return null;
      }],
      ['fails', () => Promise.reject(new Error('209 invalid session token'))],
      ['too slow', (host) => new Promise((resolve) => (late.draw = () => {
        host.append('late');
        resolve({ appScreen: 'app-screen', title: 'late', pictures: [] });
      }))],
    ];
    for (const [what, drawer] of drawers) {
      // The slow drawer stays pending until late.draw is called, so here the 50 ms timer wins the
      // race and supplies the null.
      expect(await open(drawer, { drawWithinMs: 50 }), what).toBeNull();
      expect(drawn(), what).toBeNull();
      unregister();
    }
    // Finishes the slow drawer after its time ran out. It still writes into its host, but that
    // element was never attached, and the race has already been settled with null.
    late.draw!();
    await frame();
    expect(drawn(), 'drawn after it was given up').toBeNull();
  });

  it('draws over the page with its title, and gives way once the app view shows its screen, passing a tap on', async () => {
    const shown = await open(drawing);
    expect(shown).not.toBeNull();
    expect(drawn()?.textContent).toBe('Back');
    expect(document.title).toBe('Drawn title');
    await shown!.painted;

    const page = appPage('app-screen', '<ion-back-button data-testid="app-back"></ion-back-button>');
    const tapped = vi.fn();
    page.querySelector('ion-back-button')!.addEventListener('click', tapped);
    // Tapped while the real page is still invisible: the tap has to be held, not lost, and reach
    // the app's own button once the page shows.
    drawn()!.querySelector('button')!.click();
    await frame();
    expect(drawn(), 'still drawn while the app view\'s page is invisible').not.toBeNull();
    expect(tapped).not.toHaveBeenCalled();

    // Removing the class is the signal that the page's entrance has run; the drawing may leave
    // from here on.
    page.classList.remove('ion-page-invisible');
    await shown!.gone;
    expect(drawn()).toBeNull();
    expect(tapped).toHaveBeenCalledTimes(1);
  });

  it('reads as the stored session\'s user, keeping the read\'s own headers', async () => {
    const fetched = vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('{"results":[]}', { status: 200 }));
    try {
      const { restClient } = await import('../../platform/parse/restClient.ts');
      await sessionClient(settings, 'r:token', restClient).get('/classes/Events', { limit: '1' });
      // The session wrapper copies the read's headers into a plain object and adds the token last,
      // so they can be read as a record. The application id and key prove that the copied ones
      // survived.
      const headers = fetched.mock.calls[0]![1]!.headers as Record<string, string>;
      expect(headers).toMatchObject({ 'X-Parse-Session-Token': 'r:token', 'X-Parse-Application-Id': 'app', 'X-Parse-Javascript-Key': 'js' });
    } finally {
      // The spy replaces the global fetch, so it is put back even when an expectation throws.
      fetched.mockRestore();
    }
  });

  it('takes the theme mode from where the language provider keeps it', () => {
    // Both modules must name the same storage key, or one would look for the mode where the other
    // does not keep it.
    expect(themeModePrefKey).toBe(themeModePref);
  });
});
