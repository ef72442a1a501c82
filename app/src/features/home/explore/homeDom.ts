import type { RestClient } from '../../../platform/parse/restClient.ts';
import type { TalvenorContext } from '../../../shell/theme/themeAccessors.ts';
import { brandAsset } from '../../../utils/assetUrls.ts';
import { noteDrawnOver } from '../../../utils/drawnOver.ts';
import { readablePair } from '../../../utils/contrast.ts';
import { sizedPictureAddress } from '../../../utils/pictureSizes.ts';
import '../../../components/cards/cards.css';
import './homeDom.css';
import { countText, profilePicOf, readHomeFirst, tagLabel, text, type HomeFirst } from './homeDomReads.ts';

/** What the drawing is given (a part of what a signed-in start's drawing gets). */
export interface HomeDrawingValues {
  client: RestClient;
  texts: (key: string) => string;
  look: Pick<TalvenorContext, 'primaryColor' | 'backgroundColor'>;
  appName: string;
  /** The language the texts are in (plural forms, the activities' names). */
  language: string;
  session: { userId: string };
  /** The application id, which names the server's stored files in their addresses (none: pictures as stored). */
  appId?: string;
}

/** What was drawn: the app view's screen that ends the drawing, the page title, the pictures its paint waits for. */
export interface HomeDrawn {
  appScreen: string;
  title: string;
  pictures: HTMLImageElement[];
}

// ---- drawing ---------------------------------------------------------------------------------

type Style = Partial<Record<keyof CSSStyleDeclaration, string>>;

function el<K extends keyof HTMLElementTagNameMap>(tag: K, attrs: { className?: string; style?: Style; text?: string; testId?: string } = {}, ...children: Node[]): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  if (attrs.className) node.className = attrs.className;
  if (attrs.testId) node.dataset.testid = attrs.testId;
  if (attrs.style) Object.assign(node.style, attrs.style);
  if (attrs.text !== undefined) node.textContent = attrs.text;
  node.append(...children);
  return node;
}

function button(attrs: Parameters<typeof el>[1], appControl: string | null, ...children: Node[]): HTMLButtonElement {
  const b = el('button', attrs, ...children);
  b.type = 'button';
  // A tap on it is passed to the app view's control of this test id.
  if (appControl) b.dataset.appControl = appControl;
  return b;
}

