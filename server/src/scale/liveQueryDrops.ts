interface ClientLike {
  parseWebSocket?: { ws?: { terminate?(): void; close(code?: number, reason?: string): void } };
}

/**
 * Cuts every stream connection of this LiveQuery server at once, without a closing handshake, as
 * a LiveQuery process that dies leaves them: the test suites use it to show that every client
 * connects again and reads what it missed. Answers how many were cut.
 */
export function dropLiveConnections(server: unknown): number {
  const clients = (server as { clients?: Map<string | number, ClientLike> }).clients;
  if (!(clients instanceof Map)) throw new Error('The LiveQuery server no longer has the clients read here');
  let dropped = 0;
  for (const client of clients.values()) {
    const ws = client.parseWebSocket?.ws;
    if (!ws) continue;
    if (typeof ws.terminate === 'function') ws.terminate();
    else ws.close(1006, 'connection lost');
    dropped += 1;
  }
  return dropped;
}
