import type { SignedInDrawer, SignedInDrawingValues } from '../../../shell/startup/signedInDrawing.ts';
import { statusPrefix } from '../../../components/cards/people/peopleCardRules.ts';
import { sizedPictureAddress } from '../../../utils/pictureSizes.ts';
import { isRow, localized, profilePicOf, text, type Row } from '../../home/explore/homeDomReads.ts';
import { readProfileRowAhead } from './profileRowRead.ts';
import { button, el, svgIcon } from '../../../kit/drawnFirst/drawnNodes.ts';
import { bubbleName, cityLine, frontActions, groupChipLetter, sentenceCase } from './otherProfileRules.ts';
import cardsCss from '../../../components/cards/cards.css?inline';
import screenCss from './otherProfile.css?inline';
import frameCss from '../../events/details/eventDetailsDom.css?inline';
import { hideAppWhileDrawn } from '../../../kit/drawnFirst/hideAppWhileDrawn.ts';

/**
 * Another person's profile as its screen draws its first viewport (the toolbar, his status bubble,
 * photo, counters, name, chips, the vibes' placeholders, the tabs and his gallery), in plain DOM
 * from his row read over REST, for a signed-in start at `/profile/user/<id>`. The screen's own
 * classes and styles are used, so the app view replaces it with the same look; the gallery's first
 * photo, the screen's largest paint, is asked at the copy the screen asks for.
 */

/** The person an address of the profile names. */
export function profileIdInPath(path: string): string | null {
  const match = /^\/profile\/user\/([A-Za-z0-9_-]{1,64})\/?$/.exec(path);
  return match ? match[1]! : null;
}

/** The icon set's outlines the first viewport shows, as the set draws them. */
const paths = {
  back: '<path d="M244 400 100 256l144-144M120 256h292" fill="none" stroke="currentColor" stroke-linecap="square" stroke-miterlimit="10" stroke-width="48px"/>',
  more: '<circle cx="256" cy="256" r="48"/><circle cx="256" cy="416" r="48"/><circle cx="256" cy="96" r="48"/>',
  notVerified: '<path d="M448 256c0-106-86-192-192-192S64 150 64 256s86 192 192 192 192-86 192-192Z" fill="none" stroke="currentColor" stroke-miterlimit="10" stroke-width="32"/><path d="M250.26 166.05 256 288l5.73-121.95a5.74 5.74 0 0 0-5.79-6h0a5.74 5.74 0 0 0-5.68 6Z" fill="none" stroke="currentColor" stroke-linecap="round" stroke-linejoin="round" stroke-width="32"/><path d="M256 367.91a20 20 0 1 1 20-20 20 20 0 0 1-20 20"/>',
} as const;

const icon = (name: keyof typeof paths, className: string) => svgIcon(paths[name], className);

/** What the profile's first viewport shows, read before anything is drawn. */
export interface ProfileFirst {
  person: Row;
  /** His activity's name in the language shown ('' when the activities do not name it). */
  activity: string;
  tags: string[];
}

const fileUrl = (row: Row | null | undefined, key: string): string => {
  const file = row?.[key];
  return isRow(file) && typeof file.url === 'string' ? file.url : '';
};

/**
 * The person's row with what the profile includes of it (his status, its media and emotion, his
 * community), and the activities and life pulses that name his status, read together; the profile
 * takes his row over. Null when he is not found or not readable: the app view then says so.
 */
export async function readProfileFirst(client: SignedInDrawingValues['client'], id: string, language: string): Promise<ProfileFirst | null> {
  const named = { keys: 'code,name,es,en', limit: '1000' };
  const [person, activities, pulses] = await Promise.all([
    readProfileRowAhead(client, id),
    client.get<{ results?: Row[] }>('/classes/AppActivities', named),
    client.get<{ results?: Row[] }>('/classes/LifePulses', named),
  ]);
  if (!isRow(person) || person.objectId !== id) return null;
  const status = isRow(person.moodHistoryModel) ? person.moodHistoryModel : null;
  const code = text(person, 'mood') ?? '';
  const custom = text(status, 'customActivity');
  const activity = custom ?? (code ? localized(activities.results?.find((a) => text(a, 'code') === code), language) ?? '' : '');
  const tags: string[] = [];
  const emotion = isRow(status?.emotion) ? status.emotion : null;
  if (emotion) {
    const name = text(emotion, 'code') === 'custom' ? (text(status, 'customEmotion') ?? '').trim() : localized(emotion, language) ?? '';
    if (name) tags.push(`#${name}`);
  }
  const pulseCode = text(status, 'lifeDidur');
  const pulse = pulseCode ? localized(pulses.results?.find((p) => text(p, 'code') === pulseCode), language) : null;
  if (pulse) tags.push(`#${pulse}`);
  return { person, activity, tags };
}

