/**
 * Limits on live-query subscriptions. LiveQuery matches every saved row against every open
 * subscription of its class on the API's own event loop, so a pattern match per subscription is
 * paid on each save: regular expressions and text search are refused (no screen of ours subscribes
 * with them), and one connection holds a bounded number of subscriptions.
 */

/** Subscriptions one socket may hold at once; the busiest screen opens a handful. */
export const MAX_SUBSCRIPTIONS_PER_CONNECTION = 50;
/** Milliseconds a regular expression may run in LiveQuery matching (Parse Server's `regexTimeout`). */
export const LIVE_QUERY_REGEX_TIMEOUT_MS = 20;

const REFUSED_OPERATORS = ['$regex', '$text'];

/** The refused operator a subscription's `where` uses anywhere, or null. */
export function refusedOperatorOf(where: unknown, depth = 0): string | null {
  if (depth > 32 || typeof where !== 'object' || where === null) return null;
  for (const [key, value] of Object.entries(where as Record<string, unknown>)) {
    if (REFUSED_OPERATORS.includes(key)) return key;
    const inner = refusedOperatorOf(value, depth + 1);
    if (inner) return inner;
  }
  return null;
}

interface SocketLike {
  clientId?: number;
  send(message: string): void;
}
interface SubscribeRequest {
  requestId?: number;
  query?: { className?: string; where?: unknown };
}
/** The parts of Parse Server's LiveQuery server the guard wraps; it offers no public hook for this. */
interface LiveQueryInternals {
  clients: Map<number, { subscriptionInfos: Map<number, unknown> }>;
  _handleSubscribe(socket: SocketLike, request: SubscribeRequest): unknown;
}

function pushError(socket: SocketLike, requestId: number | undefined, error: string): void {
  // The frame LiveQuery itself sends for a failed subscription; the SDK raises it on that subscription.
  socket.send(JSON.stringify({ op: 'error', error, code: 102, reconnect: false, requestId }));
}

/**
 * Wraps the LiveQuery server's subscribe step (also used by subscription updates, which drop the old
 * subscription first) with the refusals above.
 */
export function guardLiveQuery(server: unknown, maxSubscriptions = MAX_SUBSCRIPTIONS_PER_CONNECTION): void {
  const internals = server as LiveQueryInternals;
  if (typeof internals._handleSubscribe !== 'function' || !(internals.clients instanceof Map)) {
    throw new Error('The LiveQuery server no longer has the subscribe step the guard wraps');
  }
  const original = internals._handleSubscribe.bind(server);
  internals._handleSubscribe = (socket, request) => {
    const operator = refusedOperatorOf(request.query?.where);
    if (operator) return pushError(socket, request.requestId, `Live queries may not use ${operator}`);
    const client = socket.clientId === undefined ? undefined : internals.clients.get(socket.clientId);
    if (client && client.subscriptionInfos.size >= maxSubscriptions) {
      return pushError(socket, request.requestId, `A connection may hold at most ${maxSubscriptions} live queries`);
    }
    return original(socket, request);
  };
}
