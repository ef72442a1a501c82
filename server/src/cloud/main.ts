import type ParseNode from 'parse/node';
import type { ClassSpec } from '../schema/types.ts';
import { registerAccessRules } from './accessRules.ts';

type ServerParse = typeof ParseNode;

/** Cloud code entry: each module registers its triggers and functions on the server's Parse. */
export type CloudModule = (Parse: ServerParse, specs: readonly ClassSpec[]) => void | Promise<void>;

const modules: CloudModule[] = [registerAccessRules];

export async function registerCloud(Parse: ServerParse, specs: readonly ClassSpec[]): Promise<void> {
  for (const register of modules) await register(Parse, specs);
}
