import { mediaEntry, rowCard } from '../../services/chat/rowCard.ts';
import type { MessageModel } from '../../services/chat/MessageModel.ts';
import { ShareType, Status } from '../../utils/appEnums.ts';
import type { PictureModel } from '../../models/PictureModel.ts';

/** The part of a server record the sheet reads. */
export interface ShareableRecord {
  id?: string;
  className: string;
  toJSON(): unknown;
  get(key: string): unknown;
}

/**
 * The chat message that carries a shared post or status: the row as the chat store takes it
 * (other rows as pointers, neither its place nor its readers; the record's own object form holds
 * included rows whole, which the store refuses), with its first picture as a plain map of id,
 * address and file type. The card reloads the row by its id, so nothing else needs to travel.
 */
export function sharedItemMessage(shareType: ShareType, item: ShareableRecord, authorId: string, now = new Date()): MessageModel | null {
  if (shareType !== ShareType.post && shareType !== ShareType.moodHistory) return null;
  const extra: Record<string, unknown> = {};
  if (shareType === ShareType.moodHistory) {
    const picture = item.get('moodMedia') as PictureModel | undefined;
    if (picture) extra.moodMedia = mediaEntry(picture, picture.getFileType());
  } else {
    const media = (item.get('postMedia') as PictureModel[] | undefined) ?? [];
    if (media.length > 0) extra.postMedia = [mediaEntry(media[0]!, media[0]!.getFileType())];
  }
  const message = rowCard(authorId, item as unknown as Parameters<typeof rowCard>[1], '', extra, now);
  message.status = Status.sent;
  return message;
}
