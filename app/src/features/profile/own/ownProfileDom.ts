import type { SignedInDrawer, SignedInDrawingValues } from '../../../shell/startup/signedInDrawing.ts';
import { sizedPictureAddress } from '../../../utils/pictureSizes.ts';
import { askSmallPicturesOncePainted, hideHomeWhileDrawn, tabBar } from '../../home/explore/homeBarDom.ts';
import { barTabsOf, goesHome, isRow, localized, profilePicOf, readRoleRows, text, type Row } from '../../home/explore/homeDomReads.ts';
import { favouritesCount, sentenceCase } from '../other/otherProfileRules.ts';
import cardsCss from '../../../components/cards/cards.css?inline';
import otherCss from '../other/otherProfile.css?inline';
import screenCss from '../shared/profile.css?inline';
import frameCss from '../../events/details/eventDetailsDom.css?inline';
import drawingCss from './ownProfileDom.css?inline';
import { button, el, svgIcon } from '../../../kit/drawnFirst/drawnNodes.ts';

/**
 * The signed-in user's own profile as the home's profile tab draws its first viewport (the tab's
 * header, his status bubble, photo, counters, name, the edit and share buttons, the vibes'
 * placeholders, the gallery and about tabs and his gallery) above the home's bottom bar, in plain
 * DOM, for a signed-in start at `/home?tab=profile`. The user is the stored session's row, which
 * the app view's screen draws first too: nothing of him is read here, so the app view reads him
 * once, as it would without the drawing. What is read is what names the bar's tabs (his roles,
 * which also prove the session still holds) and his activity and life pulse.
 */

/** The icon set's outlines the tab's first viewport shows, as the set draws them. */
const paths = {
  settings: '<path d="M262.29 192.31a64 64 0 1 0 57.4 57.4 64.13 64.13 0 0 0-57.4-57.4M416.39 256a154 154 0 0 1-1.53 20.79l45.21 35.46a10.81 10.81 0 0 1 2.45 13.75l-42.77 74a10.81 10.81 0 0 1-13.14 4.59l-44.9-18.08a16.11 16.11 0 0 0-15.17 1.75A164.5 164.5 0 0 1 325 400.8a15.94 15.94 0 0 0-8.82 12.14l-6.73 47.89a11.08 11.08 0 0 1-10.68 9.17h-85.54a11.11 11.11 0 0 1-10.69-8.87l-6.72-47.82a16.07 16.07 0 0 0-9-12.22 155 155 0 0 1-21.46-12.57 16 16 0 0 0-15.11-1.71l-44.89 18.07a10.81 10.81 0 0 1-13.14-4.58l-42.77-74a10.8 10.8 0 0 1 2.45-13.75l38.21-30a16.05 16.05 0 0 0 6-14.08c-.36-4.17-.58-8.33-.58-12.5s.21-8.27.58-12.35a16 16 0 0 0-6.07-13.94l-38.19-30A10.81 10.81 0 0 1 49.48 186l42.77-74a10.81 10.81 0 0 1 13.14-4.59l44.9 18.08a16.11 16.11 0 0 0 15.17-1.75A164.5 164.5 0 0 1 187 111.2a15.94 15.94 0 0 0 8.82-12.14l6.73-47.89A11.08 11.08 0 0 1 213.23 42h85.54a11.11 11.11 0 0 1 10.69 8.87l6.72 47.82a16.07 16.07 0 0 0 9 12.22 155 155 0 0 1 21.46 12.57 16 16 0 0 0 15.11 1.71l44.89-18.07a10.81 10.81 0 0 1 13.14 4.58l42.77 74a10.8 10.8 0 0 1-2.45 13.75l-38.21 30a16.05 16.05 0 0 0-6.05 14.08c.33 4.14.55 8.3.55 12.47" fill="none" stroke="currentColor" stroke-linecap="round" stroke-linejoin="round" stroke-width="32"/>',
  grid: ['48 48', '288 48', '48 288', '288 288'].map((at) => {
    const [x, y] = at.split(' ');
    return `<rect width="176" height="176" x="${x}" y="${y}" rx="20" ry="20" fill="none" stroke="currentColor" stroke-linecap="round" stroke-linejoin="round" stroke-width="32"/>`;
  }).join(''),
  add: '<path d="M256 112v288M400 256H112" fill="none" stroke="currentColor" stroke-linecap="round" stroke-linejoin="round" stroke-width="32"/>',
  forward: '<path d="m184 112 144 144-144 144" fill="none" stroke="currentColor" stroke-linecap="round" stroke-linejoin="round" stroke-width="48"/>',
} as const;

