import type { SignedInDrawer, SignedInDrawingValues } from '../../../shell/startup/signedInDrawing.ts';
import { dateBox, eventTabs, statusText, tagDisplayName, wholePrice, type EventTab } from '../eventDetailsRules.ts';
import screenCss from '../eventDetails.css?inline';
import drawingCss from './eventDetailsDom.css?inline';
import { readEventRowAhead, type EventRow } from '../../../models/eventRowRead.ts';
import { sizedPictureAddress } from '../../../utils/pictureSizes.ts';
import { hideAppWhileDrawn } from '../../../kit/drawnFirst/hideAppWhileDrawn.ts';
import { button, el, svgIcon } from '../../../kit/drawnFirst/drawnNodes.ts';

/**
 * An event's details as the app view's details screen draws its first viewport (its frame, the
 * cover, the title, host, place and dates, the first tab's head), in plain DOM from the event's
 * row read over REST, for a signed-in start at the details' address. The React screen takes the
 * same row over and replaces the drawing with the same look.
 */

type Row = Record<string, unknown>;

const object = (value: unknown): Row | null => (value && typeof value === 'object' && !Array.isArray(value) ? (value as Row) : null);
const list = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);
const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const date = (value: unknown): Date | null => {
  const iso = object(value)?.iso;
  const parsed = typeof iso === 'string' ? new Date(iso) : null;
  return parsed && !Number.isNaN(parsed.getTime()) ? parsed : null;
};

/** The event id an event details address names ("/events/details/<id>" or "/events/details/<id>/<n>"). */
export function eventIdInPath(path: string): string | null {
  const match = /^\/events\/details\/([A-Za-z0-9_-]{1,64})(?:\/\d+)?\/?$/.exec(path);
  return match && !/^\d+$/.test(match[1]!) ? match[1]! : null;
}

/** The icons of the app's icon set that the first viewport shows, as the set draws them. */
const icons = {
  back: '<path d="M244 400 100 256l144-144M120 256h292" fill="none" stroke="currentColor" stroke-linecap="square" stroke-miterlimit="10" stroke-width="48px"/>',
  share: '<circle cx="128" cy="256" r="48" fill="none" stroke="currentColor" stroke-linecap="round" stroke-linejoin="round" stroke-width="32px"/><circle cx="384" cy="112" r="48" fill="none" stroke="currentColor" stroke-linecap="round" stroke-linejoin="round" stroke-width="32px"/><circle cx="384" cy="400" r="48" fill="none" stroke="currentColor" stroke-linecap="round" stroke-linejoin="round" stroke-width="32px"/><path d="m169.83 279.53 172.34 96.94M342.17 135.53l-172.34 96.94" fill="none" stroke="currentColor" stroke-linecap="round" stroke-linejoin="round" stroke-width="32px"/>',
  more: '<circle cx="256" cy="256" r="48"/><circle cx="256" cy="416" r="48"/><circle cx="256" cy="96" r="48"/>',
  location: '<path d="M256 48c-79.5 0-144 61.39-144 137 0 87 96 224.87 131.25 272.49a15.77 15.77 0 0 0 25.5 0C304 409.89 400 272.07 400 185c0-75.61-64.5-137-144-137" fill="none" stroke="currentColor" stroke-linecap="round" stroke-linejoin="round" stroke-width="32px"/><circle cx="256" cy="192" r="48" fill="none" stroke="currentColor" stroke-linecap="round" stroke-linejoin="round" stroke-width="32px"/>',
  calendar: '<rect width="416" height="384" x="48" y="80" fill="none" stroke="currentColor" stroke-linejoin="round" stroke-width="32" rx="48"/><circle cx="296" cy="232" r="24"/><circle cx="376" cy="232" r="24"/><circle cx="296" cy="312" r="24"/><circle cx="376" cy="312" r="24"/><circle cx="136" cy="312" r="24"/><circle cx="216" cy="312" r="24"/><circle cx="136" cy="392" r="24"/><circle cx="216" cy="392" r="24"/><circle cx="296" cy="392" r="24"/><path fill="none" stroke="currentColor" stroke-linecap="round" stroke-linejoin="round" stroke-width="32" d="M128 48v32M384 48v32"/><path fill="none" stroke="currentColor" stroke-linejoin="round" stroke-width="32" d="M464 160H48"/>',
  chat: '<path d="M87.49 380c1.19-4.38-1.44-10.47-3.95-14.86a45 45 0 0 0-2.54-3.8 199.8 199.8 0 0 1-33-110C47.65 139.09 140.73 48 255.83 48 356.21 48 440 117.54 459.58 209.85a199 199 0 0 1 4.42 41.64c0 112.41-89.49 204.93-204.59 204.93-18.3 0-43-4.6-56.47-8.37s-26.92-8.77-30.39-10.11a31.1 31.1 0 0 0-11.12-2.07 30.7 30.7 0 0 0-12.09 2.43l-67.83 24.48a16 16 0 0 1-4.67 1.22 9.6 9.6 0 0 1-9.57-9.74 16 16 0 0 1 .6-3.29Z" fill="none" stroke="currentColor" stroke-linecap="round" stroke-miterlimit="10" stroke-width="32px"/>',
  camera: '<path d="m350.54 148.68-26.62-42.06C318.31 100.08 310.62 96 302 96h-92c-8.62 0-16.31 4.08-21.92 10.62l-26.62 42.06C155.85 155.23 148.62 160 140 160H80a32 32 0 0 0-32 32v192a32 32 0 0 0 32 32h352a32 32 0 0 0 32-32V192a32 32 0 0 0-32-32h-59c-8.65 0-16.85-4.77-22.46-11.32" fill="none" stroke="currentColor" stroke-linecap="round" stroke-linejoin="round" stroke-width="32px"/><circle cx="256" cy="272" r="80" fill="none" stroke="currentColor" stroke-miterlimit="10" stroke-width="32px"/><path d="M124 158v-22h-24v22" fill="none" stroke="currentColor" stroke-linecap="round" stroke-linejoin="round" stroke-width="32px"/>',
} as const;

