import type { TalvenorContext } from '../../../shell/theme/themeAccessors.ts';
import { brandAsset } from '../../../utils/assetUrls.ts';
import { noteDrawnOver } from '../../../utils/drawnOver.ts';
import { sizedPictureAddress } from '../../../utils/pictureSizes.ts';
import './homeDom.css';
import { profilePicOf, type Row } from './homeDomReads.ts';

/**
 * The home's bottom bar as the drawings before the app view draw it (the explore tab's and the
 * other tabs' drawings share it), and the small DOM helpers those drawings build with.
 */

export type Style = Partial<Record<keyof CSSStyleDeclaration, string>>;

export function el<K extends keyof HTMLElementTagNameMap>(tag: K, attrs: { className?: string; style?: Style; text?: string; testId?: string } = {}, ...children: Node[]): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  if (attrs.className) node.className = attrs.className;
  if (attrs.testId) node.dataset.testid = attrs.testId;
  if (attrs.style) Object.assign(node.style, attrs.style);
  if (attrs.text !== undefined) node.textContent = attrs.text;
  node.append(...children);
  return node;
}

export function button(attrs: Parameters<typeof el>[1], appControl: string | null, ...children: Node[]): HTMLButtonElement {
  const b = el('button', attrs, ...children);
  b.type = 'button';
  // A tap on it is passed to the app view's control of this test id.
  if (appControl) b.dataset.appControl = appControl;
  return b;
}

export const SVG = 'http://www.w3.org/2000/svg';
/** An inline drawing of paths; `stroke` draws outlines of that width, else the paths are filled. */
export function svg(size: number, viewBox: string, paths: { d: string; fill?: string; stroke?: string; width?: number }[], style: Style = {}): SVGSVGElement {
  const node = document.createElementNS(SVG, 'svg');
  node.setAttribute('width', String(size));
  node.setAttribute('height', String(size));
  node.setAttribute('viewBox', viewBox);
  node.setAttribute('aria-hidden', 'true');
  Object.assign(node.style, style);
  for (const p of paths) {
    const path = document.createElementNS(SVG, 'path');
    path.setAttribute('d', p.d);
    path.setAttribute('fill', p.fill ?? 'none');
    if (p.stroke) {
      path.setAttribute('stroke', p.stroke);
      path.setAttribute('stroke-width', String(p.width ?? 32));
      path.setAttribute('stroke-linecap', 'round');
      path.setAttribute('stroke-linejoin', 'round');
    }
    node.append(path);
  }
  return node;
}

/**
 * A picture of the drawing. The small ones (the bar's logo, the people's round photos) are asked
 * for once the drawing is painted: asked with it, they shared the phone's bandwidth with the
 * card's picture and the reads before the drawing's first frame.
 */
export function picture(src: string, style: Style = {}, size?: number): HTMLImageElement {
  const img = el('img', { style });
  img.alt = '';
  img.draggable = false;
  if (size) {
    img.width = size;
    img.height = size;
  }
  img.dataset.src = src;
  return img;
}

/** Screen-reader text beside an icon, as the bar's items carry it. */
export const hiddenLabel = (label: string) => el('span', { className: 'home-draw__hidden', text: label });

export const UNSELECTED = '#919DA9';

/** What the bar is drawn from: the tabs the roles give, the user (his photo on the profile's item), the one shown. */
export interface HomeBar {
  tabs: readonly string[];
  user: Row;
  shown: string;
}

