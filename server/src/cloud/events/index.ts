import type { CloudModule } from '../core/serverParse.ts';
import { registerEventOps } from './eventOps.ts';
import { registerEventChildren } from './eventChildren.ts';
import { registerEventRules } from './eventRules.ts';
import { registerEventSave } from './eventSaveFunctions.ts';
import { registerTickets } from './tickets.ts';
import { registerLiveMode } from './liveModeFunctions.ts';

/** Events: their rules (programme, gift offers, tables), tickets and the operations that move coins or seats. */
export const registerEvents: CloudModule = async (Parse, specs) => {
  registerEventRules(Parse, specs);
  await registerEventChildren(Parse, specs);
  registerTickets(Parse);
  registerEventOps(Parse);
  registerEventSave(Parse);
  registerLiveMode(Parse);
};
