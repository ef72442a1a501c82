/*
 * Runs the catch-up against a plain Node event emitter and a mocked read, then compares what
 * reaches the subscription's own handlers. Events sent by a test and those handed back by the
 * catch-up land in the same log, so its order shows the order of delivery.
 */
import { EventEmitter } from 'node:events';
import { describe, expect, it, vi } from 'vitest';
import { CATCH_UP_MARGIN_MS, catchUpOnReopen, type CatchUpSubscription, type SavedRow } from './catchUp.ts';

// Minutes apart: farther than the margin.
const at = (minute: number) => new Date(Date.UTC(2026, 0, 1, 12, minute));
/**
 * Without a third argument the row counts as never changed since it was made; row('a', 5, 35) was
 * made at 12:05 and last saved at 12:35.
 */
const row = (id: string, made: number, saved = made): SavedRow => ({ id, createdAt: at(made), updatedAt: at(saved) });

function subscription() {
  const emitter = new EventEmitter();
  const seen: string[] = [];
  emitter.on('create', (r: SavedRow) => seen.push(`create:${r.id}`));
  emitter.on('update', (r: SavedRow) => seen.push(`update:${r.id}`));
  return { sub: emitter as unknown as CatchUpSubscription<SavedRow> & EventEmitter, seen };
}
/**
 * A zero timer fires only after the promise callbacks already queued, so a resolved read has
 * handed on its rows by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('catching up after a stream reopens', () => {
  it('reads nothing on the first opening; on a reopening reads from the newest save seen, less the margin, and hands on the rows oldest first', async () => {
    const { sub, seen } = subscription();
    const read = vi.fn((since: Date | null) => Promise.resolve(since ? [row('c', 40), row('b', 30), row('a', 5, 35)] : []));
    catchUpOnReopen(sub, read);
    sub.emit('open');
    sub.emit('create', row('a', 5));
    // The save time counts, not the creation: 12:20 becomes the newest save seen, ahead of the
    // 12:05 of "a".
    sub.emit('update', row('x', 1, 20));
    await settle();
    expect(read).not.toHaveBeenCalled();
    // Drops the two live events, leaving only what the catch-up hands on.
    seen.length = 0;

    sub.emit('open');
    await settle();
    expect(read).toHaveBeenCalledWith(new Date(at(20).getTime() - CATCH_UP_MARGIN_MS));
    // "a" was made before the catch-up's time: it is an update of a row already held.
    expect(seen).toEqual(['create:b', 'update:a', 'create:c']);
  });

  it('reads the whole query when the stream had seen no row, and reports a failed read', async () => {
    const { sub, seen } = subscription();
    const failed = vi.fn();
    const read = vi.fn().mockResolvedValueOnce([row('a', 1)]).mockRejectedValueOnce(new Error('offline'));
    catchUpOnReopen(sub, read, failed);
    sub.emit('open');
    // The first opening only marks the stream as opened; this one reads, and with no starting time
    // each row goes out as created.
    sub.emit('open');
    await settle();
    expect(read).toHaveBeenLastCalledWith(null);
    expect(seen).toEqual(['create:a']);
    sub.emit('open');
    await settle();
    expect(failed).toHaveBeenCalledWith(new Error('offline'));
  });
});
