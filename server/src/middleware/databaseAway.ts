import type { NextFunction, Request, Response } from 'express';
import type pg from 'pg';

/**
 * A request that fails because PostgreSQL is away (restarting, shutting down, not yet up, its
 * connections cut) is no fault of the server's code: it is answered 503 with a retry hint, which
 * clients send again (the SDK itself on any 5xx, the app's keyed calls on 503), rather than 500,
 * which says the server broke.
 *
 * Parse Server answers such failures in several places of its own and hides the cause (a read
 * becomes "An internal server error occurred"), so the cause is seen where it happens instead:
 * every failed query or connection of Parse Server's database client and of the cloud pool is
 * classified, and the time of the last one that says the database is away is kept. An error
 * answer of a request that was running at that time is then the database's, and is answered 503.
 * A request that fails for its own reason during an outage may be told to retry too: sent again,
 * it gets its own answer once the database is back.
 */

/** PostgreSQL's own codes for a server going or gone: admin, crash and startup shutdowns, and every connection exception (class 08). */
const AWAY_CODES = new Set(['57P01', '57P02', '57P03']);
const AWAY_CLASS = '08';
/** The socket errors of a database that refuses or drops its connections. */
const SOCKET_CODES = new Set(['ECONNREFUSED', 'ECONNRESET', 'EPIPE']);
/** What the client libraries say when the connection went away, without a code. */
const AWAY_MESSAGES = [
  'connection terminated',
  'the database system is shutting down',
  'the database system is starting up',
  'the database system is in recovery mode',
  'terminating connection due to administrator command',
  'client has encountered a connection error and is not queryable',
  'connect econnrefused',
];

/** How long a restarted database is given before a client sends the request again, in seconds. */
export const RETRY_AFTER_SECONDS = 1;

/** Whether an error (or one it wraps) says the database is away rather than the request at fault. */
export function isDatabaseAway(error: unknown, depth = 0): boolean {
  if (depth > 4 || typeof error !== 'object' || error === null) return false;
  const e = error as { code?: unknown; message?: unknown; cause?: unknown; errors?: unknown; error?: unknown };
  if (typeof e.code === 'string' && (AWAY_CODES.has(e.code) || (e.code.startsWith(AWAY_CLASS) && e.code.length === 5) || SOCKET_CODES.has(e.code))) return true;
  const message = typeof e.message === 'string' ? e.message.toLowerCase() : '';
  if (message !== '' && AWAY_MESSAGES.some((m) => message.includes(m))) return true;
  const inner = [e.cause, e.error, ...(Array.isArray(e.errors) ? e.errors : [])];
  return inner.some((i) => isDatabaseAway(i, depth + 1));
}

let lastAwayAt = -Infinity;

/** Records a failure of the database's client; one that says the database is away marks the moment. */
export function noteDatabaseError(error: unknown): void {
  if (isDatabaseAway(error)) lastAwayAt = performance.now();
}

/** The options of Parse Server's PostgreSQL client that report each of its failures here. */
export function watchedDatabaseOptions(): { initOptions: { error: (error: unknown) => void } } {
  return { initOptions: { error: (error) => noteDatabaseError(error) } };
}

const watched = Symbol('database errors watched');
const cutHere = Symbol('connection cut on purpose');
type Watched = { [watched]?: true; [cutHere]?: true };

/**
 * Cuts a client's connection under its open transaction, as a process killed there would leave
 * it (the fault tests' crash): what the client then reports is this process's own doing, and says
 * nothing of the database.
 */
export function cutConnection(client: pg.PoolClient): void {
  (client as pg.PoolClient & Watched)[cutHere] = true;
  (client as unknown as { connection?: { stream?: { destroy(): void } } }).connection?.stream?.destroy();
}

/** Has a client's queries and errors reported here, once. */
function watchClient(client: pg.PoolClient): pg.PoolClient {
  const c = client as pg.PoolClient & Watched;
  if (c[watched]) return client;
  c[watched] = true;
  const note = (error: unknown) => {
    if (!c[cutHere]) noteDatabaseError(error);
  };
  const query = c.query.bind(c) as (...args: unknown[]) => unknown;
  (c as unknown as { query: (...args: unknown[]) => unknown }).query = (...args: unknown[]) => observed(query(...args), note);
  c.on('error', note);
  return client;
}

/** A promise as it is, with its failure reported on the side (the caller still gets it). */
function observed<T>(result: T, note: (error: unknown) => void = noteDatabaseError): T {
  if (result && typeof (result as { then?: unknown }).then === 'function') {
    (result as unknown as Promise<unknown>).then(undefined, note);
  }
  return result;
}

/** Has a pool of our own report its failed queries and connections, and its idle clients' errors. */
export function watchPool(pool: pg.Pool): pg.Pool {
  const p = pool as pg.Pool & Watched;
  if (p[watched]) return pool;
  p[watched] = true;
  const query = p.query.bind(p) as (...args: unknown[]) => unknown;
  (p as unknown as { query: (...args: unknown[]) => unknown }).query = (...args: unknown[]) => observed(query(...args));
  const connect = p.connect.bind(p) as (...args: unknown[]) => unknown;
  (p as unknown as { connect: (...args: unknown[]) => unknown }).connect = (...args: unknown[]) => {
    const result = connect(...args);
    if (result && typeof (result as { then?: unknown }).then === 'function') {
      return (result as Promise<pg.PoolClient>).then(watchClient, (error: unknown) => {
        noteDatabaseError(error);
        throw error;
      });
    }
    return result;
  };
  p.on('error', (error, client) => {
    if (!(client as pg.PoolClient & Watched | undefined)?.[cutHere]) noteDatabaseError(error);
  });
  return pool;
}

/** The statuses Parse Server and our routes answer a failure with; a limit or a size refusal is no database's doing. */
const FAILURE_STATUSES = new Set([400, 404, 500, 502, 504]);

/**
 * Answers 503 with Retry-After in place of the error answer of a request during which the
 * database was seen away. Mounted before every route that reads the database.
 */
export function databaseAwayAnswers() {
  return (_req: Request, res: Response, next: NextFunction): void => {
    const began = performance.now();
    const json = res.json.bind(res);
    res.json = (body: unknown) => {
      if (FAILURE_STATUSES.has(res.statusCode) && lastAwayAt >= began) {
        res.status(503).set('Retry-After', String(RETRY_AFTER_SECONDS));
        return json({ code: 503, error: 'the database is restarting; send the request again' });
      }
      return json(body);
    };
    next();
  };
}
