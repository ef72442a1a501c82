import type { UserModel } from '../../models/UserModel.ts';
import type { ChangeType, DocumentSnapshot } from '../../platform/documentStore/DocumentStore.ts';
import { MessageType, Status } from '../../utils/appEnums.ts';

type Json = Record<string, unknown>;

const text = (v: unknown): string | null => (typeof v === 'string' ? v : null);
const num = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);
const time = (v: unknown): Date | null => (v instanceof Date ? v : typeof v === 'number' ? new Date(v) : null);
const authorIdOf = (v: unknown): string | null => {
  if (typeof v === 'string') return v;
  if (v && typeof v === 'object') return text((v as Json).id) ?? text((v as Json).objectId);
  return null;
};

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
    m.metadata = json.metadata && typeof json.metadata === 'object' ? (json.metadata as Json) : null;
    m.createdAt = time(json.createdAt);
    m.updatedAt = time(json.updatedAt);
    m.showStatus = json.showStatus === true;
    m.status = text(json.status) ?? Status.error;
    m.durationInSeconds = num(json.durationInSeconds);
    m.type = text(json.type) ?? MessageType.unsupported;
    m.author = authorIdOf(json.author) ?? authorIdOf(json.authorId) ?? '';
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

  /** The stored form: set fields only. */
  toJson(): Json {
    const json: Json = {
      id: this.id, autoId: this.autoId, roomId: this.roomId, showStatus: this.showStatus, status: this.status,
      type: this.type, author: this.author, isEdited: this.isEdited,
    };
    const optional: Json = {
      metadata: this.metadata, createdAt: this.createdAt, updatedAt: this.updatedAt, durationInSeconds: this.durationInSeconds,
      mimeType: this.mimeType, name: this.name, size: this.size, uri: this.uri, text: this.text, address: this.address,
      mapUrl: this.mapUrl, latitude: this.latitude, longitude: this.longitude, thumbnail: this.thumbnail,
      authorName: this.authorName, authorPhotoUrl: this.authorPhotoUrl, authorCity: this.authorCity,
      authorLocation: this.authorLocation, authorCountry: this.authorCountry, authorGeoPoint: this.authorGeoPoint,
      repliedMessage: this.repliedMessage?.toJson() ?? null,
    };
    for (const [k, v] of Object.entries(optional)) if (v !== null && v !== undefined) json[k] = v;
    return json;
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
