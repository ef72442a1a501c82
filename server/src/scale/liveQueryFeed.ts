/**
 * A LiveQuery process takes every save from a Redis channel. Redis keeps nothing for a subscriber
 * that is away: while the process's connection is down (Redis closes the connection of a
 * subscriber that falls too far behind, a network drop), the saves published meanwhile never reach
 * it, and its subscribers would miss their events without a word. So once that connection is back,
 * every stream connection of the process is closed: each client connects again, subscribes again
 * and reads what it missed.
 */

interface EmitterLike {
  on(event: 'reconnecting' | 'end' | 'error' | 'ready', listener: () => void): unknown;
}
interface ClientLike {
  parseWebSocket?: { ws?: { close(code?: number, reason?: string): void } };
}
/** The parts of Parse Server's LiveQuery server read here. */
interface LiveQueryInternals {
  clients: Map<string | number, ClientLike>;
  subscriber?: EmitterLike;
}

export function reconnectStreamsAfterFeedGap(server: unknown): void {
  const lq = server as LiveQueryInternals;
  if (!(lq.clients instanceof Map)) throw new Error('The LiveQuery server no longer has the clients read here');
  // The one-process form has no Redis between writer and LiveQuery: nothing can go missing there.
  if (typeof lq.subscriber?.on !== 'function') return;
  let away = false;
  const gone = () => {
    away = true;
  };
  lq.subscriber.on('reconnecting', gone);
  lq.subscriber.on('end', gone);
  lq.subscriber.on('error', gone);
  lq.subscriber.on('ready', () => {
    if (!away) return;
    away = false;
    // 1013 "try again later": the SDK reconnects on any close and subscribes again.
    for (const client of lq.clients.values()) client.parseWebSocket?.ws?.close(1013, 'saves may have been missed');
  });
}
