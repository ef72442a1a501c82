import i18next from 'i18next';
import Parse from 'parse';
import type { BusinessModel } from '../../models/BusinessModel.ts';
import type { EventsModel } from '../../models/EventsModel.ts';
import type { GroupsModel } from '../../models/GroupsModel.ts';
import type { UserModel } from '../../models/UserModel.ts';
import type { RoomsModel } from '../../services/chat/RoomsModel.ts';
import { hideLoader, showLoader } from '../../shell/feedback/dialogUtils.tsx';
import { logFailure, showLog } from '../../shell/globals/globals.ts';
import { RoomType } from '../../utils/appEnums.ts';
import { dialogs } from '../feedback/dialogs.tsx';
import { loadingOverlay } from '../feedback/loadingOverlay.tsx';
import { notices } from '../feedback/notices.tsx';
import { routePaths } from '../../shell/globals/routePaths.ts';
import { navigation } from '../navigation/navigation.tsx';
import { personalRoomExists } from './personalRooms.ts';

const messageRequestType = 'newMessageRequest';

/** The arguments the chat screen reads; its own header is always shown. */
export interface ChatScreenArgs extends Record<string, unknown> {
  roomType: RoomType;
  /** The room the chat shows; its address names it, so a reload opens it again. */
  roomId?: string;
  showHeader: true;
  user?: UserModel;
  group?: GroupsModel;
  business?: BusinessModel;
  chatRoom?: RoomsModel | null;
  eventsModel?: EventsModel | null;
  fromLiveMode?: boolean | null;
}

/** The query an address of a chat opened from an event's live mode carries, so that a reload keeps it. */
export const LIVE_EVENT_QUERY = 'liveEvent';

function openChat(args: ChatScreenArgs): Promise<unknown> {
  const live = args.fromLiveMode && args.eventsModel?.id ? `?${LIVE_EVENT_QUERY}=${encodeURIComponent(args.eventsModel.id)}` : '';
  return navigation.goToNavigatorScreenForResult({ path: `${routePaths.chat}${live}`, args });
}

/** The `Notification` row of a message request, written as the notification list reads it. */
export function messageRequestRow(current: UserModel, other: UserModel): Parse.Object {
  const name = current.getFullName();
  const row = new Parse.Object('Notification');
  row.set('sender', current);
  row.set('senderId', current.id);
  row.set('receiver', other);
  row.set('receiverId', other.id);
  row.set('title', i18next.t('push_notifications.new_message_request_title', { name }));
  row.set('description', i18next.t('push_notifications.new_message_request_desc', { name }));
  row.set('isRead', false);
  row.set('data', { senderId: current.id, senderName: name, avatar: current.getAvatar()?.url() ?? '', type: messageRequestType, objectId: current.id });
  row.set('type', messageRequestType);
  row.addAllUnique('users', [other.id]);
  row.addAllUnique('userModels', [other]);
  return row;
}

export const chatEntry = {
  /** Verified users holding the messages role may chat, never with themselves. */
  async canUserGoToChatScreen(_context: unknown, current: UserModel, other?: UserModel | null): Promise<boolean> {
    if (!current.getFullVerified()) {
      await dialogs.showVerifyYourselfDialog();
      return false;
    }
    if (other && other.id === current.id) {
      showLog('can not chat with yourself.');
      return false;
    }
    if (current.hasInboxMessagesRole()) return true;
    showLog('messages role is not assigned to current user.');
    return false;
  },

  async sendMessage(
    context: unknown, current: UserModel, other: UserModel,
    { eventsModel = null, fromLiveMode = null }: { eventsModel?: EventsModel | null; fromLiveMode?: boolean | null } = {},
  ): Promise<unknown> {
    if (!(await chatEntry.canUserGoToChatScreen(context, current, other))) return null;
    // The direct room of two users is named after both, the smaller id first.
    const roomId = current.id && other.id ? `Personal_${[current.id, other.id].sort().join('_')}` : undefined;
    return openChat({ roomType: RoomType.direct, roomId, showHeader: true, user: other, eventsModel, fromLiveMode });
  },

  async sendMessageToGroup(context: unknown, current: UserModel, group: GroupsModel, { chatRoom = null }: { chatRoom?: RoomsModel | null } = {}): Promise<unknown> {
    if (!(await chatEntry.canUserGoToChatScreen(context, current))) return null;
    return openChat({ roomType: RoomType.group, roomId: chatRoom?.id ?? group.getChatId(), showHeader: true, group, chatRoom });
  },

  async sendMessageToBusinessGroup(business: BusinessModel, chatRoom: RoomsModel | null | undefined, context: unknown, current: UserModel): Promise<unknown> {
    if (!(await chatEntry.canUserGoToChatScreen(context, current))) return null;
    return openChat({ roomType: RoomType.business, roomId: chatRoom?.id ?? business.getChatId(), showHeader: true, business, chatRoom: chatRoom ?? null });
  },

  /** Whether the two have a direct room; an unreachable chat store counts as no room. */
  async checkMessageListPresenceForUser(other: UserModel, current: UserModel): Promise<boolean> {
    try {
      return await personalRoomExists(current, other);
    } catch (e) {
      logFailure('checkMessageListPresenceForUser', e);
      return false;
    }
  },

  /** Opens the direct chat when the two have a room; otherwise offers to send a message request. */
  async sendRequestOrGotoChat(other: UserModel, context: unknown, current: UserModel, roomExists: boolean): Promise<void> {
    if (roomExists) {
      void chatEntry.sendMessage(context, current, other);
      return;
    }
    const name = other.getFullName();
    void dialogs.showDialogWithButtonCustom(
      i18next.t('send_message_request_title', { name }),
      i18next.t('send_message_request_desc', { name }),
      i18next.t('send_request'),
      () => {
        loadingOverlay.hideLoadingDialog();
        void chatEntry.saveNewMessageRequestNotification(current, other);
      },
      i18next.t('cancel'),
    );
    return Promise.resolve();
  },

  /** Stores the request as one notification row; the receiver finds it in his list, no push is sent. */
  async saveNewMessageRequestNotification(current: UserModel, other: UserModel): Promise<boolean> {
    showLoader();
    try {
      await messageRequestRow(current, other).save();
      hideLoader();
      notices.showAppNotification(i18next.t('new_message_request_sent_success'), { isError: false });
      return true;
    } catch (e) {
      hideLoader();
      if (e instanceof Parse.Error) {
        notices.showAppNotification(i18next.t('new_message_request_sent_failed'));
        return false;
      }
      logFailure('saveNewMessageRequestNotification', e);
      return false;
    }
  },
};
