import i18next from 'i18next';
import type { UserModel } from '../../models/UserModel.ts';
import { MessageModel } from '../../services/chat/MessageModel.ts';
import type { RoomsModel } from '../../services/chat/RoomsModel.ts';
import { personalRoomId } from '../../services/chat/chatUsers.ts';
import { logFailure } from '../../shell/globals/globals.ts';
import { MessageType, RoomType, Status } from '../../utils/appEnums.ts';
import { fileSizeAllowed } from '@common/chat/sendChecks.ts';
import type { StoryController } from '../stories/storyPlayback.ts';

/** Why a message is not sent before it reaches the store. */
export type MessageRefusal = 'noRole' | 'senderBlocked' | 'receiverBlocked';

/** The app's own checks of a direct message; the chat store on the server holds the same ones. */
export function messageRefusal(sender: UserModel, receiver: UserModel): MessageRefusal | null {
  if (!sender.hasInboxMessagesRole()) return 'noRole';
  if (receiver.id && sender.isUserBlocked(receiver.id)) return 'senderBlocked';
  if (sender.id && receiver.isUserBlocked(sender.id)) return 'receiverBlocked';
  return null;
}

/** The block a refusal of the store names, by the sentence the server refuses with. */
export function refusalOfStore(error: unknown): MessageRefusal | 'closed' | 'moodRestricted' | null {
  const text = error instanceof Error ? error.message : String(error);
  if (/people of its activity/.test(text)) return 'moodRestricted';
  if (/you have blocked this user/.test(text)) return 'senderBlocked';
  if (/has blocked you/.test(text)) return 'receiverBlocked';
  if (/private messages/.test(text)) return 'closed';
  return null;
}

/**
 * A room the chat screen holds (a group's or a business's): messages into it go through the same
 * path as direct ones, without the direct room's blocks, and reach the room's push topic.
 */
export interface RoomTarget {
  kind: 'room';
  room: RoomsModel;
  /** The push topic of the room's readers; the empty text reaches no one. */
  topic: string;
  /** The group's or business's id the push names. */
  objectId: string | null;
}

/** Where a message goes: one person's direct room, or a room the screen holds. */
export type MessageTarget = UserModel | RoomTarget;

const isRoomTarget = (to: MessageTarget): to is RoomTarget => (to as Partial<RoomTarget>).kind === 'room';

/** What the chat screen adds to a message: the one it answers. */
export interface SendExtras {
  repliedMessage?: MessageModel | null;
}

/** A picked or uploaded file as the upload step needs it. */
export interface UploadRequest {
  file: File;
  roomId: string;
  isVideo: boolean;
  isFile?: boolean;
  filename?: string;
}

/** What the service reaches: the chat store, uploads, notifications and the screen's feedback. */
export interface MessageSources {
  directRoom(sender: UserModel, receiver: UserModel): Promise<RoomsModel | null>;
  /** Stores the message and gives its id; fails when the store refuses it. */
  store(sender: UserModel, message: MessageModel, roomId: string): Promise<string | void>;
  /** Asks the server for the live log's record of a stored direct message; failures are the sources' own. */
  liveContact?(eventId: string, roomId: string, messageId: string): Promise<void>;
  /** The in-app notification and the push of a new message; failures are the sources' own. */
  notify(sender: UserModel, receiver: UserModel): Promise<void>;
  /** The push of a new message to a room's topic; failures are the sources' own. */
  notifyRoom?(sender: UserModel, target: RoomTarget): Promise<void>;
  upload(request: UploadRequest): Promise<string | null>;
  showLoading(text?: string): void;
  hideLoading(): void;
  errorNotice(): void;
  /** The notice that a file is over the chat's limit. */
  tooLarge?(): void;
  toast(text: string): void;
  infoDialog(title: string, message: string): Promise<void>;
  hideKeyboard(): void;
}

let defaultSources: (() => MessageSources) | null = null;

/** The app's sources, handed in by the module that loads them (kept out of this file for tests). */
export function setMessageSources(sources: () => MessageSources): void {
  defaultSources = sources;
}

const baseName = (name: string): string => name.split(/[\\/]/).pop() ?? name;

/**
 * Sends direct messages to one person without the chat screen, into the two users' direct room,
 * and holds the story controller the story pages and the message sheet share. A message counts
 * as sent only once the store has it: a refused or failed one keeps the sheet's text.
 */
export class SendMessageService {
  storyController: StoryController | null = null;
  room: RoomsModel | null = null;
  participants: UserModel[] = [];
  /** Why the last refused message was refused, for a screen that shows it beyond the dialog. */
  lastRefusal: MessageRefusal | 'closed' | 'moodRestricted' | null = null;
  /**
   * The event whose live mode opened the chat: each direct message stored there gets the live
   * log's record of who wrote to whom. The app's one shared service never has one.
   */
  liveEventId: string | null = null;

  constructor(private readonly given?: MessageSources) {}

  private get sources(): MessageSources {
    const s = this.given ?? defaultSources?.();
    if (!s) throw new Error('the message sources are not set');
    return s;
  }