/** The home's bottom bar with `bar.shown` selected, its buttons standing for the app view's. */
export function tabBar(bar: HomeBar, v: { texts: (key: string) => string; look: Pick<TalvenorContext, 'primaryColor'>; appId?: string }): HTMLElement {
  const { texts, look } = v;
  const photo = sizedPictureAddress(profilePicOf(bar.user), v.appId ?? '', 25);
  const item = (tab: string): Node => {
    const label = texts(`home_tabs.${tab}`);
    const box = el('span', { className: 'home-draw__item' });
    if (tab === 'explore') box.append(picture(brandAsset('/logo/logo_empty.png'), { width: '24px', height: '24px', objectFit: 'contain' }, 24));
    else if (tab === 'map') {
      box.append(svg(20, '0 0 512 512', [{ d: 'M313.27 124.64 198.73 51.36a32 32 0 0 0-29.28.35L56.51 127.49A16 16 0 0 0 48 141.63v295.8a16 16 0 0 0 23.49 14.14l97.82-63.79a32 32 0 0 1 29.5-.24l111.86 73a32 32 0 0 0 29.27-.11l115.43-75.94a16 16 0 0 0 8.63-14.2V74.57a16 16 0 0 0-23.49-14.14l-98 63.86a32 32 0 0 1-29.24.35M328 128v336M184 48v336', stroke: UNSELECTED }]));
    } else if (tab === 'newStatus') {
      box.append(el('span', { style: { width: '24px', height: '24px', borderRadius: '50%', background: look.primaryColor, display: 'flex', alignItems: 'center', justifyContent: 'center' } },
        svg(14, '0 0 512 512', [{ d: 'M256 112v288M400 256H112', stroke: '#fff' }])));
    } else if (tab === 'inbox') {
      const mask = `url(${brandAsset('/svg/chat_active.svg')}) center / contain no-repeat`;
      box.append(el('span', { style: { width: '24px', height: '24px', background: UNSELECTED, mask, webkitMask: mask } }));
    } else {
      box.append(el('span', { style: { width: '25px', height: '25px', borderRadius: '50px', background: UNSELECTED, display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden', boxSizing: 'border-box' } },
        ...(photo ? [picture(photo, { width: '25px', height: '25px', objectFit: 'cover', borderRadius: '50%' }, 25)] : [])));
    }
    box.firstElementChild?.setAttribute('aria-hidden', 'true');
    box.append(hiddenLabel(label));
    return box;
  };
  const buttons = bar.tabs.map((tab, i) => {
    const on = tab === bar.shown;
    const b = button({ className: 'home-draw__tab', style: { color: on ? look.primaryColor : UNSELECTED } }, `dot-nav-${i}`, item(tab),
      el('span', { className: 'home-draw__dot', style: { background: look.primaryColor, transform: `scaleX(${on ? 1 : 0})` } }));
    if (on) b.setAttribute('aria-current', 'page');
    b.querySelector('.home-draw__dot')!.setAttribute('aria-hidden', 'true');
    return b;
  });
  return el('div', { className: 'home-draw__bar' }, el('nav', { style: { margin: '0 12px 8px 9px', display: 'flex' } }, el('div', { className: 'home-draw__bar-inner' }, ...buttons)));
}

/**
 * Asks for the drawing's small pictures (`picture`'s, held in `data-src`) once the frame that shows
 * it in its fonts and with `main` (its largest paint) is painted, or after a bound.
 */
export function askSmallPicturesOncePainted(page: HTMLElement, main: HTMLImageElement | undefined): void {
  const settled = new Promise<unknown>((resolve) => {
    if (!main || main.complete) resolve(null);
    else for (const end of ['load', 'error']) main.addEventListener(end, resolve, { once: true });
  });
  void Promise.race([Promise.all([document.fonts?.ready, settled]), new Promise((resolve) => setTimeout(resolve, 1500))]).then(() => requestAnimationFrame(() => setTimeout(() => {
    for (const img of page.querySelectorAll<HTMLImageElement>('img[data-src]:not([src])')) img.src = img.dataset.src!;
  }, 0)));
}

/**
 * While a drawing of the home stands, the app view renders underneath unseen: its loading logo and its
 * pages on the way would otherwise be painted (though covered), and the largest of those paints
 * would count as the screen's, seconds after the drawing. The app view's home shows its frame a
 * few frames before its tab has what the drawing shows (`settled` says when it has: the explore
 * feed its first card, for one); the drawing, taken away with that frame, stays
 * in a layer of its own until it has (a tap on it meanwhile goes to the app view's
 * control and ends it), so no frame shows the feed's loader between the two. The app view shows
 * again in the same frame the drawing goes.
 */
export function hideHomeWhileDrawn(layer: HTMLElement, page: HTMLElement, settled: (root: ParentNode) => boolean, root = document.getElementById('root'), giveUpMs = 5000): void {
  if (!root) return;
  let kept: HTMLElement | null = null;
  let notDrawnOver = () => {};
  const end = () => {
    watch.disconnect();
    feed.disconnect();
    kept?.remove();
    notDrawnOver();
    root.style.visibility = '';
  };
  const feed = new MutationObserver(() => {
    if (settled(root)) end();
  });
  const keep = () => {
    notDrawnOver = noteDrawnOver();
    kept = document.createElement('div');
    kept.className = layer.className;
    kept.style.cssText = layer.style.cssText;
    Object.assign(kept.dataset, layer.dataset);
    kept.append(page);
    kept.addEventListener('click', (e) => {
      const control = e.target instanceof Element ? e.target.closest<HTMLElement>('[data-app-control]') : null;
      end();
      if (control) root.querySelector<HTMLElement>(`[data-testid="${control.dataset.appControl ?? ''}"]`)?.click();
    });
    document.body.append(kept);
    feed.observe(root, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-state', 'data-tab', 'data-active', 'data-failed'] });
    setTimeout(end, giveUpMs);
  };
  // A control tapped on the drawing is tapped on the app view as it goes: its screen then is the tap's.
  let tapped = false;
  layer.addEventListener('click', (e) => {
    if (e.target instanceof Element && e.target.closest('[data-app-control]')) tapped = true;
  });
  const watch = new MutationObserver(() => {
    if (layer.isConnected) root.style.visibility = 'hidden';
    else if (root.style.visibility === 'hidden' && !kept) {
      if (tapped || settled(root)) end();
      else keep();
    }
  });
  watch.observe(document.body, { childList: true });
  // A drawing that is not put up (it came too late) leaves the app view as it is.
  setTimeout(() => {
    if (!layer.isConnected && root.style.visibility !== 'hidden') watch.disconnect();
  }, 10_000);
}
