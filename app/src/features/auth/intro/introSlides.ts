import { currentLanguage } from '../../../models/currentLanguage.ts';
import { mediaKindOf, type MediaKind } from '../../../models/mediaKind.ts';
import { slideDescription, slideTitle, type SlideTextColumns } from '../../../models/slideTexts.ts';
import type { RestClient } from '../../../platform/parse/restClient.ts';
import { slidesRead } from '../../../shell/config/earlyReads.ts';

/** One medium of a slide, as the slide view draws it. */
export interface IntroMedia {
  id: string;
  kind: MediaKind;
  /** The file's address, or the outside video's link. */
  url: string;
}

/** One intro slide, in the user's language. */
export interface IntroSlide {
  id: string;
  title: string | null;
  description: string | null;
  media: IntroMedia[];
}

type Json = Record<string, unknown>;

const text = (v: unknown): string | null => (typeof v === 'string' ? v : null);

/** What a slide's picture offers, whichever way it was read. */
export interface MediaFields {
  id: string | undefined;
  fileType: string | null;
  url: string;
  externalUrl: string | null;
}

/** An address of the app's own pictures, on its own site ("/assets/..."). */
const isOwnPicture = (address: string) => /^\/assets\/[\w/.-]+\.(?:svg|png|jpe?g|webp|gif)$/.test(address) && !address.includes('..');

/**
 * A medium with something to show; a picture without a file or link is left out. A slide's
 * picture may be one the app ships (the seeded slides'): its address is drawn as an image.
 */
export function introMedia(m: MediaFields): IntroMedia | null {
  if (!m.id || (!m.url && !m.externalUrl)) return null;
  if (!m.url && m.externalUrl && isOwnPicture(m.externalUrl)) return { id: m.id, kind: 'image', url: m.externalUrl };
  const kind = mediaKindOf(m);
  return { id: m.id, kind, url: kind === 'youtube' ? (m.externalUrl ?? m.url) : m.url };
}

/** A slide from its row as the REST interface gives it, pictures included. */
export function slideFromRow(row: Json, language: string): IntroSlide {
  const columns: SlideTextColumns = {
    title: text(row.title),
    es_Title: text(row.es_Title),
    en_Title: text(row.en_Title),
    description: text(row.description),
    en_Description: text(row.en_Description),
  };
  const list = Array.isArray(row.mediaList) ? (row.mediaList as unknown[]) : [];
  const media = list.flatMap((entry) => {
    if (!entry || typeof entry !== 'object') return [];
    const p = entry as Json;
    // A pointer the server did not expand (its row is gone or hidden) has nothing to show.
    if (p.__type === 'Pointer') return [];
    const file = p.file && typeof p.file === 'object' ? text((p.file as Json).url) : null;
    const one = introMedia({ id: text(p.objectId) ?? undefined, fileType: text(p.fileType), url: file ?? '', externalUrl: text(p.externalUrl) });
    return one ? [one] : [];
  });
  return { id: text(row.objectId) ?? '', title: slideTitle(columns, language), description: slideDescription(columns, language), media };
}

/**
 * The active slides in slide order, read over REST: the first screen draws them before the SDK
 * has loaded. The same rows the reference-lists provider reads.
 */
export async function fetchIntroSlides(client: RestClient, language = currentLanguage()): Promise<IntroSlide[]> {
  const reply = await client.get<{ results?: unknown }>(slidesRead.path, slidesRead.query);
  const rows = Array.isArray(reply.results) ? (reply.results as Json[]) : [];
  return rows.map((row) => slideFromRow(row, language));
}

/** The slide records' own accessors, for the slides the provider loaded through the SDK. */
export interface SlideRecord {
  id?: string;
  title: string | null;
  description: string | null;
  mediaList: Array<{ id?: string; get(key: string): unknown }>;
  /** The stored list itself, plain entries (the app's own pictures) included. */
  get?(key: string): unknown;
}

type RecordMedium = { id?: string; get(key: string): unknown };

function fieldsOf(entry: unknown): MediaFields | null {
  if (!entry || typeof entry !== 'object') return null;
  if (typeof (entry as RecordMedium).get === 'function') {
    const p = entry as RecordMedium;
    const file = p.get('file') as { url?: () => string | undefined } | undefined;
    return { id: p.id, fileType: text(p.get('fileType')), url: file?.url?.() ?? '', externalUrl: text(p.get('externalUrl')) };
  }
  const p = entry as Json;
  return { id: text(p.objectId) ?? undefined, fileType: text(p.fileType), url: '', externalUrl: text(p.externalUrl) };
}

export function slidesFromRecords(records: readonly SlideRecord[]): IntroSlide[] {
  return records.map((r) => {
    const stored = r.get?.('mediaList');
    const entries: unknown[] = Array.isArray(stored) ? stored : r.mediaList;
    return {
      id: r.id ?? '',
      title: r.title,
      description: r.description,
      media: entries.flatMap((entry) => {
        const fields = fieldsOf(entry);
        const one = fields && introMedia(fields);
        return one ? [one] : [];
      }),
    };
  });
}
