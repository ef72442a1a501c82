import { useCallback, useEffect, useRef, useState } from 'react';

export type VoiceState = 'idle' | 'loading' | 'playing' | 'paused' | 'completed';

export interface VoiceNote {
  state: VoiceState;
  /** Seconds played; null until the player reports a position. */
  position: number | null;
  /** Whole seconds of the note; null until known. */
  duration: number | null;
  toggle: () => void;
  pause: () => void;
}

/**
 * The card's one voice-note player. Its source is set once, so the first tap plays at once; it
 * pauses when the card leaves the view. A note played to its end starts again from the start.
 */
export function useVoiceNote(url: string | null, inView: boolean): VoiceNote {
  const audio = useRef<HTMLAudioElement | null>(null);
  const [state, setState] = useState<VoiceState>('idle');
  const [position, setPosition] = useState<number | null>(null);
  const [duration, setDuration] = useState<number | null>(null);

  useEffect(() => {
    if (!url) return undefined;
    const player = new Audio();
    player.preload = 'metadata';
    player.src = url;
    audio.current = player;
    const onMeta = () => setDuration(Number.isFinite(player.duration) ? Math.floor(player.duration) : null);
    const onTime = () => setPosition(player.currentTime);
    const on: Record<string, () => void> = {
      loadedmetadata: onMeta,
      durationchange: onMeta,
      timeupdate: onTime,
      playing: () => setState('playing'),
      waiting: () => setState('loading'),
      pause: () => setState((s) => (s === 'completed' ? s : 'paused')),
      ended: () => setState('completed'),
    };
    for (const [name, handler] of Object.entries(on)) player.addEventListener(name, handler);
    return () => {
      for (const [name, handler] of Object.entries(on)) player.removeEventListener(name, handler);
      player.pause();
      player.removeAttribute('src');
      player.load();
      audio.current = null;
    };
  }, [url]);

  const pause = useCallback(() => audio.current?.pause(), []);

  const toggle = useCallback(() => {
    const player = audio.current;
    if (!player) return;
    if (player.ended) {
      player.currentTime = 0;
      setState('loading');
      void player.play().catch(() => setState('paused'));
    } else if (player.paused) {
      setState('loading');
      void player.play().catch(() => setState('paused'));
    } else {
      player.pause();
    }
  }, []);

  useEffect(() => {
    if (!inView) audio.current?.pause();
  }, [inView]);

  return { state, position, duration, toggle, pause };
}
