import { format, isValid, parse } from 'date-fns';
import { MAX_SUMMARY, POST_TYPES, REVIEW_TYPES, VIEW_TYPES, withoutSpaces } from '@common/content/postValue.ts';
import { PostsModel } from '../../models/PostsModel.ts';

/** The summary's length, as the server holds it too. */
export const SUMMARY_MAX = MAX_SUMMARY;
/** A new post offers this many media slots; a post with more keeps all of its own. */
export const MEDIA_SLOTS = 6;
/** How a date of a custom field is written into its value. */
export const FIELD_DATE_PATTERN = 'dd MMMM yyyy';

export const postTypeCodes = POST_TYPES;
export const viewTypeCodes = VIEW_TYPES;
export const reviewTypeCodes = REVIEW_TYPES;

/** The code of a stored type when the list knows it, else the list's first. */
export function knownCode(list: ReadonlyArray<{ code: string }>, stored: string | null | undefined): string {
  return list.find((item) => item.code === stored)?.code ?? list[0]!.code;
}

/**
 * A tag typed into the field: added lower-cased and trimmed, a blank one ignored, one already
 * there refused (compared without the blanks next to words, so "Live  Music" is "live music").
 */
export function addTag(tags: readonly string[], entered: string): { tags: string[]; duplicate: boolean } {
  const key = withoutSpaces(entered).toLowerCase();
  if (key.trim() === '') return { tags: [...tags], duplicate: false };
  if (tags.some((t) => withoutSpaces(t).toLowerCase() === key)) return { tags: [...tags], duplicate: true };
  return { tags: [...tags, entered.trim().toLowerCase()], duplicate: false };
}

/** The description's operations from the stored text; none when it is not a document. */
export function storedDocument(text: string | null | undefined): unknown[] | null {
  if (!text) return null;
  try {
    const ops: unknown = JSON.parse(text);
    if (!Array.isArray(ops) || ops.some((op) => !op || typeof op !== 'object' || !('insert' in op))) return null;
    if (ops.length === 0) return null;
    const last = ops[ops.length - 1] as { insert: unknown };
    // A document always ends with a line break; a stored one that lost it gets it back.
    if (String(last.insert) === '') return [...ops.slice(0, -1), { ...last, insert: '\n' }];
    return ops;
  } catch {
    return null;
  }
}

/** A custom field row as the editor holds it: the row's own keys, and what the author entered. */
export interface FieldRow {
  objectId?: string;
  name?: string;
  type?: string;
  presentationUX?: string;
  dataType?: string;
  sectionDefaultText?: string;
  parentField?: string;
  image?: { url?: string; objectId?: string } | null;
  [key: string]: unknown;
}

export interface FieldChild {
  row: FieldRow;
  value: string;
}

export interface FieldSection {
  row: FieldRow;
  value: string;
  description: string;
  children: FieldChild[];
}

const isObject = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);

/** A row's keys without the ones the editor writes itself. */
function rowOf(entry: Record<string, unknown>): FieldRow {
  const { className: _c, value: _v, custom_field: _f, ...row } = entry;
  return row as FieldRow;
}

/**
 * The sections a stored post holds, with their children: entries not marked as sections are
 * left out, and a section's children are exactly those stored under it.
 */
export function loadSections(stored: unknown): FieldSection[] {
  if (!Array.isArray(stored)) return [];
  return stored.filter(isObject).filter((e) => e.parentField === 'section').map((entry) => ({
    row: rowOf(entry),
    value: typeof entry.value === 'string' ? entry.value : '',
    description: typeof entry.description === 'string' ? entry.description : '',
    children: (Array.isArray(entry.custom_field) ? entry.custom_field : []).filter(isObject).map((child) => ({
      row: rowOf(child),
      value: typeof child.value === 'string' ? child.value : '',
    })),
  }));
}

/** Adds a chosen child under its section: to the section already there, else under a new one. */
export function addField(sections: readonly FieldSection[], parent: FieldRow, child: FieldRow): FieldSection[] {
  const entry: FieldChild = { row: { ...child, parentField: parent.objectId }, value: child.sectionDefaultText ?? '' };
  const at = sections.findIndex((s) => s.row.objectId === parent.objectId);
  if (at >= 0) return sections.map((s, i) => (i === at ? { ...s, children: [...s.children, entry] } : s));
  return [...sections, { row: { ...parent }, value: parent.sectionDefaultText ?? '', description: '', children: [entry] }];
}

const isMedia = (row: FieldRow) => row.presentationUX === 'media';

/** The value a media field stores: its picture's address, none when it has no picture. */
const mediaValue = (row: FieldRow): string | null => (row.image ? (row.image.url ?? '') : null);

/**
 * The stored entries of the sections, in order: each section's row with the author's title (its
 * default when none), description and children, which are exactly those shown now.
 */
export function fieldEntries(sections: readonly FieldSection[]): Array<Record<string, unknown>> {
  return sections.map((s) => ({
    ...s.row,
    value: isMedia(s.row) ? mediaValue(s.row) : (s.value || (s.row.sectionDefaultText ?? '')),
    parentField: 'section',
    description: s.description,
    custom_field: s.children.map((c) => ({
      ...c.row,
      value: isMedia(c.row) ? mediaValue(c.row) : (c.value || (c.row.sectionDefaultText ?? '')),
    })),
  }));
}

/** A date field's text as a date (today when it holds none or no date). */
export function fieldDate(text: string, now: Date): Date {
  if (text.trim() === '') return now;
  const read = parse(text, FIELD_DATE_PATTERN, now);
  return isValid(read) ? read : now;
}

export const fieldDateText = (date: Date): string => format(date, FIELD_DATE_PATTERN);

/** The tags a loaded post starts with: its own, then its ready options. */
export function loadedTags(post: PostsModel): string[] {
  const ready: unknown = post.get(PostsModel.keyDisableReadyOptions);
  return [...post.getTags(), ...(Array.isArray(ready) ? ready.filter((t): t is string => typeof t === 'string') : [])];
}