const icon = (name: keyof typeof icons, className = 'event-draw__icon') => svgIcon(icons[name], className);

function toolbar(t: SignedInDrawingValues['texts']): HTMLElement {
  const back = button('event-draw__tool', 'event-details-back', icon('back', 'event-draw__icon vm-flip-rtl'));
  back.setAttribute('aria-label', t('access.back'));
  const share = button('event-draw__tool', null, icon('share'));
  share.setAttribute('aria-label', t('share'));
  const more = button('event-draw__tool event-draw__more', 'event-actions-more', icon('more'));
  more.setAttribute('aria-label', t('event_actions'));
  const title = el('div', 'event-draw__title', t('event'));
  return el('header', 'event-draw__header', el('div', 'event-draw__toolbar', back, title, el('div', 'event-draw__end', share, more)));
}

function cover(row: EventRow, t: SignedInDrawingValues['texts'], pictures: HTMLImageElement[], appId: string): HTMLElement {
  const media = object(row.coverMedia);
  const url = text(object(media?.file)?.url);
  if (!url) return el('div', 'event-details-cover placeholder');
  if (media?.fileType === 'video') {
    const video = el('video', 'event-details-cover');
    video.muted = true;
    video.playsInline = true;
    video.preload = 'metadata';
    video.src = url;
    return button('event-details-cover-open', 'event-cover', video);
  }
  const img = el('img', 'event-details-cover');
  img.alt = '';
  // The screen's largest paint: the copy of the screen's width, asked first.
  img.fetchPriority = 'high';
  img.decoding = 'async';
  img.src = sizedPictureAddress(url, appId, Math.min(window.innerWidth || 412, 600));
  pictures.push(img);
  const open = button('event-details-cover-open', 'event-cover', img);
  open.setAttribute('aria-label', t('event_cover_full_screen').replace(/\{\{\s*name\s*\}\}/g, text(row.title)));
  return open;
}

/** The author's name as the user record gives it: his name, else his first, else his last name. */
function fullName(author: Row | null): string {
  for (const key of ['name', 'first_name', 'last_name']) {
    const value = text(author?.[key]);
    if (value.trim() || key === 'last_name') return key === 'name' ? value : value.trim();
  }
  return '';
}

function upper(row: EventRow, language: string, t: SignedInDrawingValues['texts']): HTMLElement {
  const section = el('section', 'event-details-upper', el('h1', 'event-details-title', text(row.title).trim()));
  const business = object(row.parentBusiness);
  const host = el('p', 'event-details-host');
  const businessName = text(business?.name);
  if (business && businessName) host.append(button('link', 'event-host-business', businessName));
  if (business) {
    const between = el('span', undefined, ' › ');
    between.setAttribute('aria-hidden', 'true');
    host.append(between);
  }
  host.append(el('span', undefined, fullName(object(row.author))));
  section.append(host);
  const address = text(row.address);
  if (address) section.append(button('event-details-address', null, icon('location'), ` ${address}`));
  const start = date(row.time);
  if (start) {
    const box = dateBox(start, date(row.endTime), language);
    const datebox = el('div', 'event-details-datebox');
    const day = el('span', undefined, icon('calendar'), ` ${box.start.date}`);
    if (box.kind === 'severalDays') {
      const column = (label: string, side: typeof box.start, withIcon: boolean, className?: string) =>
        el('div', className, el('b', undefined, label), el('div', undefined, ...(withIcon ? [icon('calendar'), ` ${side.date}`] : [side.date])), el('hr'), el('div', undefined, side.weekday), el('div', undefined, side.time));
      datebox.append(el('div', 'columns', column(t('from'), box.start, true), column(t('to'), box.end, false, 'end')));
    } else {
      datebox.append(el('div', 'line', day, el('span', undefined, box.kind === 'noEnd' ? `${box.start.weekday} - ${box.start.time}` : box.start.weekday)));
      if (box.kind === 'sameDay') datebox.append(el('hr'), el('div', 'line', `${box.start.time}  -  ${box.endTime}`));
    }
    section.append(datebox);
  }
  // The activities' names come with the reference lists the app view loads: their line keeps its place.
  if (list(row.moodList).length > 0) {
    const moods = el('p', 'event-details-moods', '\u00a0');
    moods.setAttribute('aria-hidden', 'true');
    section.append(moods);
  }
  return section;
}

