/*
 * Checks the watcher against subscriptions driven by hand, without a server. `watcherWith` builds
 * a watcher on faked sources and collects each subscription in the order it was opened, so
 * `subs[0]` belongs to the first user and `subs[1]` to the next. Subscribing is asynchronous, so a
 * test must await `flush` before it emits.
 */
import { describe, expect, it, vi } from 'vitest';
import { OwnVerificationWatcher, type OwnVerificationSources, type RecordSubscription } from './ownVerification.ts';

type Row = Parameters<Parameters<RecordSubscription['on']>[1]>[0];
type User = Parameters<OwnVerificationWatcher['watch']>[0];
type Handler = (row: Row) => void;

/** A live subscription the test drives; it notes whether it was ended. */
function fakeSubscription() {
  // One handler per event is enough, as the watcher registers each event once.
  const handlers = new Map<string, Handler>();
  const sub = {
    ended: false,
    on: (event: string, handler: Handler) => handlers.set(event, handler),
    unsubscribe: () => {
      sub.ended = true;
    },
    emit: (event: string, row: Row) => handlers.get(event)?.(row),
  };
  return sub;
}

const user = (id: string) => ({ id }) as User;
const row = (status: string) => ({ get: () => status }) as unknown as Row;
/**
 * A zero timer runs after the waiting promise callbacks, so the handlers are registered by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function watcherWith() {
  const subs: Array<ReturnType<typeof fakeSubscription>> = [];
  const sources: OwnVerificationSources = {
    subscribe: vi.fn(async () => {
      const s = fakeSubscription();
      subs.push(s);
      return s as unknown as RecordSubscription;
    }),
    refreshUser: vi.fn(async () => undefined),
  };
  return { watcher: new OwnVerificationWatcher(sources), sources, subs };
}

describe('the own verification watcher', () => {
  it('hands every change of the record to the screens and reads the verified mark again', async () => {
    const { watcher, sources, subs } = watcherWith();
    const check = vi.fn();
    const identity = vi.fn();
    watcher.watch(user('ana'), check);
    // The same user id only adds a listener, hence the single `subscribe` below.
    watcher.watch(user('ana'), identity);
    await flush();
    expect(sources.subscribe).toHaveBeenCalledTimes(1);
    const approved = row('approved');
    subs[0]!.emit('update', approved);
    expect([check.mock.calls[0]?.[0], identity.mock.calls[0]?.[0]]).toEqual([approved, approved]);
    // The row sent along is dropped: listeners get null, and the mark is read a second time.
    subs[0]!.emit('delete', approved);
    expect(check).toHaveBeenLastCalledWith(null);
    expect(sources.refreshUser).toHaveBeenCalledTimes(2);
  });

  it('stays after a screen stops listening, and follows the next user alone', async () => {
    const { watcher, sources, subs } = watcherWith();
    const stop = watcher.watch(user('ana'), vi.fn());
    await flush();
    stop();
    // A decision that comes while no screen is open still refreshes the mark the chat entry reads.
    subs[0]!.emit('update', row('approved'));
    expect(sources.refreshUser).toHaveBeenCalledTimes(1);

    const bo = vi.fn();
    watcher.watch(user('bo'), bo);
    await flush();
    expect(subs[0]!.ended).toBe(true);
    // The late event carries ana's handler, which compares her id with the watcher's current 'bo'
    // and does nothing.
    subs[0]!.emit('update', row('rejected'));
    expect(bo).not.toHaveBeenCalled();
    subs[1]!.emit('create', row('pending'));
    expect(bo).toHaveBeenCalledTimes(1);
  });
});
