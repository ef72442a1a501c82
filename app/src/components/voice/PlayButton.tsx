import i18next from 'i18next';
import { useState, type ReactNode } from 'react';
import './playButton.css';

/** One turning, coloured blob behind the record button. */
export function Blob({ angle, scale, color, className }: { angle: number; scale: number; color: string; className?: string }) {
  return (
    <div
      aria-hidden="true"
      className={className}
      style={{ position: 'absolute', inset: 0, background: color, borderRadius: '150px 240px 180px 220px', ['--angle' as string]: `${angle}rad`, ['--scale' as string]: scale }}
    />
  );
}

/**
 * The record/stop disc. While on, three blobs turn behind it (one turn in 5 s, each at its own
 * speed and offset) and grow from 0.85 to 1.05 over 300 ms; the icons cross-fade in 300 ms.
 */
export function PlayButton({ initialIsPlaying, playIcon, pauseIcon, onPressed, label }: { initialIsPlaying: boolean; playIcon: ReactNode; pauseIcon: ReactNode; onPressed: () => void; /** What the disc does, for a screen reader; "Play" unless told. */ label?: string }) {
  const [on, setOn] = useState(initialIsPlaying);
  return (
    <div data-testid="play-button" data-on={on || undefined} className={`vm-play-button${on ? ' vm-play-on' : ''}`}>
      <Blob color="#0092FF" angle={0} scale={0.85} className="vm-blob vm-blob-1" />
      <Blob color="#4AC7B7" angle={-30} scale={0.85} className="vm-blob vm-blob-2" />
      <Blob color="#A4A6F6" angle={-45} scale={0.85} className="vm-blob vm-blob-3" />
      <button
        type="button"
        data-testid="record-button"
        aria-pressed={on}
        aria-label={label ?? i18next.t('kit.play')}
        onClick={() => {
          setOn((v) => !v);
          onPressed();
        }}
        className="vm-play-disc"
      >
        <span className="vm-play-icon" aria-hidden="true" style={{ opacity: on ? 0 : 1 }}>{playIcon}</span>
        <span className="vm-play-icon" aria-hidden="true" style={{ opacity: on ? 1 : 0 }}>{pauseIcon}</span>
      </button>
    </div>
  );
}
