import i18next, { type TFunction } from 'i18next';
import { formatting } from '../formatting/formatting.ts';
import { textArgsKey, typeTexts } from './SendNotifications.ts';

/** What a notification row or a push holds of its texts. */
export interface StoredNotice {
  type: string;
  /** The row's data map or the push's data. */
  data: Record<string, unknown> | null | undefined;
  /** The texts as the sender's app wrote them, in the sender's language. */
  title: string | null | undefined;
  description: string | null | undefined;
}

export interface NoticeTexts {
  title: string;
  description: string;
}

/** The values the sender's app kept with the notice; null for a notice written without them. */
function storedArgs(data: StoredNotice['data']): Record<string, string> | null {
  const raw = data?.[textArgsKey];
  let parsed: unknown = raw;
  if (typeof raw === 'string') {
    try {
      parsed = JSON.parse(raw);
    } catch {
      return null;
    }
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return null;
  const args: Record<string, string> = {};
  for (const [key, value] of Object.entries(parsed as Record<string, unknown>)) {
    if (typeof value === 'string' || typeof value === 'number') args[key] = String(value);
  }
  return args;
}

/**
 * A moment the sender kept as an ISO text (`when`) is written in the reader's forms: the event's
 * date for `date`, its date and time for `dateTime`.
 */
function momentArgs(args: Record<string, string>): Record<string, string> {
  const when = args.when ? new Date(args.when) : null;
  if (!when || Number.isNaN(when.getTime())) return {};
  return { date: formatting.getEventTime(when), dateTime: formatting.getDateTimeText(when) };
}

/** Kept values that always name the sender. */
const senderKeys = ['user', 'username', 'eventOwner', 'author'] as const;

/**
 * The title and the text of a notification in the reader's language. A notice whose sender kept its
 * values is written again from its type: the sender's name is the one the server stamped on it
 * (`senderName`), never a text of the sender's choosing. A notice written without them (an older
 * row, the operator's own words) shows the texts it was written with.
 */
export function noticeTexts(notice: StoredNotice, t: TFunction = i18next.t): NoticeTexts {
  const kept: NoticeTexts = { title: notice.title ?? '', description: notice.description ?? '' };
  const texts = typeTexts(notice.type);
  const args = storedArgs(notice.data);
  if (!texts || !args) return kept;
  const senderName = typeof notice.data?.senderName === 'string' ? notice.data.senderName.trim() : '';
  const values: Record<string, string> = { ...args, ...momentArgs(args) };
  // Every value that names the sender is the stamped name. Where the kept values name him as
  // "user", "name" is the event's or the group's; else "name" (or "author") is he.
  for (const key of senderKeys) if (key in values) values[key] = senderName;
  const namedAsUser = 'user' in args;
  if (!namedAsUser) values.name = senderName;
  // The emergency title names the person in need alone, whatever else was kept.
  const titleValues = notice.type === 'emergency_contact_live_location' ? { name: senderName } : values;
  const bodyValues = namedAsUser ? values : { ...values, [texts.senderPlaceholder]: senderName };
  return {
    title: t(texts.titleKey, titleValues),
    description: texts.bodyKey ? t(texts.bodyKey, bodyValues) : '',
  };
}
