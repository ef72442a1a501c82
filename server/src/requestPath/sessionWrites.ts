import AuthModule from 'parse-server/lib/Auth.js';
import RestQueryModule from 'parse-server/lib/RestQuery.js';
import restModule from 'parse-server/lib/rest.js';
import { unwrap } from './parseServerLib.ts';

/**
 * Parse Server keeps each session's user in its cache for a few seconds and drops the entry when
 * the user row is updated, when the session is deleted and when a role changes. Two writes left it
 * in place: a change of the session row itself (its expiry moved into the past, say) and the
 * deletion of the user row. Either way the session kept answering, with the old rights, until the
 * entry expired, where a fresh look-up refuses it at once. After those two writes the entries of
 * the sessions they concern are dropped, so that the next request looks the session up again.
 */

interface Config { cacheController: { user: { del(token: string): Promise<unknown> | unknown } } }
type Write = (config: Config, auth: unknown, className: string, ...rest: unknown[]) => Promise<unknown>;
interface RestQueryFactory {
  (options: Record<string, unknown>): Promise<{ execute(): Promise<{ results: Array<{ sessionToken?: string }> }> }>;
  Method: { find: unknown };
}

const rest = restModule as unknown as { update: Write; del: Write };
const RestQuery = unwrap(RestQueryModule as unknown as RestQueryFactory);
const master = (AuthModule as unknown as { master(config: Config): unknown }).master;
let installed = false;

/** The tokens of the sessions that match, read as the server (a session row is nobody else's to read). */
async function tokensOf(config: Config, restWhere: Record<string, unknown>): Promise<string[]> {
  const query = await RestQuery({ method: RestQuery.Method.find, config, auth: master(config), className: '_Session', runBeforeFind: false, restWhere });
  const { results } = await query.execute();
  return results.map((s) => s.sessionToken).filter((t): t is string => typeof t === 'string');
}

/** Drops the entries after the write succeeded; a failed drop leaves them to expire as before. */
function dropAfter(config: Config, tokens: Promise<string[]>): Promise<void> {
  return tokens.then((list) => Promise.all(list.map((token) => config.cacheController.user.del(token)))).then(() => undefined, () => undefined);
}

export function dropSessionsOnWrites(): void {
  if (installed) return;
  installed = true;
  const { update, del } = rest;
  rest.update = async function updated(this: unknown, config, auth, className, ...args) {
    const result = await update.call(this, config, auth, className, ...args);
    const where = args[0] as { objectId?: unknown } | undefined;
    if (className === '_Session' && typeof where?.objectId === 'string') await dropAfter(config, tokensOf(config, { objectId: where.objectId }));
    return result;
  };
  rest.del = async function deleted(this: unknown, config, auth, className, ...args) {
    const objectId = args[0];
    // Read before the row goes: afterwards nothing links the sessions to a user that is gone.
    const tokens = className === '_User' && typeof objectId === 'string'
      ? tokensOf(config, { user: { __type: 'Pointer', className: '_User', objectId } }).catch(() => [])
      : Promise.resolve([]);
    await tokens;
    const result = await del.call(this, config, auth, className, ...args);
    await dropAfter(config, tokens);
    return result;
  };
}
