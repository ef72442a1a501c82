/*
 * Builds a room object out of loosely typed JSON, so that readers find a value of the expected
 * kind or an empty default in each field. fromJson starts from the field defaults and checks the
 * incoming values one by one; a nested last message goes through MessageModel.fromJson. The
 * participants and unreadCount are not read from the JSON, so they stay empty and 0 until other
 * code sets them.
 */
import type { UserModel } from '../../models/UserModel.ts';
import { RoomType } from '../../utils/appEnums.ts';
import { MessageModel } from './MessageModel.ts';

type Json = Record<string, unknown>;

const text = (v: unknown): string | null => (typeof v === 'string' ? v : null);
/**
 * Narrower than the message model's reader: a number or a seconds-and-nanoseconds object gives
 * null here.
 */
const time = (v: unknown): Date | null => (v instanceof Date ? v : null);
const roomTypes = Object.values(RoomType) as string[];

/** A chat room as the chat list and the chat screen hold it. */
export class RoomsModel {
  id = '';
  name = '';
  owner = '';
  imageUrl: string | null = null;
  type: RoomType | null = null;
  metadata: Json | null = null;
  createdAt: Date | null = null;
  updatedAt: Date | null = null;
  users: UserModel[] = [];
  lastMessage: MessageModel | null = null;
  participants: string[] = [];
  unreadCount = 0;

  static fromJson(json: Json): RoomsModel {
    const r = new RoomsModel();
    r.id = text(json.id) ?? '';
    r.name = text(json.name) ?? '';
    r.imageUrl = text(json.imageUrl);
    r.owner = text(json.owner) ?? '';
    // A type name outside RoomType becomes null, so code that branches on the type must handle
    // null.
    r.type = typeof json.type === 'string' && roomTypes.includes(json.type) ? (json.type as RoomType) : null;
    r.metadata = json.metadata && typeof json.metadata === 'object' ? (json.metadata as Json) : null;
    r.createdAt = time(json.createdAt);
    r.updatedAt = time(json.updatedAt);
    r.users = Array.isArray(json.users) ? (json.users as UserModel[]) : [];
    r.lastMessage = json.lastMessage && typeof json.lastMessage === 'object' ? MessageModel.fromJson(json.lastMessage as Json) : null;
    return r;
  }
}
