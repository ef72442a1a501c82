import type { Unsubscribe } from './DocumentStore.ts';

type Open<S> = (next: (snapshot: S) => void, error: (e: Error) => void) => Unsubscribe;

interface Share<S> {
  readonly listeners: Set<{ next: (snapshot: S) => void; error: (e: Error) => void }>;
  last: S | null;
  stop: Unsubscribe;
}

/**
 * One stream per distinct key, however many readers hold it: the chat screens, the counters and
 * the inbox ask for the same rooms list, room and entries at once, and each stream opened is one
 * more subscription the server matches every save against and one more copy of each event on the
 * wire. A reader joining a stream already open is handed its newest snapshot (as `replay` makes it:
 * a query's documents all "added" anew) and then every snapshot after it, as a stream of its own
 * would have given; the stream ends when its last reader leaves.
 */
export class SharedStreams {
  private readonly shares = new Map<string, Share<unknown>>();

  listen<S>(key: string, open: Open<S>, replay: (last: S) => S, next: (snapshot: S) => void, error: (e: Error) => void): Unsubscribe {
    const listener = { next, error };
    let share = this.shares.get(key) as Share<S> | undefined;
    if (!share) {
      const opened: Share<S> = { listeners: new Set(), last: null, stop: () => undefined };
      this.shares.set(key, opened as unknown as Share<unknown>);
      share = opened;
      opened.stop = open((snapshot) => {
        opened.last = snapshot;
        for (const l of [...opened.listeners]) l.next(snapshot);
      }, (e) => {
        // A stream that failed before its first snapshot may never give one: a reader coming
        // later opens his own instead of waiting on it.
        if (opened.last === null && this.shares.get(key) === opened) this.shares.delete(key);
        for (const l of [...opened.listeners]) l.error(e);
      });
    } else if (share.last !== null) {
      // Never in the caller's own turn: a stream of its own would not answer before it returns.
      const replayed = replay(share.last);
      const held = share;
      void Promise.resolve().then(() => {
        if (held.listeners.has(listener)) next(replayed);
      });
    }
    const held = share;
    held.listeners.add(listener);
    return () => {
      if (!held.listeners.delete(listener) || held.listeners.size > 0) return;
      if (this.shares.get(key) === held) this.shares.delete(key);
      held.stop();
    };
  }

  /** How many streams are open (for tests and figures). */
  get size(): number { return this.shares.size; }

  /** Forgets every stream (their connection is closed): readers coming later open new ones. */
  clear(): void { this.shares.clear(); }
}
