/**
 * How a LiveQuery process knows who holds each stream. LiveQuery resolves a subscriber's session
 * on every event it sends (several times: read rules, protected fields, the event triggers), from
 * a cache of 500 sessions kept 5 s. With more subscribers than that, or once their 5 s run out
 * together, every event becomes a session look-up over HTTP to the API processes; under a busy
 * room those look-ups time out, LiveQuery takes the failure for "no user", and the event is
 * dropped without a word to anyone.
 *
 * Here each session is kept as long as before (a revoked one stops being served within `freshMs`
 * of its last confirmation) but confirmed again in the background once half of that has passed,
 * so that the events of a steady stream never wait for a look-up. A look-up that fails for any
 * reason other than "this session is invalid" is tried again, the events that need it waiting,
 * for up to `retryForMs`; past that, the connections that hold the session are closed, so that
 * their clients connect again, subscribe again and read what they missed, instead of missing it.
 * The look-ups run on the process's own database connection (`localSessionLookUp`), not over HTTP.
 */

import { createRequire } from 'node:module';
import { unwrap } from '../requestPath/parseServerLib.ts';

type ClientId = string | number;

interface AuthResult {
  auth?: unknown;
  userId?: string;
  error?: unknown;
}

interface ClientLike {
  sessionToken?: string;
  parseWebSocket?: { ws?: { close(code?: number, reason?: string): void } };
  subscriptionInfos: Map<number, { sessionToken?: string }>;
}

/** The parts of Parse Server's LiveQuery server replaced here; it offers no public hook for them. */
interface LiveQueryInternals {
  clients: Map<ClientId, ClientLike>;
  authCache: { delete(token: string): unknown };
  getAuthForSessionToken(token?: string): Promise<AuthResult>;
}

export interface SessionKeeping {
  /** How long a confirmed session (or a refused one) is served without asking again. */
  freshMs: number;
  /** How long a look-up that fails is tried again before its connections are told to reconnect. */
  retryForMs: number;
  /** Sessions kept at once; past it the longest unconfirmed go first. */
  maxSessions: number;
  /** Wait between attempts, doubled each time up to this. */
  maxBackoffMs: number;
}

export const DEFAULT_SESSION_KEEPING: SessionKeeping = { freshMs: 5_000, retryForMs: 15_000, maxSessions: 50_000, maxBackoffMs: 1_000 };

interface Entry {
  result: Promise<AuthResult>;
  /** When the session was last confirmed (or refused); null while the first look-up runs. */
  confirmedAt: number | null;
  refreshing: boolean;
}

const settled = (r: AuthResult) => !!r.userId || r.error !== undefined;

export interface KeptSessions {
  /** Closes every connection that streams under `token`: its client connects and subscribes again. */
  reconnectHolders(token: string): number;
  /**
   * Drops the kept session whose `digestOf` is `digest` (a sign-out in an API process, announced by
   * digest only), or every kept session for null; the next event needing it looks it up afresh.
   */
  forget(digest: string | null): void;
}

const INVALID_SESSION_TOKEN = 209;

interface ParseAuthModule {
  getAuthForSessionToken(o: { config: unknown; cacheController: unknown; sessionToken: string }): Promise<{ user?: { id?: string } } | undefined>;
}
interface ParseConfigModule { get(appId: string): { database?: unknown } | undefined }

/**
 * Parse Server's own session look-up run on this process's database connection, where the
 * LiveQuery server would ask an API process over HTTP (one request per subscriber every few
 * seconds: under a burst of messages to a thousand subscribers those requests were most of what
 * held the API processes' writes back). The same query, the same answer, the same cache of the
 * session's user; roles are then read locally too. Null when this process has no Parse Server
 * configuration of the app to read with.
 */
export function localSessionLookUp(server: unknown): ((token?: string) => Promise<AuthResult>) | null {
  const lq = server as { config?: { appId?: unknown }; cacheController?: unknown };
  const appId = lq.config?.appId;
  if (typeof appId !== 'string' || !lq.cacheController) return null;
  const require = createRequire(import.meta.url);
  const Auth = unwrap(require('parse-server/lib/Auth.js') as ParseAuthModule | { default: ParseAuthModule });
  const Config = unwrap(require('parse-server/lib/Config.js') as ParseConfigModule | { default: ParseConfigModule });
  if (!Config.get(appId)?.database) return null;
  return async (token?: string) => {
    if (!token) return {};
    try {
      const auth = await Auth.getAuthForSessionToken({ config: Config.get(appId), cacheController: lq.cacheController, sessionToken: token });
      return { auth, userId: auth?.user?.id };
    } catch (error) {
      // As Parse Server's own: only "invalid session" is an answer; any other failure is none.
      return (error as { code?: unknown } | null)?.code === INVALID_SESSION_TOKEN ? { error } : {};
    }
  };
}

