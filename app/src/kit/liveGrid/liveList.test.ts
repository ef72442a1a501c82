/*
 * Tests how a live list catches up after its connection drops, using an in-memory query and an
 * event emitter in place of a server. The test changes the source rows without sending events,
 * then emits a second "open" and checks rows, order and events.
 */
import { EventEmitter } from 'node:events';
import { describe, expect, it } from 'vitest';
import { LiveList, type LiveQuerySource, type LiveRow } from './liveList.ts';

const minute = (m: number) => new Date(Date.UTC(2026, 0, 1, 12, m));
/**
 * `rank` follows `made` by default, so saving a row later does not move it under the "-rank"
 * order.
 */
const row = (id: string, made: number, saved = made, rank = made): LiveRow => ({
  id, createdAt: minute(made), updatedAt: minute(saved), get: (key: string) => (key === 'rank' ? rank : undefined),
});

/** A query whose rows the test changes, and its one live subscription. */
function source(rows: LiveRow[]) {
  const subscription = Object.assign(new EventEmitter(), { unsubscribe: () => undefined });
  const query: LiveQuerySource<LiveRow> = {
    // Returns a copy, so changing `rows` later cannot reach into an earlier result.
    find: () => Promise.resolve([...rows]),
    subscribe: () => Promise.resolve(subscription),
    toJSON: () => ({ order: '-rank' }),
  };
  return { query, subscription, rows };
}
/**
 * A zero timeout runs after the pending promise callbacks, which lets the catch-up query finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const ids = (list: LiveList<LiveRow>) => Array.from({ length: list.size }, (_, i) => list.idOf(i));

describe('a live grid whose connection comes back', () => {
  it('takes in the rows saved while it was away, each once and in the query\'s order', async () => {
    const s = source([row('a', 10), row('b', 20)]);
    const list = await LiveList.create(s.query);
    s.subscription.emit('open');
    s.subscription.emit('create', row('c', 30));
    expect(ids(list)).toEqual(['c', 'b', 'a']);

    // Away: "d" is made and "a" is changed; neither event arrives.
    s.rows.push(row('c', 30), row('d', 40));
    s.rows[0] = row('a', 10, 41);
    const events: string[] = [];
    list.onEvent((e) => events.push(`${e.kind}:${e.id}`));
    s.subscription.emit('open');
    await settle();
    expect(ids(list)).toEqual(['d', 'c', 'b', 'a']);
    // "c" was already in the list, so its second arrival counts as an update and adds no row.
    // Sorting keeps the check independent of arrival order.
    expect(events.sort()).toEqual(['added:d', 'updated:a', 'updated:c']);
    expect(list.loaded(3).updatedAt).toEqual(minute(41));
  });
});