  /** The sheet's pair; a room held for another pair is forgotten so the next send finds the right one. */
  setParticipants(sender: UserModel, receiver: UserModel): void {
    this.participants = [sender, receiver];
    if (this.room && (!sender.id || !receiver.id || this.room.id !== personalRoomId(sender.id, receiver.id))) this.room = null;
  }

  async createOrGetRoom(sender: UserModel, receiver: UserModel | null): Promise<RoomsModel | null> {
    if (!receiver?.id || !sender.id) return null;
    if (this.room?.id === personalRoomId(sender.id, receiver.id)) return this.room;
    const s = this.sources;
    s.showLoading();
    try {
      this.room = await s.directRoom(sender, receiver);
    } catch (e) {
      logFailure('createOrGetRoom', e);
      this.room = null;
    } finally {
      s.hideLoading();
    }
    return this.room;
  }

  private async showRefusal(refusal: MessageRefusal | 'closed' | 'moodRestricted', receiver: UserModel): Promise<void> {
    const s = this.sources;
    this.lastRefusal = refusal;
    if (refusal === 'noRole') return;
    if (refusal === 'moodRestricted') {
      await s.infoDialog(i18next.t('error'), i18next.t('chat.mood_restricted'));
      return;
    }
    s.hideKeyboard();
    const name = receiver.getFullName();
    if (refusal === 'closed') {
      await s.infoDialog(i18next.t('stories.private_messages_closed', { name }), i18next.t('stories.private_messages_closed_desc', { name }));
    } else if (refusal === 'senderBlocked') {
      await s.infoDialog(i18next.t('you_have_blocked_this_user', { name }), i18next.t('you_have_blocked_this_user_desc', { name }));
    } else {
      await s.infoDialog(i18next.t('you_are_blocked_this_user', { name }), i18next.t('you_are_blocked_this_user_desc', { name }));
    }
  }

  /**
   * Checks and stores one message; true once the store has it. The receiver's unread count is
   * raised by the server as the message is stored, so no client writes another user's entry.
   */
  async addNewMessage(sender: UserModel, message: MessageModel, to: MessageTarget, room: RoomsModel, extras: SendExtras = {}): Promise<boolean> {
    const s = this.sources;
    this.lastRefusal = null;
    if (isRoomTarget(to)) {
      if (!sender.hasInboxMessagesRole()) return false;
    } else {
      const refusal = messageRefusal(sender, to);
      if (refusal) {
        await this.showRefusal(refusal, to);
        return false;
      }
    }
    message.author = sender.id ?? '';
    // A group's message is read by many: it is stored as seen from the start.
    message.status = isRoomTarget(to) && room.type !== RoomType.direct ? Status.seen : Status.sent;
    message.showStatus = true;
    message.isEdited = false;
    message.repliedMessage = extras.repliedMessage ?? null;
    let storedId: string | void;
    try {
      storedId = await s.store(sender, message, room.id);
    } catch (e) {
      // Nothing was stored, so no push goes out and no count rises (the server raises counts with the message).
      logFailure('sendMessageToRoom', e);
      const byStore = refusalOfStore(e);
      if (byStore && !isRoomTarget(to)) await this.showRefusal(byStore, to);
      else if (byStore === 'moodRestricted' && isRoomTarget(to)) await s.infoDialog(i18next.t('error'), i18next.t('chat.mood_restricted'));
      else s.errorNotice();
      return false;
    }
    if (isRoomTarget(to)) {
      if (to.topic && s.notifyRoom) void s.notifyRoom(sender, to).catch((e: unknown) => logFailure('sendMessageToRoom notification', e));
      return true;
    }
    s.toast(i18next.t('message_sent'));
    if (this.liveEventId && storedId && s.liveContact) {
      void s.liveContact(this.liveEventId, room.id, storedId).catch((e: unknown) => logFailure('sendMessage live contact', e));
    }
    if (to.get('pushMessages') !== false) {
      void s.notify(sender, to).catch((e: unknown) => logFailure('sendMessageToRoom notification', e));
    }
    return true;
  }

  private async roomOrError(sender: UserModel, to: MessageTarget): Promise<RoomsModel | null> {
    const room = isRoomTarget(to) ? (to.room.id ? to.room : null) : await this.createOrGetRoom(sender, to);
    if (!room) this.sources.errorNotice();
    return room;
  }

  async sendNewTextMessage(sender: UserModel, to: MessageTarget, text: string, extras: SendExtras = {}): Promise<boolean> {
    const room = await this.roomOrError(sender, to);
    if (!room) return false;
    const message = new MessageModel();
    message.type = MessageType.text;
    message.text = text;
    return this.addNewMessage(sender, message, to, room, extras);
  }

  /**
   * The author's edit of his text message: its new text, marked edited. No check, count or push
   * follows an edit; the server holds it to its author. True once the store has it.
   */
  async saveEdit(message: MessageModel, roomId: string, text: string, store: (roomId: string, id: string, json: Record<string, unknown>) => Promise<void>): Promise<boolean> {
    const edited = MessageModel.fromJson({ ...message.toJson(), text, isEdited: true });
    edited.id = message.id;
    try {
      await store(roomId, message.id, { ...edited.toJson(), id: message.id });
    } catch (e) {
      logFailure('updateMessageOfRoom', e);
      this.sources.errorNotice();
      return false;
    }
    message.text = text;
    message.isEdited = true;
    return true;
  }

