import type { TalvenorContext } from '../../../shell/theme/themeAccessors.ts';
import type { TextStyle } from '../../../shell/theme/textStyles.ts';
import { nextAction, showIndicator, showPrevious } from '../introPaging.ts';
import type { IntroMedia, IntroSlide } from './introSlides.ts';
import './introSlides.css';

/** The texts the slides show, in the user's language. */
export interface IntroTexts {
  next: string;
  previous: string;
  loading: string;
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

const MEDIA_HEIGHT = 260;

type Style = Partial<Record<keyof CSSStyleDeclaration, string>>;

function el<K extends keyof HTMLElementTagNameMap>(tag: K, attrs: { testId?: string; className?: string; style?: Style; text?: string } = {}, ...children: Node[]): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  if (attrs.testId) node.dataset.testid = attrs.testId;
  if (attrs.className) node.className = attrs.className;
  if (attrs.style) Object.assign(node.style, attrs.style);
  if (attrs.text !== undefined) node.textContent = attrs.text;
  node.append(...children);
  return node;
}

const px = (n: number | undefined) => (n === undefined ? undefined : `${n}px`);

function textCss(style: TextStyle): Style {
  const css: Style = { fontFamily: style.fontFamily, fontSize: px(style.fontSize), fontWeight: String(style.fontWeight) };
  if (style.letterSpacing !== undefined) css.letterSpacing = px(style.letterSpacing);
  if (style.color) css.color = style.color;
  return css;
}

/** The spinner in the primary colour shown while the slides load. */
export function introSpinner(look: Pick<IntroLook, 'primary'>, label: string): HTMLElement {
  const spinner = el('span', { testId: 'native-loader', className: 'intro-spinner', style: { borderTopColor: look.primary } });
  spinner.setAttribute('role', 'progressbar');
  spinner.setAttribute('aria-label', label);
  return spinner;
}

/** The app's network picture: a grey box until it has loaded, and when it fails. */
function picture(url: string): HTMLElement {
  const box = el('div', { testId: 'cached-image', style: { position: 'relative', borderRadius: '10px', overflow: 'hidden', width: '100%', height: px(MEDIA_HEIGHT), background: '#E0E0E0' } });
  const img = el('img', { style: { width: '100%', height: '100%', objectFit: 'cover', display: 'block', opacity: '0', transition: 'opacity 200ms' } });
  img.alt = '';
  img.decoding = 'async';
  img.onload = () => (img.style.opacity = '1');
  img.onerror = () => img.remove();
  img.src = url;
  box.append(img);
  return box;
}

