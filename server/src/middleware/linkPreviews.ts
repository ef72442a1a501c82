import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { RequestHandler } from 'express';
import type ParseNode from 'parse/node';
import { avatarOf, fullNameOf } from '../cloud/core/userNames.ts';
import { serverParse } from '../cloud/core/serverParse.ts';
import { isAwaitingApproval } from '../cloud/users/approval.ts';
import { documentText } from '../cloud/content/postSave.ts';
import { isPublicList } from '../cloud/content/wishlists.ts';
import { pagePath } from './pagePath.ts';

type PObject = InstanceType<(typeof ParseNode)['Object']>;

/** What a shared link shows where it is pasted: the preview card's title, text and picture. */
export interface LinkPreview {
  title: string;
  description: string;
  image: string | null;
}

/** The languages of the app's catalogues; a preview speaks the first one the reader accepts. */
const languages = ['en', 'es', 'ar', 'tr'] as const;
type Language = (typeof languages)[number];

const titleLimit = 200;
const descriptionLimit = 300;
const objectIdPattern = /^[A-Za-z0-9]{1,32}$/;

/** Escapes a text for an HTML attribute value or element content. */
export function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&#39;');
}

/** At most `limit` characters (whole code points), with an ellipsis when cut. */
function clip(text: string, limit: number): string {
  const chars = Array.from(text.replace(/\s+/g, ' ').trim());
  return chars.length <= limit ? chars.join('') : `${chars.slice(0, limit - 1).join('')}…`;
}

/** The kind and id of a link path ("/<kind>=<id>"), or null for any other path. */
export function linkOfPath(urlPath: string): { kind: string; id: string } | null {
  const match = /^\/([A-Za-z]+)=(.*)$/s.exec(urlPath);
  if (!match) return null;
  return { kind: match[1], id: match[2].replace(/\s/g, '') };
}

/**
 * The app's page with the preview's tags: the page's title becomes the object's, and the card
 * tags of the common link previews follow it. The rest of the page is untouched, so a person who
 * opens the link gets the app, which starts from the same address.
 */
export function pageWithPreview(page: string, preview: LinkPreview & { siteName: string; url: string }): string {
  const title = escapeHtml(clip(preview.title, titleLimit));
  const description = escapeHtml(clip(preview.description, descriptionLimit));
  const tags = [
    `<meta name="description" content="${description}" />`,
    '<meta property="og:type" content="website" />',
    `<meta property="og:site_name" content="${escapeHtml(preview.siteName)}" />`,
    `<meta property="og:url" content="${escapeHtml(preview.url)}" />`,
    `<meta property="og:title" content="${title}" />`,
    `<meta property="og:description" content="${description}" />`,
    ...(preview.image ? [`<meta property="og:image" content="${escapeHtml(preview.image)}" />`] : []),
    `<meta name="twitter:card" content="${preview.image ? 'summary_large_image' : 'summary'}" />`,
    `<meta name="twitter:title" content="${title}" />`,
    `<meta name="twitter:description" content="${description}" />`,
    ...(preview.image ? [`<meta name="twitter:image" content="${escapeHtml(preview.image)}" />`] : []),
  ].join('\n    ');
  const titled = /<title>[^<]*<\/title>/.test(page) ? page.replace(/<title>[^<]*<\/title>/, () => `<title>${title}</title>`) : page.replace('</head>', () => `<title>${title}</title></head>`);
  return titled.replace('</head>', () => `    ${tags}\n  </head>`);
}

/** The reader's language among the catalogues, by Accept-Language; English otherwise. */
export function languageOf(header: string | undefined): Language {
  const wanted = (header ?? '')
    .split(',')
    .map((part) => {
      const [tag, ...params] = part.trim().toLowerCase().split(';');
      const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
      return { language: tag.split('-')[0], q: q === undefined ? 1 : Number(q.slice(2)) || 0 };
    })
    .filter((w) => w.q > 0)
    .sort((a, b) => b.q - a.q);
  return (wanted.map((w) => w.language).find((l) => (languages as readonly string[]).includes(l)) as Language | undefined) ?? 'en';
}

// Rows are read with the server's key, so each source says which rows a signed-out visitor could
// be shown: the row's ACL must be public, its author a visible account, and the class's own
// privacy switches off. Only the preview's fields ever leave the server.

const isRow = (value: unknown): value is PObject => value instanceof serverParse().Object;

function isPublicRow(row: unknown): row is PObject {
  // A pointer whose row is gone comes back without data (and without an ACL): not public.
  if (!isRow(row) || !row.isDataAvailable()) return false;
  const acl = row.getACL();
  return !acl || acl.getPublicReadAccess();
}

