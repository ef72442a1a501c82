import { createRequire } from 'node:module';
import type pg from 'pg';
import { moneyContext } from '../money/moneyContext.ts';
import type { PObject } from '../serverParse.ts';

/**
 * What the feeds take from Parse Server itself: the caller's rights as its queries compute them,
 * and the rows of a page read through its own query path. A feed picks the ids of a page by SQL
 * an index serves, then reads those rows as a plain query of the caller would, so that the
 * class-level permissions, the row ACLs, the protected fields, the find triggers and the included
 * rows (with their own classes' rights) are Parse's, applied to exactly these rows.
 */

interface ParseConfig {
  applicationId: string;
}
interface ParseAuth {
  getUserRoles(): Promise<string[]>;
}
type AuthClass = new (options: { config: ParseConfig; isMaster: boolean; user: PObject; installationId?: string }) => ParseAuth;
type RestFind = (config: ParseConfig, auth: ParseAuth, className: string, where: Record<string, unknown>,
  options: Record<string, unknown>, context: Record<string, unknown>) => Promise<{ results: Record<string, unknown>[] }>;

// Loaded at first use: required while Parse Server itself is loading, these modules meet it half made.
const require = createRequire(import.meta.url);
const parseAuth = () => (require('parse-server/lib/Auth.js') as { Auth: AuthClass }).Auth;
const rest = () => require('parse-server/lib/rest.js') as { find: RestFind };

/** The caller of a feed function: his row from the session and Parse's rights object for him. */
export interface FeedCaller {
  user: PObject;
  id: string;
  auth: ParseAuth;
  config: ParseConfig;
}

export function feedCaller(request: { user?: PObject; config?: unknown; installationId?: string }): FeedCaller | null {
  const user = request.user;
  if (!user?.id || !request.config) return null;
  const config = request.config as ParseConfig;
  return { user, id: user.id, config, auth: new (parseAuth())({ config, isMaster: false, user, installationId: request.installationId }) };
}

/**
 * The values "_rperm" is matched against, as Parse Server matches them: everyone, the user and
 * every role he holds, the inherited ones included.
 */
export async function readPermissions(caller: FeedCaller): Promise<string[]> {
  return ['*', caller.id, ...(await caller.auth.getUserRoles())];
}

/** Missing table or column: Parse Server answers such a find with no rows, and so does a feed. */
const NOTHING_YET = new Set(['42P01', '42703']);

/** Runs a feed statement on the backend's pool to Parse Server's database (the one the money functions use). */
export async function selectRows<T extends pg.QueryResultRow>(sql: { text: string; values: unknown[] }): Promise<T[]> {
  try {
    return (await moneyContext().pool.query<T>(sql)).rows;
  } catch (error) {
    if (NOTHING_YET.has((error as pg.DatabaseError).code ?? '')) return [];
    throw error;
  }
}

export async function selectIds(sql: { text: string; values: unknown[] }): Promise<string[]> {
  return (await selectRows<{ objectId: string }>(sql)).map((r) => r.objectId);
}

/**
 * The rows of `ids` as the caller's own find with `include` returns them, in the order of `ids`.
 * The find runs even for an empty page, so a class the caller may not search refuses him here
 * as it would refuse his query.
 */
export async function readAsCaller(caller: FeedCaller, className: string, ids: string[], include: string[]): Promise<Record<string, unknown>[]> {
  const options: Record<string, unknown> = { limit: Math.max(ids.length, 1) };
  if (include.length > 0) options.include = include.join(',');
  const { results } = await rest().find(caller.config, caller.auth, className, { objectId: { $in: ids } }, options, {});
  const byId = new Map(results.map((row) => [row.objectId as string, row]));
  return ids.map((id) => byId.get(id)).filter((row): row is Record<string, unknown> => row !== undefined);
}