/** An outside video: its player (with the UI toolkit's icons) loads only for a slide that has one. */
function outsideVideo(url: string): { node: HTMLElement; stop: () => void } {
  const node = el('div', { style: { width: '100%', height: '100%' } });
  let stop = () => {};
  let stopped = false;
  void import('./youtubeSlot.tsx').then((m) => {
    if (!stopped) stop = m.mountYoutubeSlot(node, url);
  });
  return {
    node,
    stop: () => {
      stopped = true;
      stop();
    },
  };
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
  /** The page a tap turns to; the scroll positions on the way there do not move the current page. */
  let turningTo: number | null = null;

  const root = el('div', { style: { height: '100%', display: 'flex', flexDirection: 'column' } });
  const pages = el('div', { testId: 'intro-pages', className: 'intro-pages' });
  const dots = el('div', { testId: 'intro-dots', style: { display: 'flex', justifyContent: 'center', gap: '8px' } });
  const buttons = el('div', { style: { display: 'flex', margin: '8px 16px 16px' } });

  const openImage = (url: string) => {
    const full = el('div', { testId: 'full-screen-image', className: 'intro-full-screen' });
    const img = el('img', { style: { maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' } });
    img.alt = '';
    img.src = url;
    full.append(img);
    full.onclick = () => full.remove();
    root.append(full);
  };

  const medium = (m: IntroMedia): HTMLElement => {
    const fill: Style = { width: '100%', height: '100%', borderRadius: '10px', overflow: 'hidden' };
    let content: HTMLElement;
    if (m.kind === 'youtube') {
      const video = outsideVideo(m.url);
      stops.push(video.stop);
      content = video.node;
    } else if (m.kind === 'video') {
      const video = el('video', { testId: 'slot-video', style: { ...fill, objectFit: 'cover' } });
      video.playsInline = true;
      video.controls = true;
      video.src = m.url;
      content = video;
    } else {
      content = el('div', { testId: 'slot-image', style: { width: '100%', height: '100%' } }, picture(m.url));
      content.onclick = () => openImage(m.url);
    }
    const slot = el('div', {
      testId: 'media-slot',
      style: { position: 'relative', width: '100%', height: px(MEDIA_HEIGHT), boxSizing: 'border-box', border: `1px solid ${look.lightGrey}`, borderRadius: '10px', display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
    }, el('div', { style: fill }, content));
    return el('div', { style: { flex: '0 0 100%', scrollSnapAlign: 'center' } }, slot);
  };

  for (const slide of slides) {
    const description = el('p', { style: { margin: '0', display: '-webkit-box', webkitLineClamp: '8', webkitBoxOrient: 'vertical', overflow: 'hidden' }, text: slide.description ?? '' });
    pages.append(
      el('div', { testId: 'intro-slide', className: 'intro-slide' },
        el('div', { testId: 'intro-media', className: 'intro-slide__media' }, ...slide.media.map(medium)),
        el('div', { style: { margin: '20px', textAlign: 'center' } },
          el('h2', { style: { ...textCss(look.title), margin: '0' }, text: slide.title ?? '' }),
          el('div', { style: { height: '30px' } }),
          description,
          el('div', { style: { height: '30px' } }),
        ),
      ),
    );
  }

  const button = (testId: string, text: string, onTap: () => void, style: Style) => {
    const b = el('button', { testId: 'rounded-button', className: 'intro-button', style: { background: look.primary, boxShadow: `0px 2px 4px -1px ${look.primary}` } },
      el('span', { testId: 'texts', style: { display: 'block', ...textCss(look.button), lineHeight: px(look.button.fontSize), textAlign: 'center' }, text }));
    b.type = 'button';
    b.onclick = onTap;
    return el('div', { testId, style }, b);
  };

  const turnTo = (page: number) => {
    turningTo = page;
    show(page);
    const left = page * pages.clientWidth * (document.documentElement.dir === 'rtl' ? -1 : 1);
    pages.scrollTo({ left, behavior: 'smooth' });
  };

  const onNext = () => {
    if (nextAction(currentPage, slides.length) === 'finish') options.onFinish();
    else turnTo(currentPage + 1);
  };

  /** Redraws the dots and the buttons for the current page. */
  function show(page: number) {
    currentPage = page;
    dots.replaceChildren(
      ...slides!.map((_, i) =>
        el('span', { style: { width: px(i === page ? 48 : 16), height: '16px', borderRadius: '8px', background: i === page ? look.primary : '#9E9E9E', transition: 'width 200ms ease-out' } }),
      ),
    );
    buttons.replaceChildren(
      ...(showPrevious(page) ? [button('intro-previous', texts.previous, () => turnTo(currentPage - 1), { flex: '1', marginInlineEnd: '16px' })] : []),
      button('intro-next', texts.next, onNext, { flex: '1' }),
    );
  }

  pages.onscroll = () => {
    if (pages.clientWidth === 0) return;
    const page = Math.round(Math.abs(pages.scrollLeft) / pages.clientWidth);
    if (turningTo !== null) {
      if (page === turningTo) turningTo = null;
      return;
    }
    if (page !== currentPage) show(page);
  };

  show(0);
  root.append(pages, ...(showIndicator(slides.length) ? [dots] : []), el('div', { style: { height: '30px' } }), buttons);
  host.append(root);
  return () => {
    stops.forEach((stop) => stop());
    root.remove();
  };
}
