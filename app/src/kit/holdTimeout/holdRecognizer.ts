export const HOLD_DEADLINE_MS = 300;
export const DEFAULT_HOLD_TIMEOUT_MS = 30_000;
/** Movement beyond which a press is not a hold. */
export const TOUCH_SLOP = 18;

export interface HoldCallbacks {
  onTap?: () => void;
  onTimeout?: () => void;
  onTimerInitiated?: () => void;
  onCancel?: () => void;
  haptic?: () => void;
}

interface Clock {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const realClock: Clock = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

/** Safe call: a callback that throws is reported and the recogniser carries on. */
function guarded(fn: (() => void) | undefined): void {
  try {
    fn?.();
  } catch (error) {
    console.error(error);
  }
}

/**
 * Tells a tap from a hold. A press that lasts the deadline without moving becomes a hold (no tap
 * then); a hold that lasts the timeout reports it once; every end of a press reports a cancel.
 */
export class HoldRecognizer {
  private deadline: unknown = null;
  private timer: unknown = null;
  private held = false;
  private tracking = false;
  private startX = 0;
  private startY = 0;

  constructor(
    private callbacks: HoldCallbacks,
    private readonly timeoutMs = DEFAULT_HOLD_TIMEOUT_MS,
    private readonly clock: Clock = realClock,
  ) {}

  setCallbacks(callbacks: HoldCallbacks): void {
    this.callbacks = callbacks;
  }

  down(x = 0, y = 0): void {
    this.clear();
    this.tracking = true;
    this.held = false;
    this.startX = x;
    this.startY = y;
    this.deadline = this.clock.setTimeout(() => this.accept(), HOLD_DEADLINE_MS);
  }

  /** A move past the slop before the deadline drops the press quietly; after it, moves are ignored. */
  move(x: number, y: number): void {
    if (!this.tracking || this.held) return;
    if (Math.hypot(x - this.startX, y - this.startY) > TOUCH_SLOP) {
      this.clear();
      this.tracking = false;
    }
  }

  /** Pointer up, cancel or removal. */
  end(kind: 'up' | 'cancel' = 'up'): void {
    if (!this.tracking) return;
    const wasHeld = this.held;
    this.tracking = false;
    this.clear();
    guarded(this.callbacks.onCancel);
    if (!wasHeld && kind === 'up') guarded(this.callbacks.onTap);
  }

  dispose(): void {
    this.clear();
    this.tracking = false;
  }

  private accept(): void {
    this.deadline = null;
    this.held = true;
    const { onTimerInitiated, onTimeout } = this.callbacks;
    if (!onTimerInitiated || !onTimeout) return;
    guarded(onTimerInitiated);
    this.timer = this.clock.setTimeout(() => {
      if (this.timer === null) return;
      this.timer = null;
      guarded(this.callbacks.haptic);
      guarded(this.callbacks.onTimeout);
    }, this.timeoutMs);
  }

  private clear(): void {
    if (this.deadline !== null) this.clock.clearTimeout(this.deadline);
    if (this.timer !== null) this.clock.clearTimeout(this.timer);
    this.deadline = null;
    this.timer = null;
  }
}
