import type ParseNode from 'parse/node';
import type { ClassSpec, RuleContext, WriteRules } from '../../schema/types.ts';
import { idOf } from './serverParse.ts';
import { approvalRefusal } from '../users/approval.ts';

type ServerParse = typeof ParseNode;
type PObject = InstanceType<ServerParse['Object']>;

/** Users whose "role" marks them as administrators; the field is written by the server only. */
export const ADMIN_ROLE_VALUES = ['admin', 'vormelaOfficial'] as const;

export function isAdminUser(user: PObject | undefined): boolean {
  const role: unknown = user?.get('role');
  return typeof role === 'string' && (ADMIN_ROLE_VALUES as readonly string[]).includes(role);
}

/** A user named by a list element: his pointer, or his id as text. */
const elementUserId = idOf;

/**
 * A list element as a whole: a row by its class, id and whatever fields it carries, so that an
 * entry that merely shares another user's id (another class, made-up fields) is a different entry.
 */
export function entryKey(value: unknown): string {
  const reduce = (v: unknown): unknown => {
    if (v === undefined || v === null) return null;
    if (v instanceof Date) return { date: v.toISOString() };
    if (Array.isArray(v)) return v.map(reduce);
    if (typeof v !== 'object') return v;
    const o = v as { className?: unknown; id?: unknown; toPointer?: unknown; attributes?: unknown; toJSON?: unknown };
    if (typeof o.className === 'string' && typeof o.toPointer === 'function') {
      const attributes = (o.attributes ?? {}) as Record<string, unknown>;
      const fields = Object.keys(attributes).sort().map((k) => [k, reduce(attributes[k])]);
      return { row: `${o.className}:${String(o.id)}`, ...(fields.length ? { fields } : {}) };
    }
    if (typeof o.toJSON === 'function') return reduce((o.toJSON as () => unknown).call(v));
    const map = v as Record<string, unknown>;
    return Object.fromEntries(Object.keys(map).sort().map((k) => [k, reduce(map[k])]));
  };
  return JSON.stringify(reduce(value));
}

const elementKey = entryKey;

/** The multiset difference of two lists, entry by whole entry. */
function listDiff(before: unknown, after: unknown): { added: unknown[]; removed: unknown[] } {
  const b = Array.isArray(before) ? before : [];
  const a = Array.isArray(after) ? after : [];
  const count = new Map<string, number>();
  for (const v of b) count.set(elementKey(v), (count.get(elementKey(v)) ?? 0) + 1);
  const added: unknown[] = [];
  for (const v of a) {
    const k = elementKey(v);
    const n = count.get(k) ?? 0;
    if (n > 0) count.set(k, n - 1);
    else added.push(v);
  }
  const removed: unknown[] = [];
  const left = new Map(count);
  for (const v of b) {
    const k = elementKey(v);
    const n = left.get(k) ?? 0;
    if (n > 0) {
      removed.push(v);
      left.set(k, n - 1);
    }
  }
  return { added, removed };
}

function checkCounterSteps(
  rules: WriteRules,
  request: { object: PObject; original?: PObject },
  keys: string[],
  refuse: (message: string) => never,
): void {
  for (const key of keys) {
    if (!rules.counters?.includes(key)) continue;
    const before = Number(request.original?.get(key) ?? 0);
    const after = Number(request.object.get(key) ?? 0);
    if (Math.abs(after - before) > 1) refuse(`${key} moves by one step at a time`);
  }
}

/** Whoever a self list names is in it once: an added entry may not name a user already listed. */
function checkListedOnce(
  rules: WriteRules,
  request: { object: PObject; original?: PObject },
  keys: string[],
  refuse: (message: string) => never,
): void {
  for (const key of keys) {
    if (!rules.selfLists?.includes(key)) continue;
    const after: unknown = request.object.get(key);
    if (!Array.isArray(after)) continue;
    const { added } = listDiff(request.original?.get(key), after);
    for (const entry of added) {
      const id = elementUserId(entry);
      if (id !== null && after.filter((v) => elementUserId(v) === id).length > 1) refuse(`a user is listed once in ${key}`);
    }
  }
}

