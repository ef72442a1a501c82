/** How long one person's story plays before the next. */
export const STORY_ITEM_MS = 7_000;

/**
 * Which story plays and how far, over a list of items each marked shown or not. The stories
 * repeat: when the last one runs out every item is unmarked and the first plays again.
 */
export class StoryPlayback {
  readonly shown: boolean[];
  index = 0;
  elapsedMs = 0;
  playing = true;

  constructor(shown: readonly boolean[], readonly itemMs = STORY_ITEM_MS) {
    this.shown = [...shown];
    this.begin();
  }

  get count(): number { return this.shown.length; }

  /** Plays the first unshown item, the ones after it unmarked; with all shown, all restart. */
  private begin(): void {
    const first = this.shown.indexOf(false);
    if (first < 0) {
      this.shown.fill(false);
      this.index = 0;
    } else {
      for (let i = first; i < this.count; i++) this.shown[i] = false;
      this.index = first;
    }
    this.elapsedMs = 0;
  }

  /** Lets time pass; an item whose time runs out is marked shown and the next plays. */
  advance(ms: number): void {
    if (!this.playing || this.count === 0) return;
    this.elapsedMs += ms;
    if (this.elapsedMs >= this.itemMs) this.runOut();
  }

  private runOut(): void {
    this.shown[this.index] = true;
    if (this.index < this.count - 1) {
      this.index += 1;
      this.elapsedMs = 0;
    } else {
      this.begin();
    }
  }

  play(): void { this.playing = true; }
  pause(): void { this.playing = false; }

  next(): void {
    if (this.count === 0) return;
    this.runOut();
    this.playing = true;
  }

  previous(): void {
    if (this.count === 0) return;
    this.shown[this.index] = false;
    if (this.index > 0) {
      this.index -= 1;
      this.shown[this.index] = false;
    }
    this.elapsedMs = 0;
    this.playing = true;
  }

  /** How full each progress segment is, from 0 to 1. */
  segments(): number[] {
    return this.shown.map((s, i) => (i === this.index ? Math.min(1, this.elapsedMs / this.itemMs) : s ? 1 : 0));
  }
}

export type StoryCommand = 'play' | 'pause' | 'next' | 'previous';

/**
 * The app-wide story controller: the pages and the message sheet send it commands, the player
 * listens. Once released it forgets its listener and takes no more commands.
 */
export class StoryController {
  private listener: ((command: StoryCommand) => void) | null = null;
  private released = false;

  listen(listener: (command: StoryCommand) => void): () => void {
    if (this.released) return () => undefined;
    this.listener = listener;
    return () => {
      if (this.listener === listener) this.listener = null;
    };
  }

  private send(command: StoryCommand): void {
    if (!this.released) this.listener?.(command);
  }

  play(): void { this.send('play'); }
  pause(): void { this.send('pause'); }
  next(): void { this.send('next'); }
  previous(): void { this.send('previous'); }

  release(): void {
    this.released = true;
    this.listener = null;
  }

  get isReleased(): boolean { return this.released; }
}
