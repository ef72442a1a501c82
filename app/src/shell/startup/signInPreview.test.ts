/*
 * Tests the drawing laid over the page until the app view shows its own screen, and the handover
 * between the two. A test opens a drawing beside an empty app root, then plays the app view by
 * adding pages to that root and changing their classes. Those changes wake the drawing's observer,
 * which checks on the next animation frame whether to give way. The last block tests the check
 * behind that decision on plain markup.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { languagePref } from '../../providers/LanguageProvider.ts';
import { Flavor } from '../flavors/Flavor.ts';
import { FlavorEnum } from '../flavors/FlavorEnum.ts';
import { TalvenorConfig } from '../flavors/TalvenorConfig.ts';
import { chosenLanguagePref } from './runSetupAndApp.ts';
import { appShowsScreen, showSignInPreview } from './signInPreview.ts';
import { noteLaterPart } from '../../utils/drawnOver.ts';
import type { SignInScreen } from '../../features/auth/signInScreensDom.ts';

new Flavor(FlavorEnum.talvenor, new TalvenorConfig());

/**
 * Three levels up from this folder is `app`, so the texts come from
 * `app/public/translations/en.json`.
 */
const english = JSON.parse(readFileSync(path.resolve(import.meta.dirname, '../../../public/translations/en.json'), 'utf8')) as Record<string, unknown>;
const lookUp = (key: string): string | null => {
  let node: unknown = english;
  // Walks a dotted key one part at a time: `a.b` reads `english.a.b`. A missing part turns the
  // rest into undefined, and a key that stops at a group also ends as null, since only a string
  // counts as a text.
  for (const part of key.split('.')) node = node && typeof node === 'object' ? (node as Record<string, unknown>)[part] : undefined;
  return typeof node === 'string' ? node : null;
};

let appRoot: HTMLElement;
/**
 * Long enough for the observer's callback and the animation frame it asks for, about 17 ms at 60
 * Hz.
 */
const frame = () => new Promise((r) => setTimeout(r, 30));

/**
 * Sets the shared `appRoot`, so it has to run before `appPage`. The drawing gives up after 2 s
 * here instead of the default 20 s.
 */
function open(screen: SignInScreen, texts: (key: string) => string = (key) => `[${key}]`) {
  appRoot = document.createElement('div');
  document.body.append(appRoot);
  return showSignInPreview(screen, { texts, appName: 'Vormela', language: { code: 'es', name: 'Español' }, appRoot, giveUpMs: 2000 });
}

/** The app view's page as the router puts it up: invisible until its entrance has run. */
function appPage(testId: string, inner = ''): HTMLElement {
  const page = document.createElement('div');
  page.className = 'ion-page ion-page-invisible';
  page.dataset.testid = testId;
  page.innerHTML = inner;
  appRoot.append(page);
  return page;
}

const drawing = () => document.querySelector<HTMLElement>('[data-testid="sign-in-draw"]');

