import { markIntroDone } from '../../features/auth/intro/introDone.ts';
import { drawIntroSlides, introLook, introSpinner, type IntroLook } from '../../features/auth/intro/introSlidesDom.ts';
import type { IntroSlide } from '../../features/auth/intro/introSlides.ts';
import type { RestStartServices } from '../../features/start/restStartServices.ts';
import { handOverStart } from '../../features/start/startHandover.ts';
import { themeFor } from '../theme/appTheme.ts';
import { themeToCssVariables } from '../flavors/theme.ts';
import { isPhoneDark } from '../theme/phoneDark.ts';
import { talvenorContextExtensions } from '../theme/themeAccessors.ts';
import { holdAppView } from './firstScreenGate.ts';
import type { FirstLoads } from './firstLoads.ts';
import type { FirstTexts } from './firstTexts.ts';
import '../feedback/brandLoading.css';
import './firstScreen.css';

/** The longest the app's scripts wait for the first slide's picture, and for its fade-in once it is in. */
const PICTURE_WAIT_MS = 1500;
const FADE_WAIT_MS = 300;

export interface FirstScreenValues {
  loads: FirstLoads;
  texts: FirstTexts;
  /** Called once the first screen has what it needs: the rest of the app may load now. */
  onSettled: () => void;
}

/** The app view's start screen goes on at the welcome screen with the roles read here. */
function handOverWelcome(services: RestStartServices): void {
  handOverStart({ outcome: { screen: 'welcome' }, roleRows: services.roleRows() });
}

/** The brand's logo, name and tagline above a spinner, as the app view's loading screen shows them. */
function brandLoading(host: HTMLElement, texts: FirstTexts, look: IntroLook): () => void {
  const body = document.createElement('div');
  body.className = 'brand-loading';
  body.dataset.testid = 'brand-loading';
  const mark = document.createElement('div');
  mark.className = 'brand-loading__mark';
  mark.setAttribute('aria-hidden', 'true');
  mark.textContent = 'V';
  const name = document.createElement('h1');
  name.className = 'brand-loading__name';
  name.textContent = texts('app.name');
  const tagline = document.createElement('p');
  tagline.className = 'brand-loading__tagline';
  tagline.textContent = texts('app.tagline');
  body.append(mark, name, tagline, introSpinner(look, texts('app.loading')));
  host.append(body);
  return () => body.remove();
}

/**
 * A new user's start, drawn without React, the UI toolkit or the SDK: the brand logo while the
 * start sequence runs over REST, then the intro slides. Once the slides are left (or there are
 * none, or someone signed in meanwhile) the app view takes the page's root over, with the
 * sequence's results handed to it. Resolves once the screen has what it needs and is painted.
 */
export function showFirstScreen(container: HTMLElement, values: FirstScreenValues): Promise<void> {
  const { loads, texts } = values;
  const { services } = loads;
  const theme = themeFor('system', isPhoneDark(), null);
  const look = introLook(talvenorContextExtensions(theme, { width: window.innerWidth, height: window.innerHeight }));

  // The app's column and its theme, for the screens drawn before the app view.
  const page = document.createElement('div');
  page.className = 'first-screen';
  for (const [name, value] of Object.entries(themeToCssVariables(theme))) page.style.setProperty(name, value);
  container.append(page);

  let clear = () => {};
  const draw = (testId: string | null, paint: (host: HTMLElement) => () => void) => {
    clear();
    if (testId) page.dataset.testid = testId;
    else delete page.dataset.testid;
    clear = paint(page);
  };

  // The app view waits until this screen gives way; until then its mount is kept here.
  let givingWay = false;
  let waiting: { mount: () => Promise<void>; shown: () => void } | null = null;
  const giveWay = () => {
    givingWay = true;
    // The app view is still on its way: the logo shows meanwhile.
    if (!waiting) return draw(null, (host) => brandLoading(host, texts, look));
    const { mount, shown } = waiting;
    waiting = null;
    holdAppView(null);
    // The app view replaces this screen in the same frame: it stays until the app is drawn.
    void mount().then(() => {
      clear();
      page.remove();
      shown();
    });
  };
  holdAppView(
    (mount) =>
      new Promise<void>((shown) => {
        waiting = { mount, shown };
        if (givingWay) giveWay();
      }),
  );

  // The rest of the app loads once this screen is painted: its scripts would hold the main
  // thread while they are compiled, and the first frame would wait for them.
  let settled = false;
  let painted = () => {};
  const shown = new Promise<void>((resolve) => (painted = resolve));
  const settle = () => {
    if (settled) return;
    settled = true;
    requestAnimationFrame(() =>
      setTimeout(() => {
        values.onSettled();
        painted();
      }, 0),
    );
  };

  // The slides count as drawn once the first slide's picture is in and faded in (or failed, or took
  // too long): the app's scripts asked beside it would hold it back behind their many requests, and
  // compiled during its fade they would hold back the frames that show it.
  const settleWhenPictured = () => {
    const picture = page.querySelector<HTMLImageElement>('img');
    if (!picture || picture.complete) return settle();
    picture.addEventListener('load', () => {
      picture.addEventListener('transitionend', settle, { once: true });
      setTimeout(settle, FADE_WAIT_MS);
    }, { once: true });
    picture.addEventListener('error', settle, { once: true });
    setTimeout(settle, PICTURE_WAIT_MS);
  };

  const finish = () => {
    markIntroDone();
    handOverWelcome(services);
    giveWay();
  };
  const drawSlides = (slides: IntroSlide[] | null) =>
    draw('intro-screen', (host) => drawIntroSlides(host, { slides, texts: { next: texts('next'), previous: texts('previous'), loading: texts('app.loading'), slides: texts('access.slides'), slideOf: texts('access.slide_of'), openPicture: texts('access.open_picture') }, look, onFinish: finish }));

  // When the sequence and the slides have arrived before this screen could draw, it draws the slides at once.
  const arrived = loads.settled;
  if (arrived.outcome?.screen === 'intro' && !services.sawStoredEntry() && arrived.slides?.length) {
    drawSlides(arrived.slides);
    settleWhenPictured();
    return shown;
  }
  draw(null, (host) => brandLoading(host, texts, look));
  void loads.sequence.then(async (outcome) => {
    if (outcome.screen !== 'intro' || services.sawStoredEntry()) {
      // Someone signed in meanwhile, or the intro was finished elsewhere: the app view decides.
      giveWay();
      settle();
      return;
    }
    drawSlides(null);
    const list = await loads.slides;
    // Without slides (none active, or no server) the intro hands over at once, as the in-app intro does.
    if (list.length === 0) {
      handOverWelcome(services);
      giveWay();
      settle();
    } else {
      drawSlides(list);
      settleWhenPictured();
    }
  });
  return shown;
}
