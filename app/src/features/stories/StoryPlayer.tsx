import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { StoryPlayback, type StoryController } from './storyPlayback.ts';

export interface StoryItem {
  key: string;
  view: ReactNode;
  /** Marked seen: playback starts at the first item that is not. */
  shown: boolean;
}

const TICK_MS = 100;

/**
 * Plays a list of pages one after the other, a row of progress segments over them, driven by the
 * shared controller's commands. The player itself takes no touches: the pages own every gesture.
 */
export function StoryPlayer({ items, controller, color }: { items: StoryItem[]; controller: StoryController; color: string }) {
  const { t } = useTranslation();
  const [playback] = useState(() => new StoryPlayback(items.map((i) => i.shown)));
  const [, redraw] = useState(0);
  const last = useRef(0);

  useEffect(() => controller.listen((command) => {
    playback[command]();
    redraw((n) => n + 1);
  }), [controller, playback]);

  useEffect(() => {
    last.current = Date.now();
    const timer = setInterval(() => {
      const now = Date.now();
      playback.advance(now - last.current);
      last.current = now;
      redraw((n) => n + 1);
    }, TICK_MS);
    return () => clearInterval(timer);
  }, [playback]);

  const current = items[playback.index];
  return (
    <div className="vm-story-player" data-testid="story-player" data-index={playback.index} data-playing={playback.playing || undefined}>
      {current ? <div key={current.key} className="vm-story-player-page">{current.view}</div> : null}
      <div className="vm-story-segments" role="progressbar" aria-label={t('stories.progress')} aria-valuemin={1} aria-valuemax={items.length} aria-valuenow={playback.index + 1}>
        {playback.segments().map((fill, i) => (
          <span key={items[i]?.key ?? i} className="vm-story-segment" data-testid="story-segment" data-fill={Math.round(fill * 100)}>
            <span style={{ width: `${fill * 100}%`, background: color }} />
          </span>
        ))}
      </div>
    </div>
  );
}
