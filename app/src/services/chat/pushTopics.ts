import { showLog } from '../../shell/globals/globals.ts';

/** The device's push-topic subscriptions, as the chat providers change them. */
export interface PushTopics {
  subscribe(topic: string): Promise<void>;
  unsubscribe(topic: string): Promise<void>;
}

/**
 * Until the push service connects its own, topic changes are only logged: a failed or missing
 * push registration must never stop the chat.
 */
export const loggedPushTopics: PushTopics = {
  async subscribe(topic) { showLog(`subscribeUsersNotifications =====>>> ${topic}`); },
  async unsubscribe(topic) { showLog(`unsubscribeUsersNotifications =====>>> ${topic}`); },
};

let current: PushTopics = loggedPushTopics;

export function pushTopics(): PushTopics {
  return current;
}

export function setPushTopics(topics: PushTopics): void {
  current = topics;
}