// The tab's outlines take their colour from their strokes alone.
const icon = (name: keyof typeof paths, className: string) => svgIcon(paths[name], className, false);

/** What the tab's first viewport shows beside the stored user, read before anything is drawn. */
export interface OwnProfileFirst {
  tabs: string[];
  /** His activity's name in the language shown ('' when the activities do not name it). */
  activity: string;
  tags: string[];
}

const named = { keys: 'code,name,es,en', limit: '1000' };

/**
 * The bar's tabs by his roles, and the names of his activity and of his status's emotion and life
 * pulse. Null where the home would not show its tabs (the dispatch sends him elsewhere, no role of
 * his own) or the session is refused (the reads throw).
 */
export async function readOwnProfileFirst(client: SignedInDrawingValues['client'], user: Row, language: string): Promise<OwnProfileFirst | null> {
  if (!goesHome(user)) return null;
  const [roles, activities, pulses] = await Promise.all([
    readRoleRows(client, text(user, 'objectId') ?? ''),
    client.get<{ results?: Row[] }>('/classes/AppActivities', named),
    client.get<{ results?: Row[] }>('/classes/LifePulses', named),
  ]);
  const tabs = barTabsOf(user, roles);
  if (!tabs) return null;
  const code = text(user, 'mood') ?? '';
  const activity = code ? localized(activities.results?.find((a) => text(a, 'code') === code), language) ?? '' : '';
  const status = isRow(user.moodHistoryModel) ? user.moodHistoryModel : null;
  const tags: string[] = [];
  const emotion = isRow(status?.emotion) ? status.emotion : null;
  // An emotion the stored row holds only as a pointer has no name yet: the app view names it.
  const emotionName = !emotion ? '' : text(emotion, 'code') === 'custom' ? (text(status, 'customEmotion') ?? '').trim() : localized(emotion, language) ?? '';
  if (emotionName) tags.push(`#${emotionName}`);
  const pulseCode = text(status, 'lifeDidur');
  const pulse = pulseCode ? localized(pulses.results?.find((p) => text(p, 'code') === pulseCode), language) : null;
  if (pulse) tags.push(`#${pulse}`);
  return { tabs, activity, tags };
}

const avatarKeys = ['avatar', 'avatar2', 'avatar3', 'avatar4', 'avatar5', 'avatar6'];
const photosOf = (user: Row): string[] => avatarKeys.map((k) => (isRow(user[k]) && typeof (user[k] as Row).url === 'string' ? String((user[k] as Row).url) : '')).filter(Boolean);
/** The user's name as his screen writes it: the full name, else the first, else the last. */
const fullName = (user: Row): string => {
  const full = text(user, 'name');
  if (full?.trim()) return full;
  const first = text(user, 'first_name');
  if (first?.trim()) return first;
  return text(user, 'last_name') ?? '';
};
const favouriteIds = (user: Row): string[] => (Array.isArray(user.favorites) ? user.favorites : []).filter((f): f is string => typeof f === 'string');

/** The status bubble's first sign: media before a voice note, as the screen's. */
function bubblePrefixOf(status: Row | null): string {
  if (isRow(status?.moodMedia)) return '📌 ';
  if (isRow(status?.audioModel)) return '🎤 ';
  return '👋 ';
}

