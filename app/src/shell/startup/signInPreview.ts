import { drawSignInScreen, type SignInScreen } from '../../features/auth/signInScreensDom.ts';
import { themeToCssVariables } from '../flavors/theme.ts';
import { themeFor } from '../theme/appTheme.ts';
import { isPhoneDark } from '../theme/phoneDark.ts';
import { talvenorContextExtensions } from '../theme/themeAccessors.ts';
import { laterPartsPending, noteDrawnOver } from '../../utils/drawnOver.ts';
import type { FirstTexts } from './firstTexts.ts';

export interface SignInPreviewValues {
  texts: FirstTexts;
  appName: string;
  language: { code: string; name: string };
  /** The element the app view draws into: its own screen there ends the drawing. */
  appRoot: ParentNode;
  /** After this long the drawing gives way even though the app view has not shown the screen. */
  giveUpMs?: number;
}

export interface SignInPreview {
  /** Resolved once the drawing is painted with its pictures (or they have failed). */
  painted: Promise<void>;
  /** Resolved once the app view has taken over. */
  gone: Promise<void>;
}

const hiddenPage = (node: Element | null | undefined) => !!node?.closest('.ion-page-invisible, .ion-page-hidden');

/**
 * Whether the app view shows a screen now: its `testId`, or any other page that is not the
 * start's logo (the app view decided on another screen). A page still invisible (its entrance
 * not run yet) or hidden does not count.
 */
export function appShowsScreen(root: ParentNode, testId: string): boolean {
  const screen = root.querySelector(`[data-testid="${testId}"]`);
  if (screen) {
    const page = screen.matches('.ion-page') ? screen : screen.querySelector('.ion-page');
    if (!hiddenPage(screen) && !hiddenPage(page)) return true;
  }
  // The app's root element carries the page class too; the screens are the pages inside it.
  return [...root.querySelectorAll('.ion-page:not(ion-app)')].some((page) => !hiddenPage(page) && !page.querySelector(`[data-testid="brand-loading"], [data-testid="${testId}"]`) && page.childElementCount > 0);
}

/** The app view's control a control of the drawing stands for: the element that takes its taps. */
function appControl(root: ParentNode, testId: string): HTMLElement | null {
  const found = root.querySelector<HTMLElement>(`[data-testid="${testId}"]`);
  if (!found || found.matches('button, input, select, ion-button, [role="button"]')) return found;
  return found.querySelector<HTMLElement>('button, ion-button, [role="button"]') ?? found;
}

/** Types what was typed into the drawing's field into the app view's field, as typing would. */
function carryOver(from: HTMLInputElement, to: HTMLInputElement): void {
  if (!from.value) return;
  Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set?.call(to, from.value);
  to.dispatchEvent(new Event('input', { bubbles: true }));
}

/** Resolves once the browser reports a largest paint of an element inside `layer`, or after `capMs`. */
function largestPaintInside(layer: Element, capMs: number): Promise<void> {
  return new Promise((resolve) => {
    if (typeof PerformanceObserver === 'undefined' || !PerformanceObserver.supportedEntryTypes?.includes('largest-contentful-paint')) return void setTimeout(resolve, 0);
    const done = () => {
      observer.disconnect();
      clearTimeout(cap);
      resolve();
    };
    const observer = new PerformanceObserver((list) => {
      if (list.getEntries().some((e) => layer.contains((e as PerformanceEntry & { element?: Element | null }).element ?? null))) done();
    });
    const cap = setTimeout(done, capMs);
    observer.observe({ type: 'largest-contentful-paint', buffered: true });
  });
}

function pictureSettled(img: HTMLImageElement): Promise<void> {
  if (img.complete) return Promise.resolve();
  return new Promise((resolve) => {
    img.addEventListener('load', () => resolve(), { once: true });
    img.addEventListener('error', () => resolve(), { once: true });
  });
}

