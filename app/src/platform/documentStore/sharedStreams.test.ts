/*
 * Drives SharedStreams through a source worked by hand, so each snapshot and error comes at a
 * moment the test picks. fakeOpen records the streams opened, and the length of that record tells
 * whether a reader joined a stream or got a new one. The cases cover readers joining and leaving,
 * errors before and after a first snapshot, and clear.
 */
import { describe, expect, it } from 'vitest';
import { SharedStreams } from './sharedStreams.ts';

/** A stream opened by hand: the test says what it gives. */
function fakeOpen() {
  const opened: { next: (s: string) => void; error: (e: Error) => void; stopped: boolean }[] = [];
  const open = (next: (s: string) => void, error: (e: Error) => void) => {
    const stream = { next, error, stopped: false };
    opened.push(stream);
    return () => { stream.stopped = true; };
  };
  return { opened, open };
}

describe('SharedStreams', () => {
  it('opens one stream per key, replays its newest snapshot to a later reader after the call returns, and ends with its last reader', async () => {
    const streams = new SharedStreams();
    const { opened, open } = fakeOpen();
    const a: string[] = [];
    const b: string[] = [];
    const stopA = streams.listen('k', open, (last) => `replay of ${last}`, (s) => a.push(s), () => undefined);
    opened[0]!.next('one');
    const stopB = streams.listen('k', open, (last) => `replay of ${last}`, (s) => b.push(s), () => undefined);
    expect(b).toEqual([]);
    // The second listen queued its replay as a microtask; awaiting a resolved promise lets it run
    // before 'two' is sent, so b gets both in order.
    await Promise.resolve();
    opened[0]!.next('two');
    expect(opened).toHaveLength(1);
    expect(a).toEqual(['one', 'two']);
    expect(b).toEqual(['replay of one', 'two']);
    stopA();
    // The repeated stop finds its listener already removed and returns early, so b's stream stays
    // open.
    stopA();
    expect(opened[0]!.stopped).toBe(false);
    stopB();
    expect(opened[0]!.stopped).toBe(true);
    expect(streams.size).toBe(0);
  });

  it('tells every reader of an error; a stream that failed before its first snapshot is not joined again', () => {
    const streams = new SharedStreams();
    const { opened, open } = fakeOpen();
    const errors: string[] = [];
    streams.listen('k', open, (s) => s, () => undefined, (e) => errors.push(`a: ${e.message}`));
    streams.listen('k', open, (s) => s, () => undefined, (e) => errors.push(`b: ${e.message}`));
    // With no snapshot held yet, the share leaves the map before its readers are told; both still
    // hear the error.
    opened[0]!.error(new Error('refused'));
    expect(errors).toEqual(['a: refused', 'b: refused']);
    streams.listen('k', open, (s) => s, () => undefined, () => undefined);
    expect(opened).toHaveLength(2);
  });

  it('keeps a stream that failed after its first snapshot for the readers to come, and forgets all on clear', () => {
    const streams = new SharedStreams();
    const { opened, open } = fakeOpen();
    streams.listen('k', open, (s) => s, () => undefined, () => undefined);
    opened[0]!.next('one');
    opened[0]!.error(new Error('dropped, trying again'));
    streams.listen('k', open, (s) => s, () => undefined, () => undefined);
    expect(opened).toHaveLength(1);
    // This empties the map without stopping the stream, so the next listen finds no share and
    // opens a second one.
    streams.clear();
    streams.listen('k', open, (s) => s, () => undefined, () => undefined);
    expect(opened).toHaveLength(2);
  });
});
