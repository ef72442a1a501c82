/*
 * Connects the message service to the app: chat rooms and messages through chatService, uploads
 * through the ChatProvider, notices through the dialog helpers. The service calls these functions
 * and decides their order; they hold no state of their own.
 */
import Parse from 'parse';
import i18next from 'i18next';
import { notificationManager } from '../../helpers/notifications/NotificationManager.ts';
import { SendNotifications } from '../../helpers/notifications/SendNotifications.ts';
import { ChatProvider } from '../../providers/ChatProvider.ts';
import { appProviders } from '../../providers/providerContext.ts';
import { chatService } from '../../services/chat/ChatService.ts';
import { hideLoader, showInfoDialog, showLoader, showLoadingDialog, showToast, somethingWentWrong } from '../../shell/feedback/dialogUtils.tsx';
import { hideKeyboard } from '../../shell/globals/globals.ts';
import type { MessageSources } from './SendMessageService.ts';

/** The message service's sources in the app: the chat store on our server, its uploads and pushes. */
export const appMessageSources: MessageSources = {
  directRoom: (sender, receiver) => chatService().createChatRoomForPersonals(sender, receiver),
  store: async (sender, message, roomId) => {
    const ref = await chatService().sendMessage(sender, message, roomId);
    // Turns a missing reference into a failure, because the service takes a store that resolves as
    // a message sent.
    if (!ref) throw new Error('the message could not be written');
    // The id is what liveContact later needs to name the message.
    return ref.id;
  },
  liveContact: async (eventId, roomId, messageId) => {
    await Parse.Cloud.run('chat_live_contact', { eventId, roomId, messageId });
  },
  // The first call is told not to push, since the push goes out through the second. They run in
  // turn, so a failure of the first skips the push.
  notify: async (sender, receiver) => {
    await notificationManager().sendNotification(sender, sender.id ?? '', 'message', [receiver], { sendPush: false });
    await SendNotifications.sendFirebaseNotification(sender, receiver, 'message', sender.id ?? '', { data: { messageType: 'personal' } });
  },
  // Goes to the room's topic rather than to one person; without an objectId the sender's id takes
  // its place.
  notifyRoom: (sender, target) => SendNotifications.sendSubscriptionNotification(
    sender, { messageType: 'group', roomId: target.room.id }, sender.getFullName(), target.objectId ?? sender.id ?? '', target.topic,
  ),
  upload: ({ file, roomId, isVideo, isFile, filename }) =>
    appProviders().read(ChatProvider).uploadFileWithProgress(isVideo, roomId, file, { isFile, filename }),
  // With a text it opens the dialog carrying it, without one (or with an empty one) the plain
  // loader.
  showLoading: (text) => (text ? showLoadingDialog(text) : showLoader()),
  hideLoading: () => hideLoader(),
  errorNotice: () => somethingWentWrong(),
  tooLarge: () => showToast(i18next.t('chat.file_too_large')),
  toast: (text) => showToast(text),
  infoDialog: (title, message) => showInfoDialog(title, { barrierDismissible: true, message }),
  hideKeyboard: () => hideKeyboard(),
};
