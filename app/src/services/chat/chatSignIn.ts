import { UserModel } from '../../models/UserModel.ts';
import { chatService } from './ChatService.ts';
import { connectChatStore } from './connectChatStore.ts';

/**
 * Signs a restored user into the chat store: the store acts with his session from now on, he is
 * the chat service's current user, and his chat user is refreshed from his profile.
 */
export async function signInChatUser(user: Parse.User): Promise<void> {
  connectChatStore();
  if (!(user instanceof UserModel)) return;
  const chat = chatService();
  chat.currentUser = user;
  await chat.updateUserDetails(user);
  if ((globalThis as Record<string, unknown>).__vormelaTestHooks === true) {
    (await import('./chatTestHooks.ts')).exposeChatTestHooks(chat);
  }
}
