import type { MessageModel } from '../../services/chat/MessageModel.ts';
import { MessageType, Status } from '../../utils/appEnums.ts';

export type BubbleKind = 'text' | 'link' | 'image' | 'video' | 'audio' | 'file' | 'location' | 'post' | 'status' | 'customVideo' | 'empty';

/** Whether a text is one web address, which the bubble shows as a preview of its page. */
export function isWebAddress(text: string | null): boolean {
  const t = (text ?? '').trim();
  if (!t.startsWith('http') || /\s/.test(t)) return false;
  try {
    const url = new URL(t);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

/** What a bubble draws for a message: its type, and for a custom one what its metadata carries. */
export function bubbleKind(m: MessageModel): BubbleKind {
  switch (m.type) {
    case MessageType.text: return isWebAddress(m.text) ? 'link' : 'text';
    case MessageType.image: return 'image';
    case MessageType.video: return 'video';
    case MessageType.audio: return 'audio';
    case MessageType.file: return 'file';
    case MessageType.location: return 'location';
    case MessageType.custom: {
      const meta = m.metadata;
      if (!meta) return 'empty';
      // The later rule wins: a shared post that carries a video is shown as the post.
      if (meta.className === 'MoodHistory') return 'status';
      if (meta.className === 'Posts') return 'post';
      if (meta.fileType === 'video') return 'customVideo';
      return 'empty';
    }
    default: return 'empty';
  }
}

export type StatusMark = 'grey' | 'blue' | 'none';

/** The double tick of one's own message: grey until the other side has it, blue once seen. */
export function statusMark(status: string): StatusMark {
  if (status === Status.seen || status === Status.delivered) return 'blue';
  if (status === Status.sent || status === Status.sending) return 'grey';
  return 'none';
}

/** A text shorter than ten characters is filled with blanks, so its bubble leaves room for the time; not in an answer. */
export function bubbleText(m: MessageModel): string {
  const t = (m.text ?? '').trim();
  return m.repliedMessage ? t : t.padEnd(10, ' ');
}

/** The name a document is shown under: its own, else its address before the query. */
export function documentName(m: MessageModel): string {
  if (m.name) return m.name;
  const uri = m.uri ?? '';
  return uri.includes('?') ? uri.slice(0, uri.indexOf('?')) : '';
}

/** The text parts of a message, with its web and e-mail addresses as links. */
export function linkParts(text: string): { text: string; href: string | null }[] {
  const out: { text: string; href: string | null }[] = [];
  const pattern = /(https?:\/\/[^\s<>"]+|www\.[^\s<>"]+|[\w.+-]+@[\w-]+\.[\w.-]+)/gi;
  let last = 0;
  for (const m of text.matchAll(pattern)) {
    const at = m.index ?? 0;
    if (at > last) out.push({ text: text.slice(last, at), href: null });
    const word = m[0].replace(/[.,;:!?)]+$/, '');
    const href = word.includes('@') && !word.includes('/') ? `mailto:${word}` : word.startsWith('www.') ? `https://${word}` : word;
    out.push({ text: word, href });
    last = at + word.length;
  }
  if (last < text.length) out.push({ text: text.slice(last), href: null });
  return out;
}