const avatarKeys = ['avatar', 'avatar2', 'avatar3', 'avatar4', 'avatar5', 'avatar6'];
const fullName = (row: Row) => {
  for (const key of ['name', 'first_name', 'last_name']) {
    const value = text(row, key);
    if (value?.trim() || key === 'last_name') return key === 'name' ? (value ?? '') : (value ?? '').trim();
  }
  return '';
};
const idsOf = (value: unknown): string[] => (Array.isArray(value) ? value : [])
  .map((v) => (typeof v === 'string' ? v : isRow(v) && typeof v.objectId === 'string' ? v.objectId : null))
  .filter((v): v is string => !!v);

function front(first: ProfileFirst, values: SignedInDrawingValues, pictures: HTMLImageElement[]): HTMLElement {
  const t = values.texts;
  const { person } = first;
  const me = values.session.user;
  const id = text(person, 'objectId') ?? '';
  const status = isRow(person.moodHistoryModel) ? person.moodHistoryModel : null;
  const hasMedia = isRow(status?.moodMedia);
  const hasAudio = isRow(status?.audioModel);
  const firstName = text(person, 'first_name')?.trim() ?? '';
  const name = fullName(person);
  const blocked = idsOf(me.blockedUsers).includes(id);
  const favourites = idsOf(me.favorites);
  const privateChat = typeof person.privateChat === 'number' ? person.privateChat : 0;
  const actions = frontActions(blocked, privateChat, idsOf(person.favorites).includes(values.session.userId));

  const lead = el('p', undefined, statusPrefix(hasMedia, hasAudio), el('b', 'vm-primary', bubbleName(firstName)), t('cards.now_up_to'), el('b', undefined, first.activity));
  if (person.isOnline === true) {
    const dot = el('span', 'vm-online-dot');
    dot.setAttribute('role', 'img');
    dot.setAttribute('aria-label', t('other_profile.online'));
    lead.append(dot);
  }
  const bubble = el('div', 'vm-profile-bubble', lead, el('hr'), el('p', 'vm-profile-notes', text(status, 'moodNotes') ?? ''));
  if (first.tags.length > 0) bubble.append(el('p', 'vm-profile-tags', ...first.tags.map((tag) => el('span', undefined, tag))));

  const photo = button('vm-profile-photo', null);
  photo.dataset.ring = String(hasMedia);
  photo.setAttribute('aria-label', t('other_profile.open_status_media').replace(/\{\{\s*name\s*\}\}/g, name));
  const pic = profilePicOf(person);
  if (pic) {
    const img = el('img');
    img.alt = '';
    img.src = sizedPictureAddress(pic, values.appId ?? '', 120);
    photo.append(img);
  }
  const counters = el('dl', 'vm-profile-counters');
  // Counted as the screen counts them: the ids his row lists, repeats included.
  const favouritesCount = (Array.isArray(person.favorites) ? person.favorites : []).filter((f) => typeof f === 'string').length;
  // The counts the server is asked for come with the app view; their cells keep their place.
  for (const [key, label, value] of [['friends', t('friends'), ''], ['favourites', t('fav_short'), String(favouritesCount)], ['events', t('events'), ''], ['lists', t('lists'), '']] as const) {
    const cell = el('div', 'vm-profile-counter', el('dt', undefined, key === 'lists' ? sentenceCase(label) : button('vm-profile-counter-open', null, sentenceCase(label))), el('dd', undefined, value));
    counters.append(cell);
  }
  const header = el('div', 'vm-profile-header-row', el('div', 'vm-profile-photo-box', photo), counters);

  const badge = icon('notVerified', 'vm-profile-badge');
  badge.dataset.verified = 'false';
  badge.style.width = '1em';
  badge.style.height = '1em';
  const heading = el('h1', 'vm-profile-name', name, badge);
  const face = el('div', 'vm-profile-front', bubble, header, heading);
  const city = cityLine(text(person, 'city'), text(person, 'country'));
  if (city) face.append(el('p', 'vm-profile-city', city));
  if (person.availableToDate === true) face.append(el('p', 'vm-profile-dating', `${t('yes')}, ${t('i_am')} ${t('available_for_dating').toLowerCase()}`));
  const chips = el('div', 'vm-profile-chips');
  const hasGroup = isRow(person.publicMoodGroup);
  if (actions.group && hasGroup) {
    // His community's members are read by the app view: until then the viewer is not one of them.
    const chip = button('vm-chip', 'chip-group', t('other_profile.group_chip').replace(/\{\{\s*letter\s*\}\}/g, groupChipLetter(firstName)));
    chip.dataset.on = 'false';
    chips.append(chip);
  }
  if (actions.favourite) {
    const on = favourites.includes(id);
    const chip = button('vm-chip', 'chip-favourite', on ? t('added_as_fav') : t('add_to_fav'));
    chip.dataset.on = String(on);
    chip.setAttribute('aria-pressed', String(on));
    chips.append(chip);
  }
  if (actions.chat !== 'none') chips.append(button('vm-chip', 'chip-chat', t('private_chat')));
  const vibes = el('ul', 'vm-profile-vibes', ...Array.from({ length: 10 }, () => {
    const li = el('li', 'vm-vibe-placeholder');
    li.setAttribute('aria-hidden', 'true');
    return li;
  }));
  vibes.setAttribute('aria-label', t('other_profile.vibes'));
  const tabs = el('div', 'vm-profile-tabs');
  tabs.setAttribute('role', 'tablist');
  for (const [key, on] of [['gallery', true], ['about_me', false]] as const) {
    const tab = button('', null, t(key));
    tab.setAttribute('role', 'tab');
    tab.setAttribute('aria-selected', String(on));
    tabs.append(tab);
  }
  const gallery = el('div', 'vm-profile-gallery');
  gallery.setAttribute('role', 'tabpanel');
  const width = window.innerWidth || 412;
  avatarKeys.map((k) => fileUrl(person, k)).filter(Boolean).forEach((url, i) => {
    const img = el('img');
    img.alt = '';
    img.decoding = 'async';
    // The first photo is the screen's largest paint: asked first, at the copy the screen asks for.
    if (i === 0) img.fetchPriority = 'high';
    img.src = sizedPictureAddress(url, values.appId ?? '', width / 3);
    if (i < 3) pictures.push(img);
    const open = el('div', undefined, img);
    open.dataset.appControl = 'fullscreen-thumb';
    gallery.append(open);
  });
  face.append(chips, vibes, tabs, gallery);
  return face;
}

