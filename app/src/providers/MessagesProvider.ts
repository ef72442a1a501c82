import { dataHelper } from '../helpers/CachedDataHelper.ts';
import type { UserModel } from '../models/UserModel.ts';
import { chatService, type ChatService } from '../services/chat/ChatService.ts';
import { MessageModel } from '../services/chat/MessageModel.ts';
import { pushTopics, type PushTopics } from '../services/chat/pushTopics.ts';
import type { RoomsModel } from '../services/chat/RoomsModel.ts';
import { showLog } from '../shell/globals/globals.ts';
import { RoomType, Status } from '../utils/appEnums.ts';
import { ChangeNotifier } from '../utils/ChangeNotifier.ts';
import { ShareProvider, type SelectedModel } from './ShareProvider.ts';

/** The in-app notification and push of a new message to one user. */
export type MessageNotifier = (sender: UserModel, objectId: string, type: 'message', receivers: UserModel[]) => Promise<void>;

export interface MessagesSources {
  chat: () => ChatService;
  topics: () => PushTopics;
  notify: MessageNotifier;
  /** The public mood groups' room ids. */
  moodGroupRoomIds: () => string[];
}

const defaultSources: MessagesSources = {
  chat: chatService,
  topics: pushTopics,
  notify: async (sender, objectId, type, receivers) => {
    // The notification helpers load with the first message sent, not with the providers.
    const { notificationManager } = await import('../helpers/notifications/NotificationManager.ts');
    await notificationManager().sendNotification(sender, objectId, type, receivers);
  },
  moodGroupRoomIds: () => dataHelper.activities.map((a) => a.getGroupChatId()),
};

/** The targets a send left out (none when every message was stored) and the first refusal. */
export interface SendOutcome {
  failed: SelectedModel[];
  error: unknown;
}

/** Sends one message to every ticked target and keeps the room push topics in line with the rooms. */
export class MessagesProvider extends ChangeNotifier {
  constructor(private readonly sources: MessagesSources = defaultSources) {
    super();
  }

  /**
   * The targets are served one after another, at most five; one that fails does not stop the
   * others. The answer names the targets whose message the store did not take, and why.
   */
  async sendMessagesList(sender: UserModel, selections: readonly SelectedModel[], message: string | MessageModel, objectId: string): Promise<SendOutcome> {
    const failed: SelectedModel[] = [];
    let error: unknown = null;
    for (const target of selections.slice(0, ShareProvider.limit)) {
      try {
        await this.sendTo(sender, target, message, objectId);
      } catch (e) {
        showLog(`sendMessagesList exception =====>>> ${e instanceof Error ? e.message : String(e)}`);
        failed.push(target);
        error ??= e;
      }
    }
    return { failed, error };
  }

  private async sendTo(sender: UserModel, target: SelectedModel, message: string | MessageModel, objectId: string): Promise<void> {
    const chat = this.sources.chat();
    let roomId = '';
    if (target.user) {
      roomId = (await chat.createChatRoomForPersonals(sender, target.user))?.id ?? '';
    } else if (target.group) {
      roomId = target.group.getChatId();
      if (!(await chat.isGroupRoomExists(target.group))) {
        const owner = target.group.getOwner() as UserModel | null;
        const created = owner ? await chat.createChatRoomForGroup(target.group, owner) : null;
        if (!created) throw new Error('the group has no chat room');
      }
    }
    if (!roomId) throw new Error('no chat room for this target');
    const toGroup = !!target.group;
    let outgoing: MessageModel | null = null;
    if (typeof message === 'string') {
      if (message !== '') outgoing = MessageModel.text(sender.id!, message, toGroup ? Status.seen : Status.sent);
    } else {
      // One copy per target: a group's "seen" must not reach the next person's message.
      outgoing = MessageModel.fromJson(message.toJson());
      outgoing.status = toGroup ? Status.seen : message.status;
    }
    if (outgoing && !(await chat.sendMessage(sender, outgoing, roomId))) throw new Error('the message was not stored');
    const user = target.user;
    if (user && objectId !== '' && user.get('pushMessages') !== false) {
      await this.sources.notify(sender, objectId, 'message', [user]).catch((e: unknown) => showLog(`share push exception =====>>> ${String(e)}`));
    }
  }

  async subscribeForGroupNotifications(rooms: readonly RoomsModel[], currentGroupChatId: string): Promise<void> {
    const topics = this.sources.topics();
    const moodIds = this.sources.moodGroupRoomIds();
    for (const id of moodIds) await topics.unsubscribe(id).catch(() => undefined);
    for (const room of rooms) {
      const otherMood = room.type === RoomType.group && moodIds.includes(room.id) && room.id !== currentGroupChatId;
      await (otherMood ? topics.unsubscribe(room.id) : topics.subscribe(room.id)).catch(() => undefined);
    }
  }
}