/**
 * A returning visitor's signed-out screen, drawn over the page before the app view has loaded,
 * and taken away once the app view shows that screen itself (the two look alike, so the change
 * does not show). A tap on one of its buttons meanwhile is passed to the app view's button, and a
 * number typed goes into the app view's field.
 */
export function showSignInPreview(screen: SignInScreen, values: SignInPreviewValues): SignInPreview {
  const theme = themeFor('system', isPhoneDark(), null);
  const look = talvenorContextExtensions(theme, { width: window.innerWidth, height: window.innerHeight });
  const overlay = document.createElement('div');
  overlay.className = 'sign-in-draw';
  overlay.dataset.testid = 'sign-in-draw';
  for (const [name, value] of Object.entries(themeToCssVariables(theme))) overlay.style.setProperty(name, value);
  const drawing = drawSignInScreen(overlay, screen, { texts: values.texts, look, appName: values.appName, language: values.language });
  document.body.append(overlay);
  document.title = `${values.appName} - ${drawing.title}`;
  return holdUntilAppShows(overlay, drawing, values.appRoot, values.giveUpMs);
}

/**
 * Keeps a drawing placed over the page until the app view shows its screen (`drawing.appScreen`),
 * passing on what was tapped or typed meanwhile; after `giveUpMs` it gives way all the same.
 */
export function holdUntilAppShows(overlay: HTMLElement, drawing: { appScreen: string; pictures: HTMLImageElement[] }, appRoot: ParentNode, giveUpMs = 20_000, steadyFrames = 0): SignInPreview {
  let tapped: string | null = null;
  overlay.addEventListener('click', (e) => {
    const control = e.target instanceof Element ? e.target.closest<HTMLElement>('[data-app-control]') : null;
    if (control && !(control instanceof HTMLInputElement) && !(control instanceof HTMLSelectElement)) tapped = control.dataset.appControl ?? null;
  });

  const notDrawnOver = noteDrawnOver();
  let gone = () => {};
  const goneP = new Promise<void>((resolve) => (gone = resolve));
  let frame = 0;
  const giveWay = () => {
    observer.disconnect();
    clearTimeout(giveUp);
    cancelAnimationFrame(frame);
    const focused = document.activeElement;
    for (const field of overlay.querySelectorAll<HTMLInputElement>('input[data-app-control]')) {
      const target = appControl(appRoot, field.dataset.appControl!);
      if (!(target instanceof HTMLInputElement)) continue;
      carryOver(field, target);
      if (focused === field) target.focus();
    }
    overlay.remove();
    notDrawnOver();
    if (tapped) appControl(appRoot, tapped)?.click();
    gone();
  };
  // With `steadyFrames`, the screen must still show that many frames later: a page that shows
  // for a frame and hides again before it stays would otherwise leave a blank frame.
  let steady = 0;
  const check = () => {
    frame = 0;
    if (!appShowsScreen(appRoot, drawing.appScreen) || laterPartsPending()) steady = 0;
    else if (steady++ >= steadyFrames) giveWay();
    else frame = requestAnimationFrame(check);
  };
  // The app view's pages change their classes as they enter: each change is looked at once a frame.
  const observer = new MutationObserver(() => {
    frame ||= requestAnimationFrame(check);
  });
  observer.observe(appRoot as Node, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
  const giveUp = setTimeout(giveWay, giveUpMs);

  // Painted once the browser has reported a largest paint inside the drawing (it reports one once
  // it has shown it, which may be later than the frame that drew it; half a second at most), its
  // pictures are in (3 s at most), and a frame more than the one that paints them: what the app
  // view then asks for should not share the network with what the drawing still shows.
  const painted = Promise.all([
    Promise.race([Promise.all(drawing.pictures.map(pictureSettled)), new Promise((resolve) => setTimeout(resolve, 3000))]),
    largestPaintInside(overlay, 500),
  ]).then(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0)))));
  return { painted, gone: goneP };
}