export function keepLiveQuerySessions(
  server: unknown, options: Partial<SessionKeeping> = {}, digestOf: (token: string) => string = (token) => token,
): KeptSessions {
  const o = { ...DEFAULT_SESSION_KEEPING, ...options };
  const lq = server as LiveQueryInternals;
  if (typeof lq.getAuthForSessionToken !== 'function' || !(lq.clients instanceof Map) || typeof lq.authCache?.delete !== 'function') {
    throw new Error('The LiveQuery server no longer has the session steps kept here');
  }
  const original = localSessionLookUp(server) ?? lq.getAuthForSessionToken.bind(server);
  const entries = new Map<string, Entry>();
  /** The kept sessions by digest, so that an announced drop finds its session without hashing them all. */
  const byDigest = new Map<string, string>();
  const drop = (token: string) => {
    entries.delete(token);
    byDigest.delete(digestOf(token));
  };

  const reconnectHolders = (token: string): number => {
    let closed = 0;
    for (const client of lq.clients.values()) {
      const holds = client.sessionToken === token || [...client.subscriptionInfos.values()].some((s) => s.sessionToken === token);
      if (!holds || !client.parseWebSocket?.ws) continue;
      // 1013 "try again later": the SDK reconnects on any close and subscribes again.
      client.parseWebSocket.ws.close(1013, 'the session could not be checked');
      closed++;
    }
    return closed;
  };

  /** Parse Server's own look-up, asked afresh each time, tried again while it fails for want of an answer. */
  const lookUp = async (token: string): Promise<AuthResult> => {
    const started = Date.now();
    for (let attempt = 0; ; attempt++) {
      // Parse keeps its own promise per session; a failed one must not be handed back again.
      lq.authCache.delete(token);
      const r = await original(token).catch((): AuthResult => ({}));
      if (settled(r) || Date.now() - started >= o.retryForMs) return r;
      await new Promise((resolve) => setTimeout(resolve, Math.min(o.maxBackoffMs, 50 * 2 ** attempt)));
    }
  };

  const remember = (token: string, entry: Entry) => {
    entries.delete(token);
    entries.set(token, entry);
    byDigest.set(digestOf(token), token);
    if (entries.size > o.maxSessions) drop(entries.keys().next().value!);
  };

  const refresh = (token: string, entry: Entry) => {
    entry.refreshing = true;
    void lookUp(token).then((r) => {
      if (entries.get(token) !== entry) return;
      if (settled(r)) remember(token, { result: Promise.resolve(r), confirmedAt: Date.now(), refreshing: false });
      // Unanswered: the entry runs out at its time and the next event waits on a look-up of its own.
      else entry.refreshing = false;
    });
  };

  lq.getAuthForSessionToken = (token?: string): Promise<AuthResult> => {
    if (!token) return original(token);
    const entry = entries.get(token);
    if (entry && entry.confirmedAt === null) return entry.result;
    if (entry) {
      const age = Date.now() - entry.confirmedAt!;
      if (age < o.freshMs) {
        if (age >= o.freshMs / 2 && !entry.refreshing) refresh(token, entry);
        return entry.result;
      }
    }
    const fresh: Entry = { result: Promise.resolve({}), confirmedAt: null, refreshing: false };
    fresh.result = lookUp(token).then((r) => {
      if (entries.get(token) === fresh) {
        if (settled(r)) fresh.confirmedAt = Date.now();
        else drop(token);
      }
      if (!settled(r)) reconnectHolders(token);
      return r;
    });
    remember(token, fresh);
    return fresh.result;
  };

  const forget = (digest: string | null) => {
    const tokens = digest === null ? [...entries.keys()] : [byDigest.get(digest)].filter((t): t is string => t !== undefined);
    for (const token of tokens) {
      drop(token);
      lq.authCache.delete(token);
    }
  };

  return { reconnectHolders, forget };
}
