import type ParseNode from 'parse/node';
import type { ClassSpec } from '../../schema/types.ts';

export type ServerParse = typeof ParseNode;
export type PObject = InstanceType<ServerParse['Object']>;

/** A domain's registration: its triggers and functions on the server's Parse. */
export type CloudModule = (Parse: ServerParse, specs: readonly ClassSpec[]) => void | Promise<void>;

/**
 * The SDK instance Parse Server initialised with its keys. Cloud modules must use this one: an
 * error of another instance's class reaches the client as a generic script failure, and another
 * instance has no keys for its look-ups.
 */
let current: ServerParse | undefined;

export function setServerParse(Parse: ServerParse): void {
  current = Parse;
}

export function serverParse(): ServerParse {
  if (!current) throw new Error('cloud code used before Parse Server started');
  return current;
}

/** Refuses a write with "operation forbidden" and a message the client can show. */
export function refuse(message: string): never {
  const Parse = serverParse();
  throw new Parse.Error(Parse.Error.OPERATION_FORBIDDEN, message);
}

/** The object id a value names: a pointer, a record, or an id as text. */
export function idOf(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (value && typeof value === 'object') {
    const v = value as { id?: unknown; objectId?: unknown };
    if (typeof v.id === 'string') return v.id;
    if (typeof v.objectId === 'string') return v.objectId;
  }
  return null;
}

/** The ids a list names, by `idOf`. */
export function idsOf(value: unknown): Set<string> {
  const ids = new Set<string>();
  if (Array.isArray(value)) {
    for (const v of value) {
      const id = idOf(v);
      if (id !== null) ids.add(id);
    }
  }
  return ids;
}
