import type ParseNode from 'parse/node';
import type { ClassSpec } from '../schema/types.ts';
import { registerAccessRules } from './accessRules.ts';
import { setServerParse } from './serverParse.ts';
import { registerEventRules } from './eventRules.ts';
import { registerContent } from './content.ts';
import { registerUserTriggers } from './users.ts';
import { registerNotifications } from './notifications.ts';
import { registerServiceRules } from './serviceRules.ts';
import { registerAudioChannels } from './audioChannels.ts';
import { registerInstallations } from './installations.ts';
import { registerVerificationStatuses } from './verificationStatuses.ts';
import { registerMoney } from './money/index.ts';
import { registerChat } from './chat.ts';
import { registerTickets } from './tickets/index.ts';
import { registerMail } from './mail/index.ts';
import { registerAuth } from './auth/index.ts';
import { registerRelays } from './relays/index.ts';
import { registerPush } from './push/index.ts';
import { registerSocial } from './social/index.ts';
import { registerEventOps } from './eventOps/index.ts';
import { registerBirthdays } from './birthdays.ts';
import { registerFeeds } from './feeds/index.ts';

type ServerParse = typeof ParseNode;

/** Cloud code entry: each module registers its triggers and functions on the server's Parse. */
export type CloudModule = (Parse: ServerParse, specs: readonly ClassSpec[]) => void | Promise<void>;

const modules: CloudModule[] = [registerAccessRules, registerUserTriggers, registerEventRules, registerContent,
  registerNotifications, registerServiceRules, registerAudioChannels, registerMoney, registerChat,
  registerInstallations, registerVerificationStatuses, registerTickets, registerMail, registerRelays, registerSocial, registerPush, registerEventOps, registerAuth, registerBirthdays, registerFeeds];

export async function registerCloud(Parse: ServerParse, specs: readonly ClassSpec[]): Promise<void> {
  setServerParse(Parse);
  for (const register of modules) await register(Parse, specs);
}
