/** Calls counted per user in windows of a minute. */
export class CallCounter {
  private readonly windows = new Map<string, { count: number; ends: number }>();
  constructor(private readonly perMinute: number, private readonly now: () => number = Date.now) {}

  /** Counts a call of `user`; false once he has made his minute's calls. */
  take(user: string): boolean {
    const now = this.now();
    if (this.windows.size > 10_000) for (const [key, w] of this.windows) if (w.ends <= now) this.windows.delete(key);
    let w = this.windows.get(user);
    if (!w || w.ends <= now) {
      w = { count: 0, ends: now + 60_000 };
      this.windows.set(user, w);
    }
    w.count++;
    return w.count <= this.perMinute;
  }
}
