import { addSignOutReset } from '../../helpers/account/signOutResets.ts';
import { UserModel } from '../../models/UserModel.ts';
import { chatService } from './ChatService.ts';
import { connectChatStore, disconnectChatStore } from './connectChatStore.ts';

let resetAdded = false;

/**
 * A user has just signed in (a phone login, a phone sign-up, a provider): the chat store acts with
 * his session from now on and he is the chat service's current user, so his chat user, his own
 * group's room and his rooms can be written before the dispatch screen. A sign-out closes the
 * store and forgets him.
 */
export function attachChatUser(user: UserModel): void {
  connectChatStore();
  chatService().currentUser = user;
  if (resetAdded) return;
  resetAdded = true;
  addSignOutReset(() => {
    disconnectChatStore();
    chatService().currentUser = null;
  });
}

/**
 * Signs a restored user into the chat store: the store acts with his session from now on, he is
 * the chat service's current user, and his chat user is refreshed from his profile. The profile is
 * the server's row, not the copy this device kept: another device may have changed the name or
 * the picture since, and the old copy would put them back in every chat. Only what differs is
 * written; without the row (offline) nothing is.
 */
export async function signInChatUser(user: Parse.User): Promise<void> {
  if (!(user instanceof UserModel)) {
    connectChatStore();
    return;
  }
  attachChatUser(user);
  const chat = chatService();
  const row = await UserModel.getQuery<UserModel>().equalTo('objectId', user.id).first().catch(() => undefined);
  if (row) await chat.updateChangedUserDetails(row);
  if ((globalThis as Record<string, unknown>).__vormelaTestHooks === true) {
    (await import('./chatTestHooks.ts')).exposeChatTestHooks(chat);
  }
}
