import { logFailure } from '../../globals/globals.ts';

/** One page of a paged list, and whether it is the last one. */
export interface Page<T> {
  items: T[];
  isLast: boolean;
}

export interface PagingState<T> {
  items: T[];
  /** The page to ask for next, or null once the last page has come. */
  nextPage: number | null;
  loading: boolean;
  error: string | null;
}

/**
 * Keeps the pages of a list loaded so far and asks for the next one on request; a failed page puts
 * its error text in the state, and the next request asks for the same page again.
 */
export class PagingController<T> {
  private state: PagingState<T> = { items: [], nextPage: 0, loading: false, error: null };
  private readonly listeners = new Set<() => void>();

  constructor(private readonly fetchPage: (page: number) => Promise<Page<T>>) {}

  get value(): PagingState<T> {
    return this.state;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): PagingState<T> => this.state;

  private set(change: Partial<PagingState<T>>): void {
    this.state = { ...this.state, ...change };
    for (const l of [...this.listeners]) l();
  }

  /** Loads the next page unless one is loading or the last one has come. */
  async loadNext(): Promise<void> {
    const page = this.state.nextPage;
    if (page === null || this.state.loading) return;
    this.set({ loading: true, error: null });
    try {
      const { items, isLast } = await this.fetchPage(page);
      this.set({ items: [...this.state.items, ...items], nextPage: isLast ? null : page + 1, loading: false });
    } catch (error) {
      logFailure('initValues', error);
      this.set({ loading: false, error: error instanceof Error ? error.message : String(error) });
    }
  }
}
