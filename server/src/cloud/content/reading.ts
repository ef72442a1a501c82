import { idOf, serverParse, type PObject, type ServerParse } from '../core/serverParse.ts';

export interface FindRequest {
  master?: boolean;
  user?: PObject;
  objects: PObject[];
}

/** Who reads: the master key, or a signed-in user (or nobody). */
export interface Reader {
  master?: boolean;
  user?: PObject;
}

/** A field of a row as the rule reads it, the same for an SDK object (`get`) and a row's JSON (its key). */
export type FieldOf<T> = (row: T, key: string) => unknown;

/** The keys that name a status's author. */
export const statusAuthorKeys = ['author', 'authorId'] as const;

function mentionsAuthor(where: unknown): boolean {
  if (Array.isArray(where)) return where.some(mentionsAuthor);
  if (!where || typeof where !== 'object') return false;
  return Object.entries(where).some(([k, v]) => (statusAuthorKeys as readonly string[]).includes(k) || mentionsAuthor(v));
}

/**
 * A query that picks statuses by their author would name the author of the anonymous ones it
 * finds: such a query of someone else's statuses leaves the anonymous ones out.
 */
export function hideAnonymousFromAuthorQueries(query: InstanceType<ServerParse['Query']>, user: PObject | undefined): void {
  const where = (query.toJSON() as { where?: Record<string, unknown> }).where ?? {};
  if (!mentionsAuthor(where)) return;
  const me = user?.id;
  if (me && (where.authorId === me || idOf(where.author) === me)) return;
  query.notEqualTo('isAnonymous', true);
}

/** The fields a status's author is judged by: whether it is anonymous, and who wrote it. */
const judgedKeys = ['isAnonymous', ...statusAuthorKeys] as const;

/**
 * Whatever fields a find of statuses asks for or leaves out, the ones its author is judged by are
 * read with them: a find that named only "author", or left "isAnonymous" out, would otherwise get
 * an anonymous status's author past the after-find trigger, which could no longer tell it apart.
 * A key left out only to be hidden is replaced by one the class does not have, since an empty
 * list would leave the find's own list standing.
 */
export function readJudgedKeys(query: InstanceType<ServerParse['Query']>): void {
  const q = query as unknown as { _select?: string[]; _exclude?: string[]; _extraOptions?: Record<string, unknown> };
  // A query made from a find's JSON also keeps the lists among its extra options, which win.
  if (q._extraOptions) for (const key of ['keys', 'excludeKeys']) delete q._extraOptions[key];
  if (q._select?.length) q._select = [...new Set([...q._select, ...judgedKeys])];
  if (q._exclude?.length) {
    const rest = q._exclude.filter((k) => !(judgedKeys as readonly string[]).includes(k));
    q._exclude = rest.length ? rest : ['noSuchField'];
  }
}

/** Whether an anonymous status's author is hidden from `user`: from everybody but the author. */
export function hidesAnonymousAuthor<T>(status: T, user: PObject | undefined, field: FieldOf<T>): boolean {
  if (field(status, 'isAnonymous') !== true) return false;
  return !(user?.id && (idOf(field(status, 'author')) === user.id || field(status, 'authorId') === user.id));
}

/** The author's ids a status names, as the rule reads its fields. */
function authorIdsOf<T>(status: T, field: FieldOf<T>): string[] {
  return [idOf(field(status, 'author')), field(status, 'authorId')].filter((id): id is string => typeof id === 'string' && id !== '');
}

/** An ACL's JSON without the entries of `ids`; the same object when it names none of them. */
function aclWithout(acl: unknown, ids: readonly string[]): unknown {
  if (!acl || typeof acl !== 'object' || !ids.some((id) => id in acl)) return acl;
  return Object.fromEntries(Object.entries(acl).filter(([who]) => !ids.includes(who)));
}

/** An anonymous status reaches everybody but its author without the author's name on it, nor his id in its ACL. */
export function stripAnonymousAuthor(status: PObject | undefined, user: PObject | undefined): void {
  const field: FieldOf<PObject> = (s, key) => s.get(key);
  if (!status || !hidesAnonymousAuthor(status, user, field)) return;
  const ids = authorIdsOf(status, field);
  const acl = status.getACL()?.toJSON();
  const kept = aclWithout(acl, ids);
  if (kept !== acl) status.setACL(new (serverParse().ACL)(kept as Record<string, { read?: boolean; write?: boolean }>));
  for (const key of statusAuthorKeys) status.unset(key);
}

/** The statuses' after-find trigger (Parse's request, of the form `FindRequest`): the anonymous ones without their author, for all but him. */
export function statusesAfterFind(r: unknown): PObject[] {
  const request = r as FindRequest;
  if (!request.master) for (const status of request.objects) stripAnonymousAuthor(status, request.user);
  return request.objects;
}

type Row = Record<string, unknown>;
const rowField: FieldOf<Row> = (row, key) => row[key];

/**
 * The after-find trigger above, with the same rule applied to rows in their JSON form (a
 * feed's page, as the trigger's objects would be written back): the rows kept, and on each the
 * keys the trigger unsets left without a value.
 */
export const rowFormsOfTriggers = new Map<unknown, (reader: Reader, rows: Row[]) => Promise<Row[]> | Row[]>([
  [statusesAfterFind, (reader, rows) => {
    if (reader.master) return rows;
    return rows.map((row) => {
      if (!hidesAnonymousAuthor(row, reader.user, rowField)) return row;
      const out: Row = { ...row };
      if (out.ACL !== undefined) out.ACL = aclWithout(out.ACL, authorIdsOf(row, rowField));
      for (const key of statusAuthorKeys) out[key] = undefined;
      return out;
    });
  }],
]);
