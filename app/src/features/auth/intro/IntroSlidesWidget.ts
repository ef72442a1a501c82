import type { TextStyle } from '../../../shell/theme/textStyles.ts';
import type { IntroMedia, IntroSlide } from './introSlides.ts';

/** What a slide takes from the screen that shows it. */
export interface IntroSlideContext {
  /** The theme's light grey (the media frames) and the slide title's style. */
  look: { lightGrey: string; title: TextStyle };
  /** The name a picture's button is read out by ("Open the picture"). */
  openPictureLabel: string;
  /** Opens a tapped picture over the whole screen. */
  openImage(url: string): void;
}

/** One drawn slide, and what stops its players when the intro goes away. */
export interface DrawnSlide {
  node: HTMLElement;
  stop(): void;
}

export const MEDIA_HEIGHT = 260;

type Style = Partial<Record<keyof CSSStyleDeclaration, string>>;

export function el<K extends keyof HTMLElementTagNameMap>(tag: K, attrs: { testId?: string; className?: string; style?: Style; text?: string } = {}, ...children: Node[]): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  if (attrs.testId) node.dataset.testid = attrs.testId;
  if (attrs.className) node.className = attrs.className;
  if (attrs.style) Object.assign(node.style, attrs.style);
  if (attrs.text !== undefined) node.textContent = attrs.text;
  node.append(...children);
  return node;
}

export const px = (n: number | undefined) => (n === undefined ? undefined : `${n}px`);

export function textCss(style: TextStyle): Style {
  const css: Style = { fontFamily: style.fontFamily, fontSize: px(style.fontSize), fontWeight: String(style.fontWeight) };
  if (style.letterSpacing !== undefined) css.letterSpacing = px(style.letterSpacing);
  if (style.color) css.color = style.color;
  return css;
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
function outsideVideo(url: string): DrawnSlide {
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

function medium(m: IntroMedia, context: IntroSlideContext, stops: Array<() => void>): HTMLElement {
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
    // A button, so that the keyboard opens the picture too.
    const open = el('button', { testId: 'slot-image', className: 'intro-picture', style: { width: '100%', height: '100%' } }, picture(m.url));
    open.type = 'button';
    open.setAttribute('aria-label', context.openPictureLabel);
    open.onclick = () => context.openImage(m.url);
    content = open;
  }
  const slot = el('div', {
    testId: 'media-slot',
    style: { position: 'relative', width: '100%', height: px(MEDIA_HEIGHT), boxSizing: 'border-box', border: `1px solid ${context.look.lightGrey}`, borderRadius: '10px', display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  }, el('div', { style: fill }, content));
  return el('div', { style: { flex: '0 0 100%', scrollSnapAlign: 'center' } }, slot);
}

/**
 * One intro slide: its pictures and videos in a row that scrolls sideways (empty for a slide
 * without media), then its title and its description of at most eight lines. Drawn without a UI
 * framework, since the intro is a new user's first screen and shows before React has loaded.
 */
export function IntroSlidesWidget(slide: IntroSlide, context: IntroSlideContext): DrawnSlide {
  const stops: Array<() => void> = [];
  const description = el('p', { style: { margin: '0', display: '-webkit-box', webkitLineClamp: '8', webkitBoxOrient: 'vertical', overflow: 'hidden' }, text: slide.description ?? '' });
  const node = el('div', { testId: 'intro-slide', className: 'intro-slide' },
    el('div', { testId: 'intro-media', className: 'intro-slide__media' }, ...slide.media.map((m) => medium(m, context, stops))),
    el('div', { style: { margin: '20px', textAlign: 'center' } },
      el('h2', { style: { ...textCss(context.look.title), margin: '0' }, text: slide.title ?? '' }),
      el('div', { style: { height: '30px' } }),
      description,
      el('div', { style: { height: '30px' } }),
    ),
  );
  return { node, stop: () => stops.forEach((stop) => stop()) };
}
