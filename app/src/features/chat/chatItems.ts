import { logFailure } from '../../shell/globals/globals.ts';
import { MessageType } from '../../utils/appEnums.ts';
import type { MessageModel } from '../../services/chat/MessageModel.ts';

/** A header between messages, with the time of the message below it. */
export interface DateHeader { kind: 'date'; key: string; text: string }
/** The gap after a message that ends a group. */
export interface MessageSpacer { kind: 'spacer'; key: string; height: 10; id: string }
/** Where the messages not yet read begin. */
export interface UnreadHeaderData { kind: 'unread'; key: string; topMargin: 0 | 8 }

/** One entry of the message list. */
export type ChatItem =
  | { kind: 'message'; key: string; message: MessageModel; nextMessageInGroup: boolean; showName: false; showStatus: boolean; sameAuthor: boolean }
  | DateHeader
  | MessageSpacer
  | UnreadHeaderData;

export interface PreviewImage { id: string; uri: string }

/** The gap above which the list puts a time header between two messages, as the room has always had it. */
export const HEADER_GAP_MS = 86_400;

export interface TimeTexts {
  /** The header of a moment: the time alone today, else the date, a comma and the time. */
  header(at: Date, now: Date): string;
}

/** Header texts in the reader's language: "dd MMM" and "hh:mm a" patterns. */
export function localTimeTexts(locale?: string): TimeTexts {
  const date = new Intl.DateTimeFormat(locale, { day: '2-digit', month: 'short' });
  const time = new Intl.DateTimeFormat(locale, { hour: '2-digit', minute: '2-digit', hour12: true });
  return {
    header(at, now) {
      const today = at.getDate() === now.getDate() && at.getMonth() === now.getMonth() && at.getFullYear() === now.getFullYear();
      return today ? time.format(at) : `${date.format(at)}, ${time.format(at)}`;
    },
  };
}

/**
 * The list's entries for the loaded messages (newest first), newest first too: each message's
 * entry, a spacer after the last of a run of one's own messages, a time header where a gap opens
 * or the day changes, the oldest message's header, and an unread header before a message not yet
 * stored. Each entry knows whether its neighbour below is by the same author, which shapes its
 * corners.
 */
export function calculateChatMessages(messages: readonly MessageModel[], texts: TimeTexts, now: Date = new Date()): { items: ChatItem[]; gallery: PreviewImage[] } {
  const items: ChatItem[] = [];
  const gallery: PreviewImage[] = [];
  for (let i = messages.length - 1; i >= 0; i--) {
    const m = messages[i]!;
    const next = i > 0 ? messages[i - 1]! : null;
    try {
      let threshold = false;
      let otherDay = false;
      let inGroup = false;
      if (next?.createdAt && m.createdAt) {
        const gap = next.createdAt.getTime() - m.createdAt.getTime();
        threshold = gap >= HEADER_GAP_MS;
        otherDay = m.createdAt.getDate() !== next.createdAt.getDate();
        inGroup = m.isMine && m.id !== '' && gap <= HEADER_GAP_MS;
      }
      if (i === messages.length - 1 && m.createdAt) items.unshift({ kind: 'date', key: `date-${m.id}-first`, text: texts.header(m.createdAt, now) });
      items.unshift({
        kind: 'message', key: `m-${m.id}`, message: m, nextMessageInGroup: inGroup, showName: false, showStatus: m.showStatus,
        // The neighbour this bubble joins is the one drawn right below it.
        sameAuthor: next !== null && next.author === m.author,
      });
      if (!inGroup && m.type !== MessageType.system) items.unshift({ kind: 'spacer', key: `s-${m.id}`, height: 10, id: m.id });
      const header = (threshold || otherDay) && next?.createdAt;
      if (header) items.unshift({ kind: 'date', key: `date-${next.id}`, text: texts.header(next.createdAt!, now) });
      if (m.id === '' && next) items.unshift({ kind: 'unread', key: `unread-${i}`, topMargin: header ? 0 : 8 });
      if (m.type === MessageType.image) {
        if (!m.uri) throw new Error(`image message ${m.id} has no address`);
        gallery.push({ id: m.id, uri: m.uri });
      }
    } catch (e) {
      logFailure('calculateChatMessages', e);
    }
  }
  return { items, gallery };
}

/** Where each message entry and the unread header stand in the list, for scrolling to them. */
export function itemPositions(items: readonly ChatItem[]): Map<string, number> {
  const at = new Map<string, number>();
  items.forEach((item, i) => {
    if (item.kind === 'unread') at.set('unread_header_id', i);
    else if (item.kind === 'message') at.set(item.message.id, i);
  });
  return at;
}
