import Parse from 'parse';
import { MessageType, Status } from '../../utils/appEnums.ts';
import { rowJson } from './ChatService.ts';
import { MessageModel } from './MessageModel.ts';

type Json = Record<string, unknown>;

/**
 * A picture as a card shows it: its id, address and kind, as a plain map (a pointer would reach
 * the store as the bare pointer, without the address the card shows).
 */
export function mediaEntry(media: Parse.Object, fileType: string | null): Json {
  const file = media.get('file') as Parse.File | undefined;
  return { className: media.className, objectId: media.id, url: file?.url() ?? null, fileType };
}

/**
 * A card of a group's chat that shows a row (a status or a post): the row's fields as the chat
 * store takes them, other rows as pointers and never their fields (an included author would carry
 * his whole row into every member's room), and neither its place nor its readers (the store takes
 * no typed value but rows, dates and files, and the card shows none). `extra` adds what the card
 * shows of its media.
 */
export function rowCard(authorId: string, row: Parse.Object, roomId: string, extra: Json = {}, created = new Date()): MessageModel {
  const metadata = rowJson(row);
  delete metadata.ACL;
  for (const [key, value] of Object.entries(row.attributes as Json)) {
    if (value instanceof Parse.GeoPoint) delete metadata[key];
  }
  const message = new MessageModel();
  message.author = authorId;
  message.id = row.id ?? '';
  message.type = MessageType.custom;
  message.createdAt = created;
  message.updatedAt = created;
  message.roomId = roomId;
  message.status = Status.seen;
  message.metadata = { ...metadata, ...extra };
  return message;
}
