import type { UserModel } from '../../models/UserModel.ts';
import { showLog } from '../../shell/startup/globals.ts';
import { pushService } from '../push/PushNotificationService.tsx';
import { dynamicLinkService } from './DynamicLinkService.ts';

/**
 * What the dispatch screen starts for a signed-in user: his push topics and their listening, and,
 * a second later, the replay of a link kept while nobody was signed in. The returned function
 * cancels the replay when the screen goes before it.
 */
export function startSignedInServices(user: UserModel, { replayAfterMs = 1000 }: { replayAfterMs?: number } = {}): () => void {
  const push = pushService();
  void push.subscribeToTopic(user).then(() => push.initialise()).catch((e: unknown) => showLog(`subscribeToTopic exception =====>>> ${String(e)}`));
  const links = dynamicLinkService();
  links.initUser(null, user);
  const timer = setTimeout(() => void links.replayStoredLink().catch((e: unknown) => showLog(`handleDynamicLink exception =====>>> ${String(e)}`)), replayAfterMs);
  return () => clearTimeout(timer);
}
