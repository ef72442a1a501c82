/** What a catch-up reads of a row: its id and when it was made and last saved. */
export interface SavedRow {
  id?: string;
  createdAt?: Date;
  updatedAt?: Date;
}

/** A live subscription as the SDK gives it: events in, and events it can be handed again. */
export interface CatchUpSubscription<T> {
  on(event: 'open' | 'create' | 'update' | 'enter', handler: (row: T) => void): unknown;
  emit(event: 'create' | 'update', row: T): unknown;
}

/**
 * A save's time is taken when its transaction starts, so one that committed late may carry a time
 * a little before changes already seen: a catch-up reads from this much earlier, and the rows it
 * reads twice are merged by id where they arrive.
 */
export const CATCH_UP_MARGIN_MS = 60_000;

/**
 * The SDK connects again by itself after its stream connection drops (a LiveQuery process gone,
 * the network away, the tab asleep) and subscribes again, but the events sent meanwhile are lost.
 * Here each reopening after the first reads the rows of the subscription's query saved since the
 * newest save it had seen (`read` is given that time less the margin, or null when it saw none),
 * and hands them to the subscription's own handlers, oldest save first: as created when the row
 * was made after that time, else as updated. The handlers already merge rows by id.
 */
export function catchUpOnReopen<T extends SavedRow>(
  subscription: CatchUpSubscription<T>,
  read: (since: Date | null) => Promise<T[]>,
  failed: (error: unknown) => void = () => undefined,
): void {
  let newest: Date | null = null;
  let opened = false;
  const saw = (row: T) => {
    if (row.updatedAt && (!newest || row.updatedAt > newest)) newest = row.updatedAt;
  };
  subscription.on('create', saw);
  subscription.on('update', saw);
  subscription.on('enter', saw);
  subscription.on('open', () => {
    if (!opened) {
      opened = true;
      return;
    }
    const since = newest ? new Date((newest as Date).getTime() - CATCH_UP_MARGIN_MS) : null;
    read(since).then((rows) => {
      const oldestFirst = [...rows].sort((a, b) => (a.updatedAt?.getTime() ?? 0) - (b.updatedAt?.getTime() ?? 0));
      for (const row of oldestFirst) {
        const made = !since || (row.createdAt !== undefined && row.createdAt >= since);
        subscription.emit(made ? 'create' : 'update', row);
      }
    }, failed);
  });
}
