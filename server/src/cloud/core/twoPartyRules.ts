import type ParseNode from 'parse/node';
import { ADMIN_ROLE, type RuleContext, type WriteRules } from '../../schema/types.ts';
import { checkSave, isAdminUser } from './accessRules.ts';
import { idOf } from './serverParse.ts';

type ServerParse = typeof ParseNode;
export type PObject = InstanceType<ServerParse['Object']>;

export interface SaveRequest {
  master?: boolean;
  user?: PObject;
  object: PObject;
  original?: PObject;
}

/** What the other party of a row (a receiver, a host, a contact) may do to it. */
export interface CounterpartGrant {
  fields: readonly string[];
  /** Checks the values he writes; throw a Parse.Error to refuse. */
  check?: (request: SaveRequest, userId: string) => void | Promise<void>;
}

/**
 * A class whose rows have an owner and a second party with rights of his own. The owner's and
 * everybody else's saves go through the shared write table; the second party's saves are held to
 * the fields his grant names, and the rest of his change (if any) falls back to the table.
 */
export interface TwoPartyClass {
  className: string;
  rules: WriteRules;
  /** The grant of this user on this row, or null when he is no second party of it. */
  counterpart?: (row: PObject, userId: string) => CounterpartGrant | null | Promise<CounterpartGrant | null>;
  /** Runs on a client's new row before the table, to fill what the server decides (the sender). */
  beforeCreate?: (request: SaveRequest, userId: string) => void;
  /** Checks after the table passed, with its context. */
  verify?: (context: RuleContext, request: SaveRequest) => void | Promise<void>;
  /** Runs last on every accepted save, cloud code's included (row ACLs, server-set statuses). */
  afterChecks?: (request: SaveRequest, isNew: boolean) => void | Promise<void>;
  /** Who besides the owner and administrators may delete a row. */
  mayDelete?: (row: PObject, userId: string) => boolean | Promise<boolean>;
}

/** The user a pointer or id names. */
export const userIdOf = idOf;

export function changedKeysOf(object: PObject): string[] {
  return object.dirtyKeys().filter((k) => !['createdAt', 'updatedAt', 'objectId'].includes(k));
}

export function forbid(Parse: ServerParse, message: string): never {
  throw new Parse.Error(Parse.Error.OPERATION_FORBIDDEN, message);
}

/** An ACL that lets the given users read (and, when asked, write), and administrators both. */
export function partiesAcl(Parse: ServerParse, readers: readonly string[], writers: readonly string[] = readers): InstanceType<ServerParse['ACL']> {
  const acl = new Parse.ACL();
  for (const id of readers) acl.setReadAccess(id, true);
  for (const id of writers) acl.setWriteAccess(id, true);
  const role = ADMIN_ROLE.slice('role:'.length);
  acl.setRoleReadAccess(role, true);
  acl.setRoleWriteAccess(role, true);
  return acl;
}

export function registerTwoParty(Parse: ServerParse, cls: TwoPartyClass): void {
  const ownerKey = cls.rules.owner;
  Parse.Cloud.beforeSave(cls.className, async (raw) => {
    const request = raw as unknown as SaveRequest;
    const isNew = !request.original;
    const userId = request.user?.id;
    if (!request.master && userId) {
      if (isNew) {
        cls.beforeCreate?.(request, userId);
      } else if (cls.counterpart && ownerKey && userIdOf(request.original?.get(ownerKey)) !== userId) {
        const grant = await cls.counterpart(request.original!, userId);
        if (grant && changedKeysOf(request.object).every((k) => grant.fields.includes(k))) {
          await grant.check?.(request, userId);
          await cls.afterChecks?.(request, false);
          return;
        }
      }
    }
    const context = checkSave(Parse, cls.rules, request);
    if (context) {
      await cls.rules.check?.(context);
      await cls.verify?.(context, request);
    }
    await cls.afterChecks?.(request, isNew);
  });
  Parse.Cloud.beforeDelete(cls.className, async (raw) => {
    const request = raw as unknown as SaveRequest;
    if (request.master) return;
    const user = request.user;
    if (!user?.id) forbid(Parse, 'Sign in first');
    const isOwner = ownerKey !== null && userIdOf(request.object.get(ownerKey)) === user.id;
    const who = cls.rules.delete ?? 'owner';
    if (who === 'owner' && isOwner) return;
    if (who !== 'server' && isAdminUser(user)) return;
    if (await cls.mayDelete?.(request.object, user.id)) return;
    forbid(Parse, `you may not delete this ${cls.className} row`);
  });
}