  /** Uploads a file under a loading text, or shows the error and gives none. */
  private async uploaded(request: UploadRequest, loadingText: string): Promise<string | null> {
    const s = this.sources;
    // Checked before a byte goes up; the server refuses a larger one again.
    if (!fileSizeAllowed(request.file.size)) {
      if (s.tooLarge) s.tooLarge();
      else s.errorNotice();
      return null;
    }
    s.showLoading(loadingText);
    let url: string | null = null;
    try {
      url = await s.upload(request);
    } catch (e) {
      logFailure('uploadFileWithProgress', e);
    } finally {
      s.hideLoading();
    }
    if (!url) s.errorNotice();
    return url;
  }

  /** A thumbnail's upload: a failure leaves the video without one, sent all the same. */
  private async thumbnailOf(file: File, roomId: string): Promise<string | null> {
    if (!fileSizeAllowed(file.size)) return null;
    const s = this.sources;
    s.showLoading(i18next.t('stories.generating_thumbnail'));
    try {
      return await s.upload({ file, roomId, isVideo: false });
    } catch (e) {
      logFailure('uploadFileWithProgress thumbnail', e);
      return null;
    } finally {
      s.hideLoading();
    }
  }

  async uploadAudioFileAndSendMessage(file: File, sender: UserModel, to: MessageTarget, extras: SendExtras = {}): Promise<boolean> {
    const room = await this.roomOrError(sender, to);
    if (!room) return false;
    const name = baseName(file.name);
    const url = await this.uploaded({ file, roomId: room.id, isVideo: false, isFile: true, filename: name }, i18next.t('stories.sending_audio'));
    if (!url) return false;
    const message = new MessageModel();
    message.type = MessageType.audio;
    message.uri = url;
    message.name = name;
    message.size = file.size;
    return this.addNewMessage(sender, message, to, room, extras);
  }

  async uploadImageOrVideo(args: { file: File; kind: 'image' | 'video'; thumbnail?: File | null; durationInSeconds?: number | null }, sender: UserModel, to: MessageTarget, extras: SendExtras = {}): Promise<boolean> {
    const room = await this.roomOrError(sender, to);
    if (!room) return false;
    const isVideo = args.kind === 'video';
    const url = await this.uploaded({ file: args.file, roomId: room.id, isVideo }, i18next.t(isVideo ? 'stories.uploading_video' : 'stories.uploading_image'));
    if (!url) return false;
    const message = new MessageModel();
    message.type = isVideo ? MessageType.video : MessageType.image;
    message.uri = url;
    message.name = baseName(args.file.name);
    message.size = args.file.size;
    if (isVideo && args.thumbnail) message.thumbnail = await this.thumbnailOf(args.thumbnail, room.id);
    if (typeof args.durationInSeconds === 'number') message.durationInSeconds = Math.round(args.durationInSeconds);
    return this.addNewMessage(sender, message, to, room, extras);
  }

  async sendDocument(file: File, sender: UserModel, to: MessageTarget, extras: SendExtras = {}): Promise<boolean> {
    const room = await this.roomOrError(sender, to);
    if (!room) return false;
    const name = baseName(file.name);
    const url = await this.uploaded({ file, roomId: room.id, isVideo: false, isFile: true, filename: name }, i18next.t('stories.uploading_document'));
    if (!url) return false;
    const message = new MessageModel();
    message.type = MessageType.file;
    message.uri = url;
    message.name = name;
    message.size = file.size;
    return this.addNewMessage(sender, message, to, room, extras);
  }

  async sendGif(gif: { url: string; size: number | null }, sender: UserModel, to: MessageTarget, extras: SendExtras = {}): Promise<boolean> {
    const room = await this.roomOrError(sender, to);
    if (!room) return false;
    const message = new MessageModel();
    message.type = MessageType.image;
    message.uri = gif.url;
    message.size = typeof gif.size === 'number' && Number.isFinite(gif.size) ? gif.size : null;
    return this.addNewMessage(sender, message, to, room, extras);
  }

  async sendLocation(place: { latitude: number; longitude: number; address: string }, sender: UserModel, to: MessageTarget, extras: SendExtras = {}): Promise<boolean> {
    const room = await this.roomOrError(sender, to);
    if (!room) return false;
    const message = new MessageModel();
    message.type = MessageType.location;
    message.latitude = place.latitude;
    message.longitude = place.longitude;
    message.address = place.address;
    message.mapUrl = `https://www.google.com/maps/search/?api=1&query=${place.latitude},${place.longitude}`;
    message.metadata = { ...place };
    return this.addNewMessage(sender, message, to, room, extras);
  }
}

let shared: SendMessageService | null = null;

/** The app's one message service, made on first use. */
export function sendMessageService(): SendMessageService {
  shared ??= new SendMessageService();
  return shared;
}
