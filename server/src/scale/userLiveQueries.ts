import type { LimitStore } from './limitStore.ts';

/**
 * A cap on the live queries one user holds at once, over all his connections and all LiveQuery
 * processes. The per-connection cap alone lets a user open more connections, or reach several
 * LiveQuery processes, and so hold as many subscriptions as he likes; each one is matched against
 * every save of its class. A subscription takes a place in the store before LiveQuery accepts it
 * and gives it back when it ends: unsubscribed, refused, replaced or its connection gone.
 */

/** Live queries one user may hold at once; the busiest screen opens a handful on each device. */
export const MAX_LIVE_QUERIES_PER_USER = 100;

/** Parse's code for a request over a limit. */
const REQUEST_LIMIT_EXCEEDED = 155;

type ClientId = string | number;

interface SocketLike {
  clientId?: ClientId;
  send(message: string): void;
  on(event: 'disconnect', listener: () => void): unknown;
}
interface ClientLike {
  hasMasterKey?: boolean;
  sessionToken?: string;
  subscriptionInfos: Map<number, unknown>;
}
interface SubscriptionRequest {
  requestId?: number;
  sessionToken?: string;
}
/** The parts of Parse Server's LiveQuery server wrapped here; it offers no public hook for them. */
interface LiveQueryInternals {
  clients: Map<ClientId, ClientLike>;
  _onConnect(socket: SocketLike): unknown;
  _handleSubscribe(socket: SocketLike, request: SubscriptionRequest): unknown;
  _handleUnsubscribe(socket: SocketLike, request: SubscriptionRequest, notifyClient?: boolean): unknown;
  getAuthForSessionToken(sessionToken: string): Promise<{ userId?: string }>;
}

export function limitMessage(limit: number): string {
  return `You may hold at most ${limit} live queries at once: close some and try again`;
}

/**
 * Counts each user's subscriptions in `store`. Master-key connections and calls without a user
 * are left to the per-connection cap. Should the store fail, the subscription goes ahead: the
 * per-connection cap still bounds it, and streams are not stopped by a counter.
 */
export function limitLiveQueriesPerUser(server: unknown, store: LimitStore, limit = MAX_LIVE_QUERIES_PER_USER): void {
  const lq = server as LiveQueryInternals;
  if (typeof lq._handleSubscribe !== 'function' || typeof lq._handleUnsubscribe !== 'function'
    || typeof lq._onConnect !== 'function' || typeof lq.getAuthForSessionToken !== 'function' || !(lq.clients instanceof Map)) {
    throw new Error('The LiveQuery server no longer has the steps the per-user cap wraps');
  }
  // The places this process took, per connection and request, with the user each counts for.
  const held = new Map<ClientId, Map<number, string>>();
  const holder = (clientId: ClientId, requestId: number) => `${clientId}:${requestId}`;
  // Subscriptions on their way in: an unsubscribe that overtakes one leaves its place to it.
  const pending = new Set<string>();
  const subscribed = (clientId: ClientId, requestId: number) => lq.clients.get(clientId)?.subscriptionInfos.has(requestId) ?? false;
  const release = (clientId: ClientId, requestId: number) => {
    const mine = held.get(clientId);
    const user = mine?.get(requestId);
    if (user === undefined) return;
    mine!.delete(requestId);
    if (mine!.size === 0) held.delete(clientId);
    store.releasePlace(user, holder(clientId, requestId)).catch(() => undefined);
  };

  const subscribe = lq._handleSubscribe.bind(server);
  lq._handleSubscribe = async (socket, request) => {
    const { clientId } = socket;
    const { requestId } = request;
    const client = clientId === undefined ? undefined : lq.clients.get(clientId);
    if (clientId === undefined || requestId === undefined || !client || client.hasMasterKey) return subscribe(socket, request);
    const token = request.sessionToken ?? client.sessionToken;
    const user = token ? (await lq.getAuthForSessionToken(token)).userId : undefined;
    if (!user) return subscribe(socket, request);
    let taken: boolean;
    try {
      taken = await store.takePlace(user, holder(clientId, requestId), limit);
    } catch {
      return subscribe(socket, request);
    }
    if (!taken) {
      // The frame LiveQuery sends for a failed subscription; the SDK raises it on that subscription.
      socket.send(JSON.stringify({ op: 'error', error: limitMessage(limit), code: REQUEST_LIMIT_EXCEEDED, reconnect: false, requestId }));
      return;
    }
    const mine = held.get(clientId) ?? new Map<number, string>();
    // The same request renewed under another session: the place of the user before goes back.
    if (mine.has(requestId) && mine.get(requestId) !== user) release(clientId, requestId);
    held.set(clientId, mine.set(requestId, user));
    pending.add(holder(clientId, requestId));
    try {
      return await subscribe(socket, request);
    } finally {
      pending.delete(holder(clientId, requestId));
      // Refused by LiveQuery or its triggers, or the connection closed meanwhile.
      if (!subscribed(clientId, requestId)) release(clientId, requestId);
    }
  };

  const unsubscribe = lq._handleUnsubscribe.bind(server);
  lq._handleUnsubscribe = (socket, request, notifyClient = true) => {
    const result = unsubscribe(socket, request, notifyClient);
    const { clientId } = socket;
    const { requestId } = request;
    if (clientId === undefined || requestId === undefined || pending.has(holder(clientId, requestId))) return result;
    if (!subscribed(clientId, requestId)) release(clientId, requestId);
    return result;
  };

  const connect = lq._onConnect.bind(server);
  lq._onConnect = (socket) => {
    const result = connect(socket);
    socket.on('disconnect', () => {
      const { clientId } = socket;
      if (clientId === undefined) return;
      for (const requestId of [...(held.get(clientId)?.keys() ?? [])]) release(clientId, requestId);
    });
    return result;
  };
}
