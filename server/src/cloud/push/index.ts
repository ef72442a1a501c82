import type { CloudModule } from '../core/serverParse.ts';
import { registerInstallations } from './installations.ts';
import { registerNotifications } from './notifications.ts';
import { registerPush as registerPushFunctions } from './pushFunctions.ts';

/** Pushes and in-app notifications: notification rows, device installations and the push relay. */
export const registerPush: CloudModule = (Parse) => {
  registerNotifications(Parse);
  registerInstallations(Parse);
  registerPushFunctions(Parse);
};
