import type { RestClient } from '../../../platform/parse/restClient.ts';
import type { TalvenorContext } from '../../../shell/theme/themeAccessors.ts';
import { readablePair } from '../../../utils/contrast.ts';
import { sizedPictureAddress } from '../../../utils/pictureSizes.ts';
import '../../../components/cards/cards.css';
import { askSmallPicturesOncePainted, button, el, hideHomeWhileDrawn, picture, svg, tabBar } from './homeBarDom.ts';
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

const heart = 'M12 21s-7.5-4.6-10-9.3C.3 8.4 2.3 4 6.3 4c2.2 0 3.7 1.3 4.7 2.7C12 5.3 13.5 4 15.7 4c4 0 6 4.4 4.3 7.7C19.5 16.4 12 21 12 21z';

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
    el('main', { className: 'home-draw__main' }, explore), tabBar({ tabs: first.tabs, user: first.user, shown: 'explore' }, values));
  host.append(page);
  hideHomeWhileDrawn(host, page, feedSettled);
  // Once the frame that shows the drawing in its fonts and with its card's picture is painted.
  askSmallPicturesOncePainted(page, drawn.pictures[0]);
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
