import type { UserModel } from '../../models/UserModel.ts';
import type { ChangeType, DocumentSnapshot } from '../../platform/documentStore/DocumentStore.ts';
import { MessageType, Status } from '../../utils/appEnums.ts';

type Json = Record<string, unknown>;

const text = (v: unknown): string | null => (typeof v === 'string' ? v : null);
const num = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);
const time = (v: unknown): Date | null => {
  if (v instanceof Date) return v;
  if (typeof v === 'number' && Number.isFinite(v)) return new Date(v);
  // A stored time in its seconds-and-nanoseconds form.
  if (v && typeof v === 'object' && typeof (v as Json).seconds === 'number') {
    const { seconds, nanoseconds } = v as { seconds: number; nanoseconds?: unknown };
    return new Date(seconds * 1000 + Math.floor((typeof nanoseconds === 'number' ? nanoseconds : 0) / 1_000_000));
  }
  return null;
};
const authorIdOf = (v: unknown): string | null => {
  if (typeof v === 'string') return v;
  if (v && typeof v === 'object') return text((v as Json).objectId) ?? text((v as Json).id);
  return null;
};

const statuses = new Set<string>(Object.values(Status));
const types = new Set<string>(Object.values(MessageType));

/**
 * A status or type name this version does not know reads as the fallback for a missing one: one
 * odd document, written by a newer app or by hand, must not stop the room's stream.
 */
const statusOf = (v: unknown): string => (typeof v === 'string' && statuses.has(v) ? v : Status.error);
const typeOf = (v: unknown): string => (typeof v === 'string' && types.has(v) ? v : MessageType.unsupported);

/** The stored form's keys, in the order every writer of the room keeps them. */
export const MESSAGE_KEYS = [
  'id', 'autoId', 'roomId', 'metadata', 'createdAt', 'updatedAt', 'showStatus', 'status', 'durationInSeconds', 'type',
  'author', 'mimeType', 'name', 'size', 'uri', 'text', 'address', 'mapUrl', 'latitude', 'longitude', 'thumbnail',
  'authorName', 'authorPhotoUrl', 'authorCity', 'authorLocation', 'authorCountry', 'authorGeoPoint', 'isEdited', 'repliedMessage',
] as const;

/** A chat message as the chat store keeps it, with what the reader knows about it in memory. */
export class MessageModel {
  id = '';
  autoId = '';
  roomId = '';
  metadata: Json | null = null;
  createdAt: Date | null = null;
  updatedAt: Date | null = null;
  showStatus = false;
  status: string = Status.error;
  durationInSeconds: number | null = null;
  type: string = MessageType.unsupported;
  author = '';
  mimeType: string | null = null;
  name: string | null = null;
  size: number | null = null;
  uri: string | null = null;
  text: string | null = null;
  address: string | null = null;
  mapUrl: string | null = null;
  latitude: number | null = null;
  longitude: number | null = null;
  thumbnail: string | null = null;
  authorName: string | null = null;
  authorPhotoUrl: string | null = null;
  authorCity: string | null = null;
  authorLocation: string | null = null;
  authorCountry: string | null = null;
  authorGeoPoint: string | null = null;
  isEdited = false;
  repliedMessage: MessageModel | null = null;

  // In memory only.
  change: ChangeType | null = null;
  snapshot: DocumentSnapshot | null = null;
  isMine = false;
  authorUser: UserModel | null = null;

  get authorId(): string { return this.author; }

  static fromJson(json: Json): MessageModel {
    const m = new MessageModel();
    m.id = text(json.id) ?? '';
    m.autoId = text(json.autoId) ?? '';
    m.roomId = text(json.roomId) ?? '';
    m.metadata = json.metadata && typeof json.metadata === 'object' && !Array.isArray(json.metadata) ? (json.metadata as Json) : null;
    m.createdAt = time(json.createdAt);
    m.updatedAt = time(json.updatedAt);
    // Absent counts as shown.
    m.showStatus = json.showStatus !== false;
    m.status = statusOf(json.status);
    m.durationInSeconds = num(json.durationInSeconds);
    m.type = typeOf(json.type);
    // "authorId" is what the server checks against the session, so it wins over "author".
    m.author = authorIdOf(json.authorId) ?? authorIdOf(json.author) ?? '';
    for (const key of ['mimeType', 'name', 'uri', 'text', 'address', 'mapUrl', 'thumbnail', 'authorName', 'authorPhotoUrl',
      'authorCity', 'authorLocation', 'authorCountry', 'authorGeoPoint'] as const) {
      m[key] = text(json[key]);
    }
    m.size = num(json.size);
    m.latitude = num(json.latitude);
    m.longitude = num(json.longitude);
    m.isEdited = json.isEdited === true;
    m.repliedMessage = json.repliedMessage && typeof json.repliedMessage === 'object' ? MessageModel.fromJson(json.repliedMessage as Json) : null;
    return m;
  }

  /** The stored form: every key in its order, an unset one as null. */
  toJson(): Json {
    const values: Record<(typeof MESSAGE_KEYS)[number], unknown> = {
      id: this.id, autoId: this.autoId, roomId: this.roomId, metadata: this.metadata, createdAt: this.createdAt,
      updatedAt: this.updatedAt, showStatus: this.showStatus, status: this.status, durationInSeconds: this.durationInSeconds,
      type: this.type, author: this.author, mimeType: this.mimeType, name: this.name, size: this.size, uri: this.uri,
      text: this.text, address: this.address, mapUrl: this.mapUrl, latitude: this.latitude, longitude: this.longitude,
      thumbnail: this.thumbnail, authorName: this.authorName, authorPhotoUrl: this.authorPhotoUrl, authorCity: this.authorCity,
      authorLocation: this.authorLocation, authorCountry: this.authorCountry, authorGeoPoint: this.authorGeoPoint,
      isEdited: this.isEdited, repliedMessage: this.repliedMessage?.toJson() ?? null,
    };
    return Object.fromEntries(MESSAGE_KEYS.map((k) => [k, values[k] ?? null]));
  }

  /** A new text message of this author. */
  static text(authorId: string, body: string, status: Status): MessageModel {
    const m = new MessageModel();
    m.type = MessageType.text;
    m.text = body;
    m.author = authorId;
    m.showStatus = true;
    m.status = status;
    return m;
  }
}
