import type { UserModel } from '../../models/UserModel.ts';
import { showLog } from '../../shell/globals/globals.ts';
import { pushService } from '../push/PushNotificationService.tsx';
import { dynamicLinkService } from './DynamicLinkService.ts';

/**
 * What the dispatch screen starts once it has re-read the account: the user's push topics and
 * their listening, and, a second later, the replay of a link kept while nobody was signed in.
 * An account the server no longer knows (`user` none) gets no topics; the link is replayed all
 * the same. The returned function cancels the replay when the screen goes before it.
 */
export function startSignedInServices(user: UserModel | null, { replayAfterMs = 1000 }: { replayAfterMs?: number } = {}): () => void {
  const links = dynamicLinkService();
  if (user) {
    const push = pushService();
    void push.subscribeToTopic(user).then(() => push.initialise()).catch((e: unknown) => showLog(`subscribeToTopic exception =====>>> ${String(e)}`));
    links.initUser(null, user);
  }
  const timer = setTimeout(() => void links.replayStoredLink().catch((e: unknown) => showLog(`handleDynamicLink exception =====>>> ${String(e)}`)), replayAfterMs);
  return () => clearTimeout(timer);
}