// Some tests end with their drawing still up; left there, it would be the first one `drawing()`
// finds in the next test.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('the signed-out screens drawn before the app view', () => {
  it.each<[SignInScreen, string[]]>([
    ['welcome', ['welcome-language', 'welcome-learn-more', 'agree-and-continue']],
    ['phoneCheck', ['back-button', 'verify-now']],
    ['phoneLogin', ['back-button', 'phone-country', 'phone-number', 'phone-continue']],
  ])('%s: every text is in the catalogue and each control names the app view control it stands for', (screen, controls) => {
    const asked: string[] = [];
    open(screen, (key) => {
      asked.push(key);
      return lookUp(key) ?? key;
    });
    // Compares the missing keys with an empty list, so that a failure names them.
    expect(asked.filter((key) => lookUp(key) === null)).toEqual([]);
    expect([...drawing()!.querySelectorAll<HTMLElement>('[data-app-control]')].map((e) => e.dataset.appControl)).toEqual(controls);
    // The texts come from the real catalogue, so a placeholder the drawing did not fill in would
    // still show its braces.
    expect(drawing()!.textContent).not.toMatch(/\{\{/);
  });

  it('stays while the app view shows its logo or a page still invisible, and goes once the screen shows', async () => {
    const { gone } = open('welcome');
    const left = vi.fn();
    // A promise cannot be asked whether it is still pending; the spy shows it.
    void gone.then(left);
    appRoot.innerHTML = '<div class="route-layer"><div data-testid="brand-loading"></div></div>';
    await frame();
    const page = appPage('welcome-screen');
    await frame();
    expect(left).not.toHaveBeenCalled();
    expect(drawing()).not.toBeNull();
    // Only a class changes here, with no element added, so this also needs the observer to watch
    // class attributes.
    page.classList.remove('ion-page-invisible');
    await frame();
    expect(left).toHaveBeenCalled();
    expect(drawing()).toBeNull();
  });

  it('waits for the parts of the screen still to come', async () => {
    const { gone } = open('phoneLogin');
    const later = noteLaterPart();
    // The screen already shows at this point; the pending part alone keeps the drawing up.
    appPage('phone-login-screen', '<p>x</p>').classList.remove('ion-page-invisible');
    await frame();
    expect(drawing()).not.toBeNull();
    later();
    // The part's commit changes the page, which brings the check round again.
    appRoot.append(document.createElement('p'));
    await gone;
    expect(drawing()).toBeNull();
  });

  it('goes when the app view shows another screen than the one drawn', async () => {
    const { gone } = open('phoneLogin');
    // A page other than the drawn screen counts only when it has a child element, hence the
    // paragraph inside.
    appPage('dispatch-screen', '<p>x</p>').classList.remove('ion-page-invisible');
    await expect(gone).resolves.toBeUndefined();
  });

  it('passes a tap and a typed number on to the app view controls', async () => {
    const { gone } = open('phoneLogin');
    const typed = drawing()!.querySelector<HTMLInputElement>('[data-app-control="phone-number"]')!;
    typed.value = '2025550123';
    // The app view has no such button yet: the drawing remembers the tap and clicks the real one
    // when it gives way.
    drawing()!.querySelector<HTMLElement>('[data-app-control="phone-continue"]')!.click();
    // The test id sits on a wrapper here, so the tap has to find its way to the button inside.
    const page = appPage('phone-login-screen', '<input data-testid="phone-number"><div data-testid="phone-continue"><button>go</button></div>');
    const input = vi.fn();
    const tapped = vi.fn();
    // Reads the value while the event is handled, which proves it was set before the event went
    // out.
    page.querySelector('input')!.addEventListener('input', (e) => input((e.target as HTMLInputElement).value));
    page.querySelector('button')!.addEventListener('click', tapped);
    page.classList.remove('ion-page-invisible');
    await gone;
    expect(input).toHaveBeenCalledWith('2025550123');
    expect(tapped).toHaveBeenCalledTimes(1);
  });

  it('gives way after a while even when the app view never shows a screen', async () => {
    // Has to come before `open`, which sets the give-up timer: a real timer would not move with
    // the advanced clock.
    vi.useFakeTimers();
    try {
      const { gone } = open('phoneCheck');
      vi.advanceTimersByTime(2000);
      await gone;
      expect(drawing()).toBeNull();
    } finally {
      // With the clock still faked, the wait in `frame()` would never end in a later test.
      vi.useRealTimers();
    }
  });

  it('keeps the language under the key the language provider reads', () => {
    // The key is written down in two places. Should they drift apart, the preview would miss the
    // chosen language and fall back to `en`.
    expect(chosenLanguagePref).toBe(languagePref);
  });
});

describe('appShowsScreen', () => {
  // Each row is a name, the root's markup and the expected answer. The wrapper row has the test id
  // outside the page element, so the page is looked for inside it; the last row has no matching id
  // and passes as another screen with content.
  it.each([
    ['nothing drawn yet', '', false],
    ['the logo layer only', '<div class="route-layer"><div data-testid="brand-loading"></div></div>', false],
    ['the app root (a page itself) before any screen', '<ion-app class="ion-page"><div class="route-layer"></div><div></div></ion-app>', false],
    ['the screen, still invisible', '<div class="ion-page ion-page-invisible" data-testid="welcome-screen"><p>x</p></div>', false],
    ['the screen, hidden', '<div class="ion-page ion-page-hidden" data-testid="welcome-screen"><p>x</p></div>', false],
    ['the screen shown', '<div class="ion-page" data-testid="welcome-screen"><p>x</p></div>', true],
    ['a wrapper around the shown page', '<div data-testid="welcome-screen"><div class="ion-page"><p>x</p></div></div>', true],
    ['another screen shown', '<ion-app class="ion-page"><div class="ion-page"><p>x</p></div></ion-app>', true],
  ])('%s: %s', (_name, html, shown) => {
    const root = document.createElement('div');
    root.innerHTML = html;
    expect(appShowsScreen(root, 'welcome-screen')).toBe(shown);
  });
});
