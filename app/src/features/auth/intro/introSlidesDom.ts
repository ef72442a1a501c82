import type { TalvenorContext } from '../../../shell/theme/themeAccessors.ts';
import type { TextStyle } from '../../../shell/theme/textStyles.ts';
import { nextAction, showIndicator, showPrevious } from '../introPaging.ts';
import { readableFill } from '../../../utils/contrast.ts';
import type { IntroSlide } from './introSlides.ts';
import { el, IntroSlidesWidget, px, textCss } from './IntroSlidesWidget.ts';
import './introSlides.css';

/** The texts the slides show, in the user's language. */
export interface IntroTexts {
  next: string;
  previous: string;
  loading: string;
  /** The name of the row of slides ("Introduction"). */
  slides: string;
  /** A slide's name, with {{number}} and {{count}} ("Slide 1 of 3"). */
  slideOf: string;
  /** The name of a picture's button ("Open the picture"). */
  openPicture: string;
}

/** The colours and text styles the slides take from the theme. */
export interface IntroLook {
  primary: string;
  lightGrey: string;
  title: TextStyle;
  button: TextStyle;
}

export const introLook = (c: Pick<TalvenorContext, 'primaryColor' | 'lightGreyColor' | 'titleLarge' | 'filledButtonPrimary'>): IntroLook => ({
  primary: c.primaryColor,
  lightGrey: c.lightGreyColor,
  title: c.titleLarge,
  button: c.filledButtonPrimary,
});

export interface IntroSlidesOptions {
  /** Null while the slides load: a spinner stands in their place. */
  slides: IntroSlide[] | null;
  texts: IntroTexts;
  look: IntroLook;
  /** "Next" on the last slide. */
  onFinish: () => void;
}

/** How long a turn of the page slides. */
const turnMs = 350;

type Style = Partial<Record<keyof CSSStyleDeclaration, string>>;

/** The spinner in the primary colour shown while the slides load. */
export function introSpinner(look: Pick<IntroLook, 'primary'>, label: string): HTMLElement {
  const spinner = el('span', { testId: 'native-loader', className: 'intro-spinner', style: { borderTopColor: look.primary } });
  spinner.setAttribute('role', 'progressbar');
  spinner.setAttribute('aria-label', label);
  return spinner;
}

/**
 * The intro slides drawn into `host` without a UI framework: they are a new user's first screen,
 * drawn before React and the UI toolkit have loaded, and the in-app intro draws the same view.
 * Pages snap sideways; "previous" shows from the second slide on, "next" leads on from the last
 * one; a tapped picture opens over the whole screen. Returns what removes the view again.
 */