/** The toolkit's header of the screen: its back control and its menu. */
function toolbar(t: SignedInDrawingValues['texts']): HTMLElement {
  const back = button('event-draw__tool', null, icon('back', 'event-draw__icon vm-flip-rtl'));
  back.setAttribute('aria-label', t('back'));
  const more = button('event-draw__tool', 'profile-menu', icon('more', 'event-draw__icon'));
  more.setAttribute('aria-label', t('more'));
  return el('header', 'event-draw__header', el('div', 'event-draw__toolbar', back, el('div', 'event-draw__title'), el('div', 'event-draw__end', more)));
}


/** Draws another person's profile for `/profile/user/<id>`; null for one's own, a refused session or nobody found. */
export const drawOtherProfile: SignedInDrawer = async (host, values) => {
  const id = profileIdInPath(values.path);
  if (!id || id === values.session.userId) return null;
  const first = await readProfileFirst(values.client, id, values.language).catch(() => null);
  if (!first) return null;
  const pictures: HTMLImageElement[] = [];
  const card = el('div', 'vm-flip', el('div', 'vm-flip-inner', el('div', 'vm-flip-face', front(first, values, pictures))));
  card.setAttribute('aria-label', values.texts('other_profile.card').replace(/\{\{\s*name\s*\}\}/g, fullName(first.person)));
  host.classList.add('event-draw', 'profile-draw');
  host.append(el('style', undefined, cardsCss, screenCss, frameCss), toolbar(values.texts), el('main', 'event-draw__content profile-draw__content', card));
  hideAppWhileDrawn(host);
  return { appScreen: 'other-profile', title: values.appName, pictures };
};
