import i18next from 'i18next';
import type { UserModel } from '../../models/UserModel.ts';
import { MessageModel } from '../../services/chat/MessageModel.ts';
import type { RoomsModel } from '../../services/chat/RoomsModel.ts';
import { personalRoomId } from '../../services/chat/chatUsers.ts';
import { logFailure } from '../../shell/globals/globals.ts';
import { MessageType, Status } from '../../utils/appEnums.ts';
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
export function refusalOfStore(error: unknown): MessageRefusal | 'closed' | null {
  const text = error instanceof Error ? error.message : String(error);
  if (/you have blocked this user/.test(text)) return 'senderBlocked';
  if (/has blocked you/.test(text)) return 'receiverBlocked';
  if (/private messages/.test(text)) return 'closed';
  return null;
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
  /** Stores the message; fails when the store refuses it. */
  store(sender: UserModel, message: MessageModel, roomId: string): Promise<void>;
  /** The in-app notification and the push of a new message; failures are the sources' own. */
  notify(sender: UserModel, receiver: UserModel): Promise<void>;
  upload(request: UploadRequest): Promise<string | null>;
  showLoading(text?: string): void;
  hideLoading(): void;
  errorNotice(): void;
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

  private async showRefusal(refusal: MessageRefusal | 'closed', receiver: UserModel): Promise<void> {
    const s = this.sources;
    if (refusal === 'noRole') return;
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
  async addNewMessage(sender: UserModel, message: MessageModel, receiver: UserModel, room: RoomsModel): Promise<boolean> {
    const refusal = messageRefusal(sender, receiver);
    if (refusal) {
      await this.showRefusal(refusal, receiver);
      return false;
    }
    const s = this.sources;
    message.author = sender.id ?? '';
    message.status = Status.sent;
    message.showStatus = true;
    try {
      await s.store(sender, message, room.id);
    } catch (e) {
      logFailure('sendMessageToRoom', e);
      const byStore = refusalOfStore(e);
      if (byStore) await this.showRefusal(byStore, receiver);
      else s.errorNotice();
      return false;
    }
    s.toast(i18next.t('message_sent'));
    if (receiver.get('pushMessages') !== false) {
      void s.notify(sender, receiver).catch((e: unknown) => logFailure('sendMessageToRoom notification', e));
    }
    return true;
  }

  private async roomOrError(sender: UserModel, receiver: UserModel): Promise<RoomsModel | null> {
    const room = await this.createOrGetRoom(sender, receiver);
    if (!room) this.sources.errorNotice();
    return room;
  }

  async sendNewTextMessage(sender: UserModel, receiver: UserModel, text: string): Promise<boolean> {
    const room = await this.roomOrError(sender, receiver);
    if (!room) return false;
    const message = new MessageModel();
    message.type = MessageType.text;
    message.text = text;
    return this.addNewMessage(sender, message, receiver, room);
  }

  /** Uploads a file under a loading text, or shows the error and gives none. */
  private async uploaded(request: UploadRequest, loadingText: string): Promise<string | null> {
    const s = this.sources;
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

  async uploadAudioFileAndSendMessage(file: File, sender: UserModel, receiver: UserModel): Promise<boolean> {
    const room = await this.roomOrError(sender, receiver);
    if (!room) return false;
    const name = baseName(file.name);
    const url = await this.uploaded({ file, roomId: room.id, isVideo: false, isFile: true, filename: name }, i18next.t('stories.sending_audio'));
    if (!url) return false;
    const message = new MessageModel();
    message.type = MessageType.audio;
    message.uri = url;
    message.name = name;
    message.size = file.size;
    return this.addNewMessage(sender, message, receiver, room);
  }

  async uploadImageOrVideo(args: { file: File; kind: 'image' | 'video'; thumbnail?: File | null; durationInSeconds?: number | null }, sender: UserModel, receiver: UserModel): Promise<boolean> {
    const room = await this.roomOrError(sender, receiver);
    if (!room) return false;
    const isVideo = args.kind === 'video';
    const url = await this.uploaded({ file: args.file, roomId: room.id, isVideo }, i18next.t(isVideo ? 'stories.uploading_video' : 'stories.uploading_image'));
    if (!url) return false;
    const message = new MessageModel();
    message.type = isVideo ? MessageType.video : MessageType.image;
    message.uri = url;
    message.name = baseName(args.file.name);
    message.size = args.file.size;
    if (isVideo && args.thumbnail) {
      message.thumbnail = await this.uploaded({ file: args.thumbnail, roomId: room.id, isVideo: false }, i18next.t('stories.generating_thumbnail'));
    }
    if (typeof args.durationInSeconds === 'number') message.durationInSeconds = Math.round(args.durationInSeconds);
    return this.addNewMessage(sender, message, receiver, room);
  }

  async sendDocument(file: File, sender: UserModel, receiver: UserModel): Promise<boolean> {
    const room = await this.roomOrError(sender, receiver);
    if (!room) return false;
    const url = await this.uploaded({ file, roomId: room.id, isVideo: false, isFile: true, filename: file.name }, i18next.t('stories.uploading_document'));
    if (!url) return false;
    const message = new MessageModel();
    message.type = MessageType.file;
    message.uri = url;
    message.name = file.name;
    message.size = file.size;
    return this.addNewMessage(sender, message, receiver, room);
  }

  async sendGif(gif: { url: string; size: number | null }, sender: UserModel, receiver: UserModel): Promise<boolean> {
    const room = await this.roomOrError(sender, receiver);
    if (!room) return false;
    const message = new MessageModel();
    message.type = MessageType.image;
    message.uri = gif.url;
    message.size = typeof gif.size === 'number' && Number.isFinite(gif.size) ? gif.size : null;
    return this.addNewMessage(sender, message, receiver, room);
  }

  async sendLocation(place: { latitude: number; longitude: number; address: string }, sender: UserModel, receiver: UserModel): Promise<boolean> {
    const room = await this.roomOrError(sender, receiver);
    if (!room) return false;
    const message = new MessageModel();
    message.type = MessageType.location;
    message.latitude = place.latitude;
    message.longitude = place.longitude;
    message.address = place.address;
    message.mapUrl = `https://www.google.com/maps/search/?api=1&query=${place.latitude},${place.longitude}`;
    message.metadata = { ...place };
    return this.addNewMessage(sender, message, receiver, room);
  }
}

let shared: SendMessageService | null = null;

/** The app's one message service, made on first use. */
export function sendMessageService(): SendMessageService {
  shared ??= new SendMessageService();
  return shared;
}