export function drawIntroSlides(host: HTMLElement, options: IntroSlidesOptions): () => void {
  const { slides, texts, look } = options;
  if (!slides) {
    const waiting = el('div', { style: { height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' } }, introSpinner(look, texts.loading));
    host.append(waiting);
    return () => waiting.remove();
  }

  const stops: Array<() => void> = [];
  let currentPage = 0;
  /** The frame of a turn under way; the scroll positions on its way do not move the current page. */
  let sliding = 0;

  const root = el('div', { style: { height: '100%', display: 'flex', flexDirection: 'column' } });
  const pages = el('div', { testId: 'intro-pages', className: 'intro-pages' });
  const dots = el('div', { testId: 'intro-dots', style: { display: 'flex', justifyContent: 'center', gap: '8px' } });
  // The dots repeat what each slide's name says ("Slide 2 of 3").
  dots.setAttribute('aria-hidden', 'true');
  const buttons = el('div', { style: { display: 'flex', margin: '8px 16px 16px' } });

  const openImage = (url: string) => {
    const opener = document.activeElement as HTMLElement | null;
    const full = el('div', { testId: 'full-screen-image', className: 'intro-full-screen' });
    full.setAttribute('role', 'dialog');
    full.setAttribute('aria-modal', 'true');
    full.setAttribute('aria-label', texts.openPicture);
    full.tabIndex = -1;
    const img = el('img', { style: { maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' } });
    img.alt = '';
    img.src = url;
    full.append(img);
    const close = () => {
      full.remove();
      opener?.focus();
    };
    full.onclick = close;
    full.onkeydown = (e) => {
      if (e.key === 'Escape' || e.key === 'Enter' || e.key === ' ') {
        e.preventDefault();
        close();
      }
    };
    root.append(full);
    full.focus();
  };

  const slideName = (i: number) => texts.slideOf.replace('{{number}}', String(i + 1)).replace('{{count}}', String(slides.length));
  const drawn = slides.map((slide, i) => {
    const one = IntroSlidesWidget(slide, { look, openPictureLabel: texts.openPicture, openImage });
    stops.push(one.stop);
    one.node.setAttribute('role', 'group');
    one.node.setAttribute('aria-roledescription', 'slide');
    one.node.setAttribute('aria-label', slideName(i));
    pages.append(one.node);
    return one.node;
  });

  const button = (testId: string, text: string, onTap: () => void, style: Style) => {
    const fill = readableFill(look.primary, look.button.color ?? '#FFFFFF');
    const b = el('button', { testId: 'rounded-button', className: 'intro-button', style: { background: fill, boxShadow: `0px 2px 4px -1px ${look.primary}` } },
      el('span', { testId: 'texts', style: { display: 'block', ...textCss(look.button), lineHeight: px(look.button.fontSize), textAlign: 'center' }, text }));
    b.type = 'button';
    b.onclick = onTap;
    return el('div', { testId, style }, b);
  };

  /** Where the row of pages stands with `page` in view (leftwards in a right-to-left layout). */
  const offsetOf = (page: number) => page * pages.clientWidth * (document.documentElement.dir === 'rtl' ? -1 : 1);

  const stopSliding = () => {
    cancelAnimationFrame(sliding);
    sliding = 0;
    pages.style.scrollSnapType = '';
  };

  /**
   * Slides the row to `page`, frame by frame, the snapping held off meanwhile. The browser's own
   * smooth scroll is cut short, and left between two pages, by a second turn asked for during it
   * or by the focus moving on and scrolling its control into view; each frame here sets the
   * position again, so a turn always ends on its page.
   */
  const turnTo = (page: number) => {
    show(page);
    stopSliding();
    const from = pages.scrollLeft;
    const to = offsetOf(page);
    if (Math.abs(to - from) < 1 || matchMedia('(prefers-reduced-motion: reduce)').matches) {
      pages.scrollLeft = to;
      return;
    }
    pages.style.scrollSnapType = 'none';
    const start = performance.now();
    const frame = (now: number) => {
      const t = Math.min(1, (now - start) / turnMs);
      pages.scrollLeft = from + (to - from) * (1 - (1 - t) ** 3);
      if (t < 1) sliding = requestAnimationFrame(frame);
      else stopSliding();
    };
    sliding = requestAnimationFrame(frame);
  };

  const onNext = () => {
    if (nextAction(currentPage, slides.length) === 'finish') options.onFinish();
    else turnTo(currentPage + 1);
  };

  /** Redraws the dots and the buttons for the current page. */
  function show(page: number) {
    currentPage = page;
    // Only the slide on screen is in the tab order and read out; the others wait beside it.
    drawn.forEach((node, i) => {
      node.inert = i !== page;
    });
    dots.replaceChildren(
      ...slides!.map((_, i) =>
        el('span', { style: { width: px(i === page ? 48 : 16), height: '16px', borderRadius: '8px', background: i === page ? look.primary : '#9E9E9E', transition: 'width 200ms ease-out' } }),
      ),
    );
    // The buttons are drawn anew: the keyboard's place stays on the one it was on ("next" when
    // "previous" has gone away on the first slide).
    const focused = buttons.contains(document.activeElement) ? (document.activeElement?.closest('[data-testid]') as HTMLElement | null)?.dataset.testid : undefined;
    buttons.replaceChildren(
      ...(showPrevious(page) ? [button('intro-previous', texts.previous, () => turnTo(currentPage - 1), { flex: '1', marginInlineEnd: '16px' })] : []),
      button('intro-next', texts.next, onNext, { flex: '1' }),
    );
    if (focused) (buttons.querySelector<HTMLElement>(`[data-testid="${focused}"] button`) ?? buttons.querySelector<HTMLElement>('[data-testid="intro-next"] button'))?.focus();
  }

  pages.tabIndex = 0;
  pages.setAttribute('role', 'region');
  pages.setAttribute('aria-label', texts.slides);
  pages.onkeydown = (e) => {
    if (e.target !== pages || (e.key !== 'ArrowLeft' && e.key !== 'ArrowRight')) return;
    const forward = (e.key === 'ArrowRight') !== (document.documentElement.dir === 'rtl');
    const page = currentPage + (forward ? 1 : -1);
    if (page < 0 || page >= slides.length) return;
    e.preventDefault();
    turnTo(page);
  };

  pages.onscroll = () => {
    if (pages.clientWidth === 0 || sliding) return;
    const page = Math.round(Math.abs(pages.scrollLeft) / pages.clientWidth);
    if (page !== currentPage) show(page);
  };
  // A finger on the row takes over from a turn under way.
  pages.addEventListener('pointerdown', stopSliding);
  pages.addEventListener('wheel', stopSliding, { passive: true });

  show(0);
  root.append(pages, ...(showIndicator(slides.length) ? [dots] : []), el('div', { style: { height: '30px' } }), buttons);
  host.append(root);
  return () => {
    stopSliding();
    stops.forEach((stop) => stop());
    root.remove();
  };
}
