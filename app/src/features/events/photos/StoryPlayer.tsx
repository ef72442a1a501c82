import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { StoryController } from '../../../components/story/PhotosStoryWrapperScreen.tsx';
import { storyNext, storyPrevious } from './photoRules.ts';

const TICK_MS = 100;

export interface StoryPlayerProps {
  /** The pages, each shown for `durationMs`. */
  items: readonly ReactNode[];
  startIndex: number;
  durationMs: number;
  /** The controller the pages use; the player fills in its moves. */
  controller: StoryPlayerController;
  /** The filled part of the progress bars. */
  barColour: string;
}

/** A story controller whose moves the mounted player provides; before that, each move does nothing. */
export class StoryPlayerController implements StoryController {
  private moves: StoryController | null = null;
  attach(moves: StoryController): () => void {
    this.moves = moves;
    return () => { if (this.moves === moves) this.moves = null; };
  }
  play(): void { this.moves?.play(); }
  pause(): void { this.moves?.pause(); }
  next(): void { this.moves?.next(); }
  previous(): void { this.moves?.previous(); }
}

interface Position {
  index: number;
  elapsed: number;
}

/** Pages shown one after the other with progress bars at the top; after the last it starts again from the first. */
export function StoryPlayer({ items, startIndex, durationMs, controller, barColour }: StoryPlayerProps) {
  const [at, setAt] = useState<Position>({ index: startIndex, elapsed: 0 });
  const paused = useRef(0);
  const count = items.length;

  const moves = useMemo<StoryController>(() => ({
    play: () => { paused.current = Math.max(0, paused.current - 1); },
    pause: () => { paused.current += 1; },
    next: () => setAt((p) => ({ index: storyNext(p.index, count), elapsed: 0 })),
    previous: () => setAt((p) => ({ index: storyPrevious(p.index), elapsed: 0 })),
  }), [count]);
  useEffect(() => controller.attach(moves), [controller, moves]);

  useEffect(() => {
    if (count === 0) return;
    const timer = setInterval(() => {
      if (paused.current > 0) return;
      setAt((p) => (p.elapsed + TICK_MS >= durationMs ? { index: storyNext(p.index, count), elapsed: 0 } : { index: p.index, elapsed: p.elapsed + TICK_MS }));
    }, TICK_MS);
    return () => clearInterval(timer);
  }, [count, durationMs]);

  const { index, elapsed } = at;
  return (
    <div className="vm-story-player" data-testid="story-player" data-index={index} style={{ position: 'absolute', inset: 0, background: '#000000' }}>
      <div className="vm-story-bars" aria-hidden="true" style={{ position: 'absolute', top: 8, insetInline: 8, display: 'flex', gap: 4, zIndex: 2 }}>
        {items.map((_, i) => (
          <span key={i} style={{ flex: 1, height: 3, borderRadius: 2, background: 'rgba(255,255,255,0.4)', overflow: 'hidden' }}>
            <span style={{ display: 'block', height: '100%', background: barColour, width: `${i < index ? 100 : i > index ? 0 : Math.min(100, (elapsed / durationMs) * 100)}%` }} />
          </span>
        ))}
      </div>
      <div style={{ position: 'absolute', inset: 0 }}>{items[index] ?? null}</div>
    </div>
  );
}