const SVG = 'http://www.w3.org/2000/svg';
/** An inline drawing of paths; `stroke` draws outlines of that width, else the paths are filled. */
function svg(size: number, viewBox: string, paths: { d: string; fill?: string; stroke?: string; width?: number }[], style: Style = {}): SVGSVGElement {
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
function picture(src: string, style: Style = {}, size?: number): HTMLImageElement {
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
const hiddenLabel = (label: string) => el('span', { className: 'home-draw__hidden', text: label });

const heart = 'M12 21s-7.5-4.6-10-9.3C.3 8.4 2.3 4 6.3 4c2.2 0 3.7 1.3 4.7 2.7C12 5.3 13.5 4 15.7 4c4 0 6 4.4 4.3 7.7C19.5 16.4 12 21 12 21z';
const UNSELECTED = '#919DA9';

function header(first: HomeFirst, v: HomeDrawingValues): HTMLElement {
  const { texts, look } = v;
  const menu = button({ style: { width: '30px', height: '30px', borderRadius: '5px', border: '0', background: 'transparent', color: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center', padding: '0' } }, 'explore-menu-button',
    svg(22, '0 0 512 512', [{ d: 'M88 152h336M88 256h336M88 360h336', stroke: 'currentColor', width: 48 }], { filter: 'drop-shadow(0 0 7px black)' }));
  menu.setAttribute('aria-label', texts('explore.menu'));
  const chip = (selected: boolean, testId: string, ...content: Node[]) => {
    const c = button({ className: 'home-draw__chip', style: { background: selected ? look.primaryColor : 'rgba(0, 0, 0, 0.55)' } }, testId, ...content);
    c.setAttribute('aria-pressed', String(selected));
    return c;
  };
  const chipText = (label: string) => el('span', { className: 'home-draw__chip-text', text: label });
  const photo = sizedPictureAddress(profilePicOf(first.user), v.appId ?? '', 24);
  const firstName = (text(first.user, 'first_name')?.trim() ?? '').slice(0, 5);
  const owner = el('span', { className: 'home-draw__owner' },
    el('span', { text: texts('explore.owner_vibe').replace(/\{\{\s*name\s*\}\}/g, firstName) }), el('b', { text: first.moodName }));
  const nav = el('nav', { style: { flex: '1', display: 'flex', justifyContent: 'center', gap: '4px' } },
    chip(true, 'chip-your-vibe', ...(photo ? [picture(photo, { borderRadius: '50%', objectFit: 'cover' }, 24)] : []), owner),
    chip(false, 'chip-people', chipText(texts('people'))),
    chip(false, 'chip-events', chipText(texts('events'))));
  nav.setAttribute('aria-label', texts('explore.tabs'));
  const search = button({ style: { width: '30px', height: '30px', marginTop: '-8px', border: '0', padding: '0', background: 'transparent', color: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center' } }, 'explore-search',
    svg(22, '0 0 512 512', [{ d: 'M221.09 64a157.09 157.09 0 1 0 157.09 157.09A157.1 157.1 0 0 0 221.09 64Z', stroke: 'currentColor' }, { d: 'M338.29 338.29 448 448', stroke: 'currentColor' }], { filter: 'drop-shadow(0 0 5px grey)' }));
  search.setAttribute('aria-label', texts('search'));
  return el('header', { className: 'home-draw__header' }, el('div', { style: { width: '30px', height: '30px' } }, menu), nav, search);
}

function tagBar(first: HomeFirst, texts: HomeDrawingValues['texts']): HTMLElement {
  const names = [`${first.moodName} ${texts('home_tags.community_title').toLowerCase()}`.trim(), texts('home_tags.status'), texts('home_tags.events'), texts('home_tags.blogs')];
  const bar = el('div', { className: 'home-draw__tags' }, ...names.map((name, i) => {
    const tag = button({ className: 'home-draw__tag', style: i === 0 ? { border: '1px solid #000', background: 'rgba(255, 255, 255, 0.85)', color: '#000', fontWeight: '700' } : {} }, `home-tag-${i}`, document.createTextNode(tagLabel(name)));
    if (i === names.length - 1) tag.style.marginInlineEnd = '0';
    tag.setAttribute('aria-pressed', String(i === 0));
    return tag;
  }));
  bar.setAttribute('role', 'toolbar');
  return bar;
}

function card(first: HomeFirst, v: HomeDrawingValues, width: number): { node: HTMLElement; pictures: HTMLImageElement[] } {
  const { texts, look, language } = v;
  const { card: c } = first;
  const name = text(c.author, 'first_name')?.trim() || text(c.author, 'name') || '';
  // The card's picture is the screen's largest paint: the copy of the card's width, asked first.
  const shown = sizedPictureAddress(c.picture, v.appId ?? '', width);
  const main = picture(shown);
  main.fetchPriority = 'high';
  main.decoding = 'async';
  main.src = shown;
  const media = button({ className: 'vm-main-media' }, null, main);
  media.setAttribute('aria-label', texts('cards.close_status'));
  const flip = button({ className: 'vm-flip-button' }, null,
    svg(24, '0 0 24 24', [{ d: 'M4 12a8 8 0 0 1 13.7-5.6L20 4v6h-6l2.3-2.3A6 6 0 0 0 6 12zm16 0a8 8 0 0 1-13.7 5.6L4 20v-6h6l-2.3 2.3A6 6 0 0 0 18 12z', fill: '#2D3C4F' }]));
  flip.setAttribute('aria-label', texts('cards.show_community').replace(/\{\{\s*name\s*\}\}/g, name));

  const ink = readablePair('#FFFFFF', look.primaryColor).label;
  const prefix = c.status.moodMedia ? '📌 ' : '👋 ';
  const headerRow = el('div', { className: 'vm-status-header' },
    el('span', { text: prefix }),
    button({ className: 'vm-link-button', style: { color: ink, fontWeight: '700' } }, null, document.createTextNode([...name].slice(0, 20).join(''))),
    el('span', { text: ` ${texts('status_update').toLowerCase()}` }));
  headerRow.firstElementChild!.setAttribute('aria-hidden', 'true');
  if (c.author.isOnline === true) {
    const dot = el('span', { className: 'vm-online-dot' });
    dot.setAttribute('role', 'img');
    dot.setAttribute('aria-label', texts('cards.online'));
    headerRow.append(dot);
  }
  const comments = button({ className: 'vm-link-button' }, null, document.createTextNode(countText(texts, 'cards.comments_count', c.comments, language)));
  const actions = el('div', { className: 'vm-status-actions' }, el('span', { className: 'vm-status-comments' }, comments));
  if (c.canLike) {
    const like = button({ className: 'vm-icon-button' }, null, svg(32, '0 0 24 24', [{ d: heart, stroke: '#2D3C4F', width: 2 }]));
    like.setAttribute('aria-pressed', 'false');
    like.setAttribute('aria-label', texts('like'));
    actions.append(like);
  }
  const share = button({ className: 'vm-share-circle' }, null, svg(16, '0 0 24 24', [{ d: 'M10 9V5l-7 7 7 7v-4.1c5 0 8.5 1.6 11 5.1-1-5-4-10-11-11z', fill: '#fff' }], { transform: 'scaleX(-1)' }));
  share.setAttribute('aria-label', texts('share'));
  actions.append(share);
  const statusCard = el('div', { className: 'vm-status-card' }, headerRow, el('hr', { className: 'vm-status-divider' }), el('p', { className: 'vm-status-notes', text: c.notes }));
  if (c.tags.length) statusCard.append(el('div', { className: 'vm-status-tags' }, ...c.tags.map((t) => el('span', { text: `#${t}` }))));
  statusCard.append(actions);

  const authorPic = sizedPictureAddress(profilePicOf(c.author), v.appId ?? '', 0.15 * width);
  const avatar = button({ className: 'vm-round-button', style: { width: `${0.15 * width}px`, height: `${0.15 * width}px`, boxShadow: `0 0 0 3px ${look.primaryColor}` } }, null, ...(authorPic ? [picture(authorPic)] : []));
  avatar.setAttribute('aria-label', texts('cards.open_profile').replace(/\{\{\s*name\s*\}\}/g, name));
  const bottom = el('div', { className: 'vm-yourvibe-bottom' },
    el('div', { className: 'vm-bubble-card', style: { marginInlineStart: '20%' } }, statusCard),
    el('div', { className: 'vm-yourvibe-avatar', style: { marginTop: '30px' } }, avatar));
  const front = el('div', { className: 'vm-front' }, el('div', { className: 'vm-media-layer' }, media), flip, bottom);
  const article = el('article', { className: 'vm-card', style: { background: look.backgroundColor } }, el('div', { className: 'vm-flip' }, el('div', { className: 'vm-flip-inner' }, el('div', { className: 'vm-flip-face' }, front))));
  article.setAttribute('aria-label', texts('cards.person_card').replace(/\{\{\s*name\s*\}\}/g, name));
  const pictures = [main];
  return { node: article, pictures };
}

function tabBar(first: HomeFirst, v: HomeDrawingValues): HTMLElement {
  const { texts, look } = v;
  const photo = sizedPictureAddress(profilePicOf(first.user), v.appId ?? '', 25);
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
  const buttons = first.tabs.map((tab, i) => {
    const on = i === 0;
    const b = button({ className: 'home-draw__tab', style: { color: on ? look.primaryColor : UNSELECTED } }, `dot-nav-${i}`, item(tab),
      el('span', { className: 'home-draw__dot', style: { background: look.primaryColor, transform: `scaleX(${on ? 1 : 0})` } }));
    if (on) b.setAttribute('aria-current', 'page');
    b.querySelector('.home-draw__dot')!.setAttribute('aria-hidden', 'true');
    return b;
  });
  return el('div', { className: 'home-draw__bar' }, el('nav', { style: { margin: '0 12px 8px 9px', display: 'flex' } }, el('div', { className: 'home-draw__bar-inner' }, ...buttons)));
}

/**
 * The signed-in home's first frame, drawn into `host` without a UI framework as the app view
 * draws it (the explore feed's header and tags, its first card, the bottom bar), from the reads
 * of `readHomeFirst`. Null, drawing nothing, where the app view would show something else or the
 * first card is of a kind not drawn here: the app view then decides alone.
 */
export async function drawHome(host: HTMLElement, values: HomeDrawingValues): Promise<HomeDrawn | null> {
  const { client } = values;
  if (!client.post) return null;
  const first = await readHomeFirst({ get: client.get.bind(client), post: client.post.bind(client) }, values.session.userId, values.language);
  if (!first) return null;
  const width = Math.min(window.innerWidth || 412, 600);
  const drawn = card(first, values, width);
  const explore = el('div', { className: 'home-draw__explore' }, drawn.node, header(first, values), tagBar(first, values.texts));
  const page = el('div', { className: 'home-draw', testId: 'home-draw', style: { background: values.look.backgroundColor } },
    el('main', { className: 'home-draw__main' }, explore), tabBar(first, values));
  host.append(page);
  hideAppWhileDrawn(host, page);
  // Once the frame that shows the drawing in its fonts and with its card's picture is painted.
  const settled = new Promise<unknown>((resolve) => {
    const main = drawn.pictures[0];
    if (!main || main.complete) resolve(null);
    else for (const end of ['load', 'error']) main.addEventListener(end, resolve, { once: true });
  });
  void Promise.race([Promise.all([document.fonts?.ready, settled]), new Promise((resolve) => setTimeout(resolve, 1500))]).then(() => requestAnimationFrame(() => setTimeout(() => {
    for (const img of page.querySelectorAll<HTMLImageElement>('img[data-src]:not([src])')) img.src = img.dataset.src!;
  }, 0)));
  return { appScreen: 'explore-screen', title: values.appName, pictures: drawn.pictures };
}

/**
 * Whether the app view shows what follows the drawing: the home's explore feed with its first
 * card (or its empty state, its failure, the location gate), another tab, or another screen than
 * the home. Its home's frame, the explore screen's chunk or the feed still loading do not count.
 */
export function feedSettled(root: ParentNode): boolean {
  const home = root.querySelector('[data-testid="home-screen"]');
  if (!home) return true;
  const state = home.getAttribute('data-state');
  if (state !== 'tabs') return state !== 'loading';
  if (home.getAttribute('data-tab') !== 'explore') return true;
  if (home.querySelector('[data-testid="location-gate"]')) return true;
  const explore = home.querySelector('[data-testid="explore-screen"]');
  return !!explore?.querySelector('[data-testid="everything-feed-pager"] [data-active="true"], [data-testid="everything-feed-empty"], [data-failed="true"]');
}

/**
 * While the drawing stands, the app view renders underneath unseen: its loading logo and its
 * pages on the way would otherwise be painted (though covered), and the largest of those paints
 * would count as the screen's, seconds after the drawing. The app view's home shows its frame a
 * few frames before its feed has its first card; the drawing, taken away with that frame, stays
 * in a layer of its own until the card is there (a tap on it meanwhile goes to the app view's
 * control and ends it), so no frame shows the feed's loader between the two. The app view shows
 * again in the same frame the drawing goes.
 */
function hideAppWhileDrawn(layer: HTMLElement, page: HTMLElement, root = document.getElementById('root'), giveUpMs = 5000): void {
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
    if (feedSettled(root)) end();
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
      if (tapped || feedSettled(root)) end();
      else keep();
    }
  });
  watch.observe(document.body, { childList: true });
  // A drawing that is not put up (it came too late) leaves the app view as it is.
  setTimeout(() => {
    if (!layer.isConnected && root.style.visibility !== 'hidden') watch.disconnect();
  }, 10_000);
}