/** An account shown to strangers: public, neither hidden nor deleted, and not waiting for approval. */
function isVisibleUser(user: unknown): user is PObject {
  return isPublicRow(user) && user.get('account_hidden') !== true && user.get('accountDeleted') !== true && !isAwaitingApproval(user);
}

const textOf = (row: PObject, key: string): string => {
  const value: unknown = row.get(key);
  return typeof value === 'string' ? value.trim() : '';
};

const webAddress = (url: string | null | undefined): string | null => (url && /^https?:\/\//i.test(url) ? url : null);

function fileUrl(value: unknown): string | null {
  return value instanceof serverParse().File ? webAddress(value.url()) : null;
}

/** A picture row's address, when it is public and a still picture. */
function pictureUrl(value: unknown): string | null {
  if (!isPublicRow(value)) return null;
  const type: unknown = value.get('fileType');
  if (type !== undefined && type !== null && type !== 'image' && type !== 'gif') return null;
  return fileUrl(value.get('file'));
}

const firstOf = (value: unknown): unknown => (Array.isArray(value) ? (value as unknown[])[0] : undefined);

function userPhoto(user: PObject): string | null {
  return webAddress(avatarOf(user));
}

function eventShown(event: unknown): event is PObject {
  return isPublicRow(event) && isVisibleUser(event.get('author')) && event.get('visibilityType') !== 'private';
}

interface PreviewSource {
  className: string;
  include: string[];
  /** Whether a signed-out visitor may be shown this row (its ACL is checked besides). */
  shown(row: PObject): boolean;
  preview(row: PObject): LinkPreview;
}

/** One source per kind of link the app builds. */
const sources: Record<string, PreviewSource> = {
  invitee: {
    className: '_User',
    include: [],
    shown: isVisibleUser,
    preview: (user) => ({ title: fullNameOf(user), description: textOf(user, 'bio'), image: userPhoto(user) }),
  },
  eventId: {
    className: 'Events',
    include: ['author'],
    shown: eventShown,
    preview: (event) => ({ title: textOf(event, 'title'), description: textOf(event, 'description'), image: fileUrl(event.get('picture')) }),
  },
  eventTicket: {
    className: 'TicketTypes',
    include: ['event', 'event.author'],
    shown: (ticket) => eventShown(ticket.get('event')),
    preview: (ticket) => ({
      title: textOf(ticket, 'title'),
      description: textOf(ticket, 'description'),
      image: fileUrl((ticket.get('event') as PObject).get('picture')),
    }),
  },
  postId: {
    className: 'Posts',
    include: ['author', 'postMedia'],
    shown: (post) => isVisibleUser(post.get('author')) && post.get('isMemberOnly') !== true && post.get('isCommunityOnly') !== true,
    // A post's description is its rich-text document: the card shows the words, not the document's form.
    preview: (post) => ({ title: textOf(post, 'title'), description: documentText(textOf(post, 'description')) ?? textOf(post, 'description'), image: pictureUrl(firstOf(post.get('postMedia'))) }),
  },
  groupId: {
    className: 'Groups',
    include: ['owner', 'profilePic'],
    // "private" groups and a user's own circle are for their members.
    shown: (group) => isVisibleUser(group.get('owner')) && group.get('type') !== 'private' && group.get('type') !== 'privateVormela',
    preview: (group) => ({ title: textOf(group, 'name'), description: textOf(group, 'description'), image: pictureUrl(group.get('profilePic')) }),
  },
  wishlistId: {
    className: 'WishlistModel',
    include: ['author'],
    // A list is shown only when its author made it public: one that never said is his alone.
    shown: (list) => isVisibleUser(list.get('author')) && isPublicList(list),
    preview: (list) => ({ title: textOf(list, 'name'), description: textOf(list, 'description'), image: fileUrl(list.get('image')) }),
  },
  wishProductId: {
    className: 'ProductWishlist',
    include: ['author', 'wishlistModel', 'picture'],
    shown: (product) => {
      const list: unknown = product.get('wishlistModel');
      return isVisibleUser(product.get('author')) && (list === undefined || (isPublicRow(list) && isPublicList(list)));
    },
    preview: (product) => ({ title: textOf(product, 'name'), description: textOf(product, 'description'), image: pictureUrl(firstOf(product.get('picture'))) }),
  },
  streamId: {
    className: 'Streaming',
    include: ['Author'],
    shown: (stream) => isVisibleUser(stream.get('Author')) && stream.get('private') !== true,
    preview: (stream) => ({ title: textOf(stream, 'live_title'), description: textOf(stream, 'eventDescription'), image: fileUrl(stream.get('image')) }),
  },
  moodHistoryId: {
    className: 'MoodHistory',
    include: ['author', 'moodMedia'],
    shown: (status) => {
      const postedIn: unknown = status.get('postedIn');
      return isVisibleUser(status.get('author')) && (postedIn === undefined || postedIn === null || postedIn === 'public');
    },
    preview: (status) => ({
      title: textOf(status, 'moodNotes'),
      description: textOf(status, 'extraPayType'),
      // An anonymous status never shows whose it is.
      image: pictureUrl(status.get('moodMedia')) ?? (status.get('isAnonymous') === true ? null : userPhoto(status.get('author') as PObject)),
    }),
  },
  businessId: {
    className: 'Businesses',
    include: ['author', 'coverMedia', 'media'],
    shown: (business) => isVisibleUser(business.get('author')),
    preview: (business) => ({ title: textOf(business, 'name'), description: '', image: pictureUrl(business.get('coverMedia')) ?? pictureUrl(firstOf(business.get('media'))) }),
  },
};

/** The object's preview when a signed-out visitor may see it; null for anything else. */
export async function objectPreview(kind: string, id: string): Promise<LinkPreview | null> {
  const source = Object.hasOwn(sources, kind) ? sources[kind] : undefined;
  if (!source || !objectIdPattern.test(id)) return null;
  const Parse = serverParse();
  try {
    const query = new Parse.Query(source.className).equalTo('objectId', id);
    if (source.include.length > 0) query.include(source.include);
    const row = await query.first({ useMasterKey: true });
    if (!row || !isPublicRow(row) || !source.shown(row)) return null;
    return source.preview(row);
  } catch {
    return null;
  }
}

interface Site {
  page: string;
  name: string;
  description: string;
  icon: string | null;
  catalogues: Partial<Record<Language, Record<string, unknown>>>;
}

function readJson(file: string): Record<string, unknown> | null {
  try {
    return existsSync(file) ? (JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** The built app's page, name, description and largest icon, read once. */
function readSite(appDir: string, origin: string): Site {
  const page = readFileSync(path.join(appDir, 'index.html'), 'utf8');
  const manifest = readJson(path.join(appDir, 'manifest.webmanifest')) ?? {};
  const pageTitle = /<title>([^<]*)<\/title>/.exec(page)?.[1] ?? '';
  const icons = Array.isArray(manifest.icons) ? (manifest.icons as { src?: unknown; sizes?: unknown; purpose?: unknown }[]) : [];
  const size = (icon: { sizes?: unknown }) => Number(String(icon.sizes ?? '0').split('x')[0]) || 0;
  const icon = icons.filter((i) => typeof i.src === 'string' && (i.purpose === undefined || String(i.purpose).includes('any'))).sort((a, b) => size(b) - size(a))[0];
  const catalogues: Site['catalogues'] = {};
  for (const language of languages) {
    const catalogue = readJson(path.join(appDir, 'translations', `${language}.json`));
    if (catalogue) catalogues[language] = catalogue;
  }
  return {
    page,
    name: typeof manifest.name === 'string' ? manifest.name : pageTitle,
    description: typeof manifest.description === 'string' ? manifest.description : '',
    icon: icon ? new URL(String(icon.src), origin).href : null,
    catalogues,
  };
}

/**
 * Link pages ("/<kind>=<id>" on the app's address) served with the preview tags of their object,
 * so a link pasted into another app shows what it points to. An object a signed-out visitor may
 * not see, an unknown one, or a failed read gives the site's own preview. `siteURL` is the public
 * address (not the request's Host, which the client chooses).
 */
export function linkPreviews(appDir: string, siteURL: string): RequestHandler {
  const origin = new URL(siteURL).origin;
  let site: Site | null = null;
  return (req, res, next) => {
    const urlPath = pagePath(req);
    const link = urlPath === null ? null : linkOfPath(urlPath);
    if (!link) return next();
    site ??= readSite(appDir, origin);
    const known = site;
    const language = languageOf(req.headers['accept-language']);
    const catalogue = known.catalogues[language] ?? known.catalogues.en ?? {};
    const weekTitle = catalogue.checkout_weekly_events;
    const lookup = link.kind === 'weeklyEvents'
      ? Promise.resolve(typeof weekTitle === 'string' ? { title: weekTitle, description: '', image: null } : null)
      : objectPreview(link.kind, link.id);
    void lookup.then((preview) => {
      const html = pageWithPreview(known.page, {
        siteName: known.name,
        url: `${origin}${req.path}`,
        title: preview?.title || known.name,
        description: preview?.description || known.description,
        image: preview?.image ?? known.icon,
      });
      res.set({ 'Cache-Control': 'no-cache', Vary: 'Accept-Language' }).type('html').send(html);
    }, next);
  };
}
