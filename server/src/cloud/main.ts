import type { ClassSpec } from '../schema/types.ts';
import { registerAccessRules } from './core/accessRules.ts';
import { guardFunctions } from './core/callerGates.ts';
import { setServerParse, type CloudModule, type ServerParse } from './core/serverParse.ts';
import { registerUsers } from './users/index.ts';
import { registerEvents } from './events/index.ts';
import { eventChildReaders, liveLogReaders } from './events/eventChildren.ts';
import { registerContent } from './content/index.ts';
import { registerPush } from './push/index.ts';
import { registerAudio } from './audio/index.ts';
import { registerMoney } from './money/index.ts';
import { registerChat } from './chat/index.ts';
import { registerMail } from './mail/index.ts';
import { registerAuth } from './auth/index.ts';
import { registerRelays } from './relays/index.ts';
import { registerSocial } from './social/index.ts';
import { registerFeeds } from './feeds/index.ts';
import { registerBusinessMembership } from './business/membership.ts';

export type { CloudModule } from './core/serverParse.ts';

/**
 * Classes whose domain registers a beforeSave of its own that applies the class's write table
 * with the rest (readers from the event, an event's city, a new photo's status, the live log's writers).
 */
const ownSaveTriggers: ReadonlySet<string> = new Set([...eventChildReaders.map((c) => c.className), liveLogReaders.className, 'Events', 'Picture']);

/**
 * The access rules register a trigger pair on every class first, but for the classes above; a
 * domain that needs more for a class registers its own trigger, which applies the table itself.
 */
const domains: CloudModule[] = [(P, specs) => registerAccessRules(P, specs, ownSaveTriggers), registerUsers, registerEvents, registerContent, registerPush,
  registerAudio, registerMoney, registerChat, registerMail, registerRelays, registerSocial, registerAuth, registerFeeds,
  registerBusinessMembership];

export async function registerCloud(Parse: ServerParse, specs: readonly ClassSpec[]): Promise<void> {
  setServerParse(Parse);
  // Every function defined from here on meets its approval and role gate first (core/callerGates.ts).
  guardFunctions(Parse);
  for (const register of domains) await register(Parse, specs);
}