function content(first: OwnProfileFirst, values: SignedInDrawingValues, pictures: HTMLImageElement[]): HTMLElement {
  const t = values.texts;
  const user = values.session.user;
  const appId = values.appId ?? '';
  const width = window.innerWidth || 412;
  const status = isRow(user.moodHistoryModel) ? user.moodHistoryModel : null;

  const line = el('p', 'own-profile-bubble-line', el('span', undefined, `${bubblePrefixOf(status)}${t('own_profile.now_up_to')} `, el('b', undefined, first.activity)));
  if (user.isOnline === true) {
    const dot = el('span', 'own-profile-online');
    dot.setAttribute('role', 'img');
    dot.setAttribute('aria-label', t('own_profile.online'));
    line.append(dot);
  }
  const bubble = el('div', 'own-profile-bubble', line, el('hr'), el('p', 'own-profile-notes', text(status, 'moodNotes') ?? ''));
  if (first.tags.length > 0) bubble.append(el('p', 'own-profile-tags', ...first.tags.map((tag) => el('span', undefined, tag))));

  const photo = button('own-profile-photo', 'own-photo-open');
  photo.dataset.ring = String(isRow(status?.moodMedia));
  photo.setAttribute('aria-label', t('own_profile.open_status_media'));
  const pic = profilePicOf(user);
  if (pic) {
    const img = el('img');
    img.alt = t('own_profile.profile_photo');
    img.src = sizedPictureAddress(pic, appId, Math.min(width * 0.4, 120 * 1.5));
    photo.append(img);
  } else {
    const empty = el('span', 'own-profile-photo-empty');
    empty.setAttribute('aria-hidden', 'true');
    photo.append(empty);
  }
  const counters = el('dl', 'vm-profile-counters');
  // The counts the server is asked for come with the app view; their cells keep their place.
  for (const [label, value] of [[t('friends'), ''], [t('fav_short'), String(favouritesCount(favouriteIds(user)))], [t('events'), ''], [t('lists'), '']] as const) {
    counters.append(el('div', 'vm-profile-counter', el('dt', undefined, button('vm-profile-counter-open', null, sentenceCase(label))), el('dd', undefined, value)));
  }
  const head = el('div', 'own-profile-head', el('div', 'own-profile-photo-box', photo), el('div', 'own-profile-counters', counters));

  const identity = el('div', 'own-profile-identity', el('h1', 'own-profile-name', fullName(user)));
  const username = text(user, 'username');
  if (username) identity.append(el('p', 'own-profile-username', el('bdi', undefined, `@${username}`)));
  const arrow = el('span', 'own-profile-city-arrow', icon('forward', 'own-profile-draw__arrow vm-flip-rtl'));
  arrow.setAttribute('aria-hidden', 'true');
  arrow.firstElementChild!.setAttribute('width', '1em');
  arrow.firstElementChild!.setAttribute('height', '1em');
  identity.append(button('own-profile-city', null, el('span', undefined, text(user, 'city') || t('own_profile.no_city')), arrow));

  const edit = button('own-profile-draw__button', 'own-edit', t('own_profile.edit_profile'));
  const share = button('own-profile-draw__button', 'own-share', t('own_profile.share_profile'));
  share.dataset.fill = 'outline';
  const buttons = el('div', 'own-profile-buttons', edit, share);

  const add = button('own-profile-add-status', null, icon('add', 'own-profile-draw__plus'));
  add.setAttribute('aria-label', t('own_profile.new_status'));
  (add.firstElementChild as SVGSVGElement).style.cssText = 'width: 1em; height: 1em';
  const strip = el('ul', 'own-profile-strip', el('li', undefined, add), ...Array.from({ length: 10 }, () => {
    const li = el('li', 'own-profile-vibe-placeholder');
    li.setAttribute('aria-hidden', 'true');
    return li;
  }));
  strip.setAttribute('aria-label', t('own_profile.vibes'));

  const segment = el('div', 'own-profile-draw__segment');
  segment.setAttribute('role', 'tablist');
  for (const [key, testId, on] of [['gallery', 'own-tab-gallery', true], ['about_me', 'own-tab-about', false]] as const) {
    const tab = button('', testId, t(key));
    tab.setAttribute('role', 'tab');
    tab.setAttribute('aria-selected', String(on));
    segment.append(tab);
  }

  const tab = el('div', 'own-profile-tab');
  const photos = photosOf(user);
  if (photos.length === 0) tab.append(el('p', 'own-profile-empty', t('own_profile.no_photos')));
  else {
    const gallery = el('div', 'own-profile-gallery');
    gallery.setAttribute('role', 'tabpanel');
    photos.forEach((url, i) => {
      const img = el('img');
      img.alt = t('own_profile.photo_n').replace(/\{\{\s*n\s*\}\}/g, String(i + 1));
      img.decoding = 'async';
      // The first photo is the screen's largest paint: asked first, at the copy the screen asks for.
      if (i === 0) img.fetchPriority = 'high';
      img.src = sizedPictureAddress(url, appId, width / 3);
      if (i < 3) pictures.push(img);
      const open = el('div', undefined, img);
      open.dataset.appControl = `own-gallery-${i}`;
      gallery.append(open);
    });
    tab.append(gallery);
  }
  return el('main', 'event-draw__content own-profile own-profile-draw__content', bubble, head, identity, buttons, strip, segment, tab);
}

