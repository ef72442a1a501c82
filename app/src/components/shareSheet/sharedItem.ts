import { MessageModel } from '../../services/chat/MessageModel.ts';
import { MessageType, ShareType, Status } from '../../utils/appEnums.ts';
import type { PictureModel } from '../../models/PictureModel.ts';

type Json = Record<string, unknown>;

/** The part of a server record the shared-item message reads. */
export interface ShareableRecord {
  id?: string;
  className: string;
  toJSON(): unknown;
  get(key: string): unknown;
}

/** A record in the Parse client's object form: class name, id, times and every field. */
export function objectForm(item: ShareableRecord): Json {
  return { ...(item.toJSON() as Json), className: item.className };
}

function mediaEntry(picture: PictureModel): Json {
  return { __type: 'Pointer', className: picture.className, objectId: picture.id, url: picture.url, fileType: picture.getFileType() };
}

/**
 * The chat message that carries a shared post or status: the item's whole record, with its first
 * picture as a pointer that also holds the address and the file type.
 */
export function sharedItemMessage(shareType: ShareType, item: ShareableRecord, authorId: string, now = new Date()): MessageModel | null {
  if (shareType !== ShareType.post && shareType !== ShareType.moodHistory) return null;
  const metadata = objectForm(item);
  if (shareType === ShareType.moodHistory) {
    const picture = item.get('moodMedia') as PictureModel | undefined;
    if (picture) metadata.moodMedia = mediaEntry(picture);
  } else {
    const media = (item.get('postMedia') as PictureModel[] | undefined) ?? [];
    if (media.length > 0) metadata.postMedia = [mediaEntry(media[0])];
  }
  const m = new MessageModel();
  m.author = authorId;
  m.id = item.id ?? '';
  m.type = MessageType.custom;
  m.metadata = metadata;
  m.createdAt = now;
  m.updatedAt = now;
  m.status = Status.sent;
  return m;
}
