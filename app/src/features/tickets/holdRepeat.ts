/** The first repeat of a held button comes after this many milliseconds... */
export const firstRepeatMs = 300;
/** ...and every later one after this many. */
export const repeatMs = 80;

export interface RepeatClock {
  set(run: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

const browserClock: RepeatClock = {
  set: (run, ms) => setTimeout(run, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * A press that steps at once and, while held, again after 300 ms and then every 80 ms. One press
 * repeats at a time: a second press while one repeats (on either button) is ignored. A release
 * during a wait ends the loop without a further step, so a quick tap steps exactly once.
 */
export class HoldRepeat {
  private handle: unknown = null;
  private holding = false;

  constructor(private readonly clock: RepeatClock = browserClock) {}

  get isHolding(): boolean {
    return this.holding;
  }

  start(step: () => void): void {
    if (this.holding) return;
    this.holding = true;
    const loop = (delay: number) => {
      step();
      this.handle = this.clock.set(() => {
        this.handle = null;
        if (this.holding) loop(delay > repeatMs ? delay - (firstRepeatMs - repeatMs) : delay);
      }, delay);
    };
    loop(firstRepeatMs);
  }

  stop(): void {
    this.holding = false;
    if (this.handle !== null) this.clock.clear(this.handle);
    this.handle = null;
  }
}

/** The counter's steps: up without a limit, down to 0 and no further (no change, no call at 0). */
export function stepped(value: number, direction: 1 | -1): number | null {
  if (direction === -1 && value <= 0) return null;
  return value + direction;
}
