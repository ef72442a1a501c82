import { youtubeVideoId } from '../../../components/video/YoutubeVideo.tsx';

/** One entry of a post's custom fields, as stored: the field's own keys and what the author entered. */
export interface StoredField {
  name?: unknown;
  type?: unknown;
  presentationUX?: unknown;
  parentField?: unknown;
  value?: unknown;
  description?: unknown;
  image?: unknown;
  custom_field?: unknown;
}

export interface ShownChild {
  ux: string;
  value: string;
  media: MediaPage | null;
}

export interface ShownField {
  heading: string;
  description: string;
  pills: string[];
  icons: MediaPage[];
  media: MediaPage[];
}

export type MediaKind = 'image' | 'video' | 'youtube';

/** A picture, a video file or a video of the video site, by its address. */
export interface MediaPage {
  kind: MediaKind;
  url: string;
  key: string;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');
const isObject = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);
const videoFile = /\.(mp4|m4v|mov|webm|ogv|3gp)(\?|#|$)/i;

/**
 * The page an address makes. The stored kind decides when there is one ("video", "youtubeVideo");
 * a media field keeps only its picture's address, so a file's extension tells a video from a
 * picture. Every kind is drawn: a media field's pictures and videos show in sections too.
 */
export function mediaPageOf(url: string, fileType: string | null, key: string): MediaPage | null {
  if (url.trim() === '') return null;
  if (fileType === 'youtubeVideo' || (fileType !== 'video' && fileType !== 'image' && youtubeVideoId(url))) return { kind: 'youtube', url, key };
  if (fileType === 'video' || (fileType !== 'image' && videoFile.test(url))) return { kind: 'video', url, key };
  return { kind: 'image', url, key };
}

function childPage(child: Record<string, unknown>, key: string): MediaPage | null {
  const image = isObject(child.image) ? child.image : null;
  const url = text(image?.url) || text(child.value);
  return mediaPageOf(url, text(image?.fileType) || null, key);
}

/** A stored field as it is shown: its heading, description, and its children grouped by how they present. */
export function shownField(entry: StoredField, key: string): ShownField {
  const children = (Array.isArray(entry.custom_field) ? entry.custom_field : []).filter(isObject);
  const shown: ShownField = { heading: text(entry.value) || text(entry.name), description: text(entry.description), pills: [], icons: [], media: [] };
  children.forEach((child, i) => {
    const ux = text(child.presentationUX);
    if (ux === 'pills') shown.pills.push(text(child.value));
    else if (ux === 'carouselIcon' || ux === 'media') {
      const page = childPage(child, `${key}-${i}`);
      if (page) (ux === 'media' ? shown.media : shown.icons).push(page);
    }
  });
  return shown;
}

const entriesOf = (stored: unknown): StoredField[] => (Array.isArray(stored) ? stored.filter(isObject) : []);

export function isTitleField(entry: StoredField): boolean {
  return entry.presentationUX === 'header' || entry.type === 'title_header' || entry.type === 'header';
}

export function isSectionField(entry: StoredField): boolean {
  return entry.type === 'section' || entry.parentField === 'section';
}

/**
 * The first title field, shown above the author, with the cover as the first page of its media
 * strip; null when the post has none (the cover then shows on its own).
 */
export function titleFieldOf(stored: unknown, cover: MediaPage | null): ShownField | null {
  const first = entriesOf(stored).find(isTitleField);
  if (!first) return null;
  const shown = shownField(first, 'title');
  if (cover) shown.media.unshift(cover);
  return shown;
}

/** The section fields, in their stored order. */
export function sectionFieldsOf(stored: unknown): ShownField[] {
  return entriesOf(stored).filter((e) => isSectionField(e) && !isTitleField(e)).map((e, i) => shownField(e, `section-${i}`));
}