function ownerIdOf(object: PObject | undefined, rules: WriteRules): string | null {
  if (!object || !rules.owner) return null;
  if (rules.owner === 'objectId') return object.id ?? null;
  return elementUserId(object.get(rules.owner));
}

/** A value reduced to a canonical text: rows by class, id and carried fields, maps with sorted keys. */
const comparable = entryKey;

const RELATION_JSON = /^\{"__type":"Relation"/;

/**
 * Keys the client changes in this save (ACL included). The app's setters send a value even when
 * it equals the stored one; such a key changes nothing, so it is not held against the writer. A
 * relation's value does not show its pending change, so a relation key always counts.
 */
function changedKeys(object: PObject, original?: PObject): string[] {
  const sent = object.dirtyKeys().filter((k) => !['createdAt', 'updatedAt', 'objectId'].includes(k));
  if (!original) return sent;
  return sent.filter((key) => {
    const after = comparable(object.get(key));
    return RELATION_JSON.test(after) || after !== comparable(original.get(key));
  });
}

/**
 * Applies one class's write table to a save. Cloud code (master key) passes; everyone else is
 * held to the table, and a refused change fails as a whole with a clear message.
 */
/**
 * Longest text a client may store in one field, lists and maps included: room for a long rich-text
 * document (its Delta JSON) while far below the 20 MB a request may carry.
 */
export const MAX_TEXT_LENGTH = 50_000;

function overlongText(value: unknown, depth = 0): boolean {
  if (typeof value === 'string') return value.length > MAX_TEXT_LENGTH;
  if (depth > 32 || typeof value !== 'object' || value === null) return false;
  if (Array.isArray(value)) return value.some((v) => overlongText(v, depth + 1));
  if (Object.getPrototypeOf(value) !== Object.prototype) return false; // rows, dates, files, points
  return Object.values(value).some((v) => overlongText(v, depth + 1));
}

function checkTextSizes(object: PObject, keys: string[], refuse: (message: string) => never, limits: WriteRules['textLimits'] = {}): void {
  for (const key of keys) {
    if (overlongText(object.get(key))) refuse(`${key} is longer than ${MAX_TEXT_LENGTH} characters`);
    const limit = limits[key];
    const value: unknown = object.get(key);
    if (limit !== undefined && typeof value === 'string' && value.length > limit) refuse(`${key} is longer than ${limit} characters`);
  }
}

export function checkSave(Parse: ServerParse, rules: WriteRules, request: {
  master?: boolean;
  user?: PObject;
  object: PObject;
  original?: PObject;
}): RuleContext | null {
  if (request.master) return null;
  const refuse = (message: string): never => {
    throw new Parse.Error(Parse.Error.OPERATION_FORBIDDEN, message);
  };
  const user = request.user;
  const isNew = !request.original;
  if (isNew && rules.create === 'public' && !user) {
    checkTextSizes(request.object, changedKeys(request.object), refuse, rules.textLimits);
    for (const key of rules.serverOnly ?? []) {
      if (changedKeys(request.object).includes(key)) refuse(`${key} is set by the server only`);
    }
    return null;
  }
  if (!user?.id) return refuse('Sign in first');
  const isAdmin = isAdminUser(user) && rules.adminsWrite !== false;
  if (isNew && !isAdminUser(user)) {
    const held = approvalRefusal(request.object.className, user);
    if (held) refuse(held);
  }
  const keys = changedKeys(request.object, request.original);
  checkTextSizes(request.object, keys, refuse, rules.textLimits);
  const ownerBefore = ownerIdOf(request.original, rules);
  const ownerAfter = ownerIdOf(request.object, rules);

  for (const key of rules.serverOnly ?? []) {
    if (keys.includes(key)) refuse(`${key} is set by the server only`);
  }

  if (!isAdmin) checkListedOnce(rules, request, keys, refuse);

  let isOwner: boolean;
  if (isNew) {
    const create = rules.create ?? 'owner';
    if (create === 'server') refuse(`${request.object.className} rows are created by the server only`);
    if (create === 'owner' && rules.owner && rules.owner !== 'objectId' && ownerAfter !== user.id && !isAdmin) {
      refuse(`${rules.owner} must be the signed-in user`);
    }
    // A class without an owner has nobody for the "owner" rule to name: only administrators create.
    if (create === 'owner' && !rules.owner && !isAdmin) refuse(`${request.object.className} rows are created by administrators only`);
    if (!isAdmin) checkCounterSteps(rules, request, keys, refuse);
    isOwner = rules.owner === 'objectId' || (rules.owner !== null && ownerAfter === user.id);
  } else {
    isOwner = ownerBefore !== null && ownerBefore === user.id;
    if (isOwner || isAdmin) {
      if (!isAdmin) {
        for (const key of rules.immutable ?? []) if (keys.includes(key)) refuse(`${key} cannot be changed`);
        if (rules.owner && rules.owner !== 'objectId' && keys.includes(rules.owner) && ownerAfter !== ownerBefore) {
          refuse(`${rules.owner} cannot be changed`);
        }
      }
      if (!isAdmin) checkCounterSteps(rules, request, keys, refuse);
    } else {
      for (const key of keys) {
        if (rules.selfLists?.includes(key)) {
          const { added, removed } = listDiff(request.original?.get(key), request.object.get(key));
          if ([...added, ...removed].some((v) => elementUserId(v) !== user.id)) {
            refuse(`only yourself can be added to or removed from ${key}`);
          }
        } else if (rules.counters?.includes(key)) {
          checkCounterSteps(rules, request, [key], refuse);
        } else {
          refuse(`only the owner can change ${key}`);
        }
      }
    }
  }

  return {
    userId: user.id,
    isOwner,
    isAdmin,
    isNew,
    changedKeys: keys,
    after: (key) => request.object.get(key),
    before: (key) => request.original?.get(key),
  };
}

export function checkDelete(Parse: ServerParse, rules: WriteRules, request: { master?: boolean; user?: PObject; object: PObject }): void {
  if (request.master) return;
  const who = rules.delete ?? 'owner';
  const user = request.user;
  const allowed =
    !!user &&
    ((who === 'owner' && ownerIdOf(request.object, rules) === user.id) || ((who === 'owner' || who === 'admin') && isAdminUser(user)));
  if (!allowed) throw new Parse.Error(Parse.Error.OPERATION_FORBIDDEN, `you may not delete this ${request.object.className} row`);
}

/** A new row saved without an ACL (cloud code's included) gets the one its class's table names. */
export function applyDefaultAcl(rules: WriteRules, request: { object: PObject; original?: PObject }): void {
  if (!rules.defaultAcl || request.original || request.object.getACL()) return;
  request.object.setACL(rules.defaultAcl(request.object));
}

/**
 * One beforeSave / beforeDelete pair per class with rules, all applying the same tables. A class
 * in `ownSaveTriggers` gets its beforeSave from its domain, which applies the table itself: a
 * second trigger of the same kind would only be replaced by it.
 */
export function registerAccessRules(Parse: ServerParse, specs: readonly ClassSpec[], ownSaveTriggers: ReadonlySet<string> = new Set()): void {
  for (const spec of specs) {
    const rules = spec.rules;
    if (!rules) continue;
    if (!ownSaveTriggers.has(spec.className)) Parse.Cloud.beforeSave(spec.className, async (request) => {
      const context = checkSave(Parse, rules, request as unknown as Parameters<typeof checkSave>[2]);
      if (context && rules.check) await rules.check(context);
      applyDefaultAcl(rules, request as unknown as Parameters<typeof applyDefaultAcl>[1]);
      if (rules.rowAcl) request.object.setACL(await rules.rowAcl(request.object as unknown as Parameters<NonNullable<WriteRules['rowAcl']>>[0]));
    });
    Parse.Cloud.beforeDelete(spec.className, async (request) => {
      const removal = request as unknown as Parameters<typeof checkDelete>[2];
      checkDelete(Parse, rules, removal);
      if (rules.deleteCheck && !removal.master && removal.user?.id) {
        await rules.deleteCheck({ userId: removal.user.id, isAdmin: isAdminUser(removal.user), row: removal.object });
      }
    });
  }
}
