import AuthModule from 'parse-server/lib/Auth.js';
import DatabaseController from 'parse-server/lib/Controllers/DatabaseController.js';

/**
 * A session the cache does not hold is looked up by Parse Server in two reads one after the
 * other: the session row by its token, then its user through the include of `user`, each a
 * round trip to the database. Here the one statement that reads the session also reads its user
 * beside it, and the include's read of that user is answered with that row instead of a second
 * round trip. Everything else is Parse Server's own path, unchanged: the include's query, the user
 * class's find trigger, the decoding of the row, the removal of the password and empty auth data,
 * the expiry check, the refusal of a session without a user, the cache entry and the `Auth` built
 * from it. Only the transport of the two rows changes.
 *
 * The pairing is narrow on purpose. A look-up is noted for the request's own database controller
 * while its `getAuthForSessionToken` runs; its session read is the server's (no ACL) find of
 * `_Session` by exactly that token with a limit of one; the user row is given only to the next
 * server find of `_User` by exactly that row's id, with no keys, order or skip, made with the
 * same rights object as the session read (the include's), and only once. Any other read, a
 * failed statement, or a session whose user column names another row than the one read goes to
 * the database as before.
 */

type Row = Record<string, unknown>;

interface Lookup {
  token: string;
  /** The rights object of the session read; the include reads with the same one. */
  auth?: unknown;
  /** The stored row of the session's user, read beside the session, until the include takes it. */
  user?: { id: string; row: Row } | null;
}

interface FindOptions { acl?: unknown; keys?: unknown; skip?: unknown; limit?: unknown; sort?: Row; count?: unknown; distinct?: unknown; pipeline?: unknown; explain?: unknown }
type Find = (this: object, className: string, query: Row, options?: FindOptions, auth?: unknown, ...rest: unknown[]) => Promise<unknown>;
interface SessionArgs { config?: { database?: object }; sessionToken?: unknown }

/** The adapter's side: its own client (pg-promise) and its decoding of a stored row. */
export interface PairingAdapter {
  _client: { multi(text: string, values: unknown[]): Promise<Row[][]> };
  postgresObjectToParseObject(className: string, row: Row, schema: unknown): Row;
}

const lookups = new WeakMap<object, Lookup>();
const sessionReads = new WeakMap<object, Lookup>();
const userReads = new WeakMap<object, Row>();
let installed = false;

/** The value of the query's one key, when it has exactly that key and it is text. */
function onlyText(query: Row, key: string): string | null {
  let count = 0;
  for (const _k in query) count++;
  const value = query[key];
  return count === 1 && typeof value === 'string' ? value : null;
}

/** A read of whole rows: no projection, order, skip, count or other form. */
function wholeRows(options: FindOptions): boolean {
  return options.keys === undefined && options.skip === undefined && options.count === undefined && options.distinct === undefined
    && options.pipeline === undefined && !options.explain && (options.sort === undefined || Object.keys(options.sort).length === 0);
}

function noteRead(lookup: Lookup, className: string, query: Row, options: FindOptions, auth: unknown): void {
  // The look-up reads as the server; a caller's find (with an ACL) is never paired.
  if (options.acl !== undefined || !wholeRows(options)) return;
  if (className === '_Session' && lookup.auth === undefined && options.limit === 1 && onlyText(query, 'sessionToken') === lookup.token) {
    lookup.auth = auth;
    sessionReads.set(query, lookup);
  } else if (className === '_User' && lookup.user && auth === lookup.auth && onlyText(query, 'objectId') === lookup.user.id) {
    userReads.set(query, lookup.user.row);
    lookup.user = null;
  }
}

// The session's statement as the adapter writes it, and its user's beside it in the same round trip.
const SESSION_WITH_USER = 'SELECT * FROM "_Session" WHERE "sessionToken" = $1 LIMIT 1; '
  + 'SELECT * FROM "_User" WHERE "objectId" = (SELECT "user" FROM "_Session" WHERE "sessionToken" = $1 LIMIT 1)';

/**
 * The adapter's answer to a paired read, or null where the read is not one: a session read gets
 * its rows (and its user kept for the include), the include's read the row kept for it.
 * `ownRead` is the adapter's own find, taken when the paired statement fails.
 */
export function pairedRead(adapter: PairingAdapter, className: string, schema: unknown, query: Row, ownRead: () => Promise<unknown[]>): Promise<unknown[]> | null {
  if (className === '_User') {
    const row = userReads.get(query);
    if (!row) return null;
    userReads.delete(query);
    return Promise.resolve([adapter.postgresObjectToParseObject(className, row, schema)]);
  }
  if (className !== '_Session') return null;
  const lookup = sessionReads.get(query);
  if (!lookup) return null;
  sessionReads.delete(query);
  return adapter._client.multi(SESSION_WITH_USER, [lookup.token]).then(([sessions = [], users = []]) => {
    const session = sessions[0];
    const user = users[0];
    if (session && user && typeof user.objectId === 'string' && session.user === user.objectId) lookup.user = { id: user.objectId, row: user };
    return sessions.map((row) => adapter.postgresObjectToParseObject(className, row, schema));
  }, () => ownRead());
}

export function readSessionsWithUsers(): void {
  if (installed) return;
  installed = true;
  const Auth = AuthModule as unknown as { getAuthForSessionToken(args: SessionArgs): Promise<unknown> };
  const lookUp = Auth.getAuthForSessionToken;
  Auth.getAuthForSessionToken = async function getAuthForSessionToken(args: SessionArgs) {
    const database = args.config?.database;
    if (!database || typeof args.sessionToken !== 'string') return lookUp(args);
    const lookup: Lookup = { token: args.sessionToken };
    lookups.set(database, lookup);
    try {
      return await lookUp(args);
    } finally {
      if (lookups.get(database) === lookup) lookups.delete(database);
    }
  };
  const proto = DatabaseController.prototype as unknown as { find: Find };
  const find = proto.find;
  proto.find = function paired(className, query, options, auth, ...rest) {
    const lookup = lookups.get(this);
    if (lookup && options && query) noteRead(lookup, className, query, options, auth);
    return find.call(this, className, query, options, auth, ...rest);
  };
}