/** The tab's toolkit header: the settings and the features. */
function toolbar(t: SignedInDrawingValues['texts']): HTMLElement {
  const tool = (name: 'settings' | 'grid', label: string) => {
    const b = button('event-draw__tool', null, icon(name, 'own-profile-draw__icon'));
    b.setAttribute('aria-label', label);
    return b;
  };
  return el('header', 'event-draw__header', el('div', 'event-draw__toolbar', tool('settings', t('own_profile.settings')), tool('grid', t('own_profile.features')), el('div', 'event-draw__title')));
}

/**
 * Whether the app view shows what follows the drawing: the profile tab with the user drawn, or
 * another tab than the explore one, or another screen than the home. The home's frame, its first
 * (explore) tab before it turns to the address's, and the tab's loader do not count.
 */
export function ownProfileSettled(root: ParentNode): boolean {
  const home = root.querySelector('[data-testid="home-screen"]');
  if (!home) return true;
  const state = home.getAttribute('data-state');
  if (state !== 'tabs') return state !== 'loading';
  const tab = home.getAttribute('data-tab');
  if (tab !== 'profile') return tab !== 'explore';
  return !!home.querySelector('[data-testid="own-profile"][data-state="shown"]');
}

/** Draws the own profile's tab for `/home?tab=profile`; null when the home would not show it or the session is refused. */
export const drawOwnProfile: SignedInDrawer = async (host, values) => {
  const user = values.session.user;
  if (user.objectId !== values.session.userId) return null;
  const first = await readOwnProfileFirst(values.client, user, values.language).catch(() => null);
  if (!first) return null;
  const pictures: HTMLImageElement[] = [];
  const frame = el('div', 'own-profile-draw__frame', toolbar(values.texts), content(first, values, pictures));
  const page = el('div', 'own-profile-draw event-draw');
  page.dataset.testid = 'own-profile-draw';
  page.style.background = values.look.backgroundColor;
  page.append(el('style', undefined, cardsCss, otherCss, screenCss, frameCss, drawingCss), el('main', 'home-draw__main', frame),
    tabBar({ tabs: first.tabs, user, shown: 'profile' }, values));
  host.append(page);
  hideHomeWhileDrawn(host, page, ownProfileSettled);
  askSmallPicturesOncePainted(page, pictures[0]);
  return { appScreen: 'own-profile', title: values.appName, pictures };
};