/** The pages the screen's first frame has, from the row alone (its photos and questions come later). */
export function tabsOf(row: Row): EventTab[] {
  // A wish list its author keeps private comes as a bare pointer and is left out, as the screen leaves it.
  const readable = list(row.attachedWishlist).filter((w) => Object.keys(object(w) ?? {}).some((k) => !['__type', 'className', 'objectId'].includes(k)));
  return eventTabs({ galleryCount: list(row.eventMediaList).length, programmeCount: list(row.eventPrograms).length, wishlistCount: readable.length, faqCount: 0 });
}

/** The general tab's head as the screen first shows it: the description, status and tags. */
function info(row: EventRow, t: SignedInDrawingValues['texts'], single: boolean): HTMLElement {
  const status = text(row.event_status);
  const badge = el('span', `event-details-badge${status === 'cancelled' ? ' cancelled' : ''}`, statusText(status));
  const head = el('div', 'header', single ? el('h2', undefined, t('description')) : el('span'), badge);
  const panel = el('div', 'event-details-info', head, el('p', 'description', text(row.description)));
  const tags = Array.isArray(row.tags) ? row.tags.filter((tag): tag is string => typeof tag === 'string') : [];
  if (tags.length > 0) panel.append(el('div', 'chips', ...tags.map((tag) => el('span', 'chip', tagDisplayName(tag)))));
  const lines = list(row.allTickets).map(object).filter((line): line is Row => !!line && 'ticketType' in line)
    .sort((a, b) => (typeof a.price === 'number' ? a.price : 0) - (typeof b.price === 'number' ? b.price : 0));
  if (row.isExternalEvent !== true && lines.length > 0) {
    panel.append(el('h3', undefined, t('ticket_types')));
    for (const line of lines) {
      const price = line.ticketType === 'PAID' ? [el('span', undefined, `🎟 ${wholePrice(typeof line.price === 'number' ? line.price : 0)}`)] : [];
      // Which line was tapped is not passed on: the app view's first line takes the tap.
      panel.append(button('event-details-ticket', 'event-ticket-type', el('div', undefined, el('b', undefined, text(line.title)), el('div', undefined, text(line.description))), ...price));
    }
  }
  const notes = text(row.eventNotes).trim();
  if (notes) panel.append(el('h3', undefined, t('important')), el('p', undefined, notes));
  panel.append(button('event-details-discussion', 'event-discussion', icon('chat'), ` ${t('join_discussion')}`));
  if (list(row.eventMediaList).length === 0) panel.append(button('event-details-discussion', 'event-add-photos', icon('camera'), ` ${t('upload_pictures')}`));
  return panel;
}


/**
 * Draws the event's details for `/events/details/<id>`; null when the address names no event,
 * the session is refused, or the reader may not see the event (the app view then shows why).
 */
export const drawEventDetails: SignedInDrawer = async (host, values) => {
  const id = eventIdInPath(values.path);
  if (!id) return null;
  // A refused read (a session the server no longer knows) is the app view's to answer.
  const row = await readEventRowAhead(values.client, id).catch(() => undefined);
  // A pending event, one that is not his, or none: the screen's own dialog or notice says so.
  if (!row || (row.status === 'pending' && object(row.author)?.objectId !== values.session.userId)) return null;
  const t = values.texts;
  const pictures: HTMLImageElement[] = [];
  const style = el('style', undefined, screenCss, drawingCss);
  const body = el('div', 'event-details-body', upper(row, values.language, t));
  const tabs = tabsOf(row);
  const single = tabs.length === 1;
  if (!single) {
    const bar = el('div', 'event-details-tabs');
    bar.setAttribute('role', 'tablist');
    for (const name of tabs) {
      const tab = button(name === 'general' ? 'selected' : '', null, t(name));
      tab.setAttribute('role', 'tab');
      tab.setAttribute('aria-selected', String(name === 'general'));
      bar.append(tab);
    }
    body.append(bar);
  }
  const panel = el('div', undefined, info(row, t, single));
  if (!single) panel.setAttribute('role', 'tabpanel');
  body.append(panel);
  const content = el('main', 'event-draw__content', cover(row, t, pictures, values.appId ?? ''), body);
  host.classList.add('event-draw');
  host.append(style, toolbar(t), content);
  hideAppWhileDrawn(host);
  return { appScreen: 'event-details-screen', title: values.appName, pictures };
};
