/*
 * Drives reconnectStreamsAfterFeedGap with a bare EventEmitter as the subscriber and two fake
 * sockets that note their names when closed. Emitting is synchronous, so each expectation can read
 * the notes straight after the event.
 */
import { EventEmitter } from 'node:events';
import { describe, expect, it } from 'vitest';
import { reconnectStreamsAfterFeedGap } from './liveQueryFeed.ts';

function fakeServer() {
  const closed: string[] = [];
  const socket = (name: string) => ({ parseWebSocket: { ws: { close: () => void closed.push(name) } } });
  const subscriber = new EventEmitter();
  const server = { clients: new Map<number, unknown>([[1, socket('one')], [2, socket('two')]]), subscriber };
  reconnectStreamsAfterFeedGap(server);
  return { subscriber, closed };
}

describe('the streams of a LiveQuery process whose feed of saves broke', () => {
  it('are all closed once the feed is back, and only then', () => {
    const { subscriber, closed } = fakeServer();
    subscriber.emit('ready');
    expect(closed).toEqual([]);
    for (const broke of ['reconnecting', 'end', 'error']) {
      subscriber.emit(broke);
      expect(closed).toEqual([]);
      subscriber.emit('ready');
      // splice(0) empties the notes as it reads them, so the next round starts from nothing
      // closed.
      expect(closed.splice(0).sort()).toEqual(['one', 'two']);
    }
    subscriber.emit('ready');
    expect(closed).toEqual([]);
  });
});
