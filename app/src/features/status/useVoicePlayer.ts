import { useEffect, useRef, useState } from 'react';

export type VoiceState = 'loading' | 'paused' | 'playing' | 'ended';

/** A length in seconds as the voice area shows it: "0:07", "1:05"; nothing while unknown. */
export function durationText(seconds: number | null): string {
  if (seconds === null || !Number.isFinite(seconds) || seconds < 0) return '';
  const whole = Math.round(seconds);
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}

/** What the badge's tap does in each state: a finished note starts again from its beginning. */
export function voiceAction(state: VoiceState): 'restart' | 'pause' | 'play' | 'none' {
  if (state === 'loading') return 'none';
  if (state === 'ended') return 'restart';
  return state === 'playing' ? 'pause' : 'play';
}

/**
 * The voice note's player: loads the address (a new recording's local file or the server's file),
 * tells its length, and plays, pauses or starts again. A new address stops the previous one.
 */
export function useVoicePlayer(address: string | null): { state: VoiceState; duration: string; toggle: () => void; pause: () => void } {
  const audio = useRef<HTMLAudioElement | null>(null);
  // What the player of `address` told last; another address starts from "loading" and no length.
  const [heard, setHeard] = useState<{ address: string | null; state: VoiceState; seconds: number | null }>({ address: null, state: 'loading', seconds: null });
  const current = heard.address === address ? heard : { address, state: 'loading' as VoiceState, seconds: null };
  const { state, seconds } = current;

  useEffect(() => {
    if (!address) {
      audio.current = null;
      return;
    }
    const player = new Audio();
    audio.current = player;
    const tell = (change: (s: { state: VoiceState; seconds: number | null }) => Partial<{ state: VoiceState; seconds: number | null }>) =>
      setHeard((h) => {
        const base = h.address === address ? h : { address, state: 'loading' as VoiceState, seconds: null };
        return { ...base, ...change(base) };
      });
    const known = () => tell((h) => ({ seconds: Number.isFinite(player.duration) ? player.duration : h.seconds, state: h.state === 'loading' ? 'paused' : h.state }));
    player.addEventListener('loadedmetadata', known);
    player.addEventListener('durationchange', known);
    player.addEventListener('canplay', known);
    player.addEventListener('playing', () => tell(() => ({ state: 'playing' })));
    player.addEventListener('pause', () => tell((h) => ({ state: h.state === 'ended' ? 'ended' : 'paused' })));
    player.addEventListener('ended', () => tell(() => ({ state: 'ended' })));
    player.addEventListener('error', () => tell(() => ({ state: 'paused' })));
    player.preload = 'metadata';
    player.src = address;
    return () => {
      player.pause();
      player.removeAttribute('src');
      player.load();
    };
  }, [address]);

  const toggle = () => {
    const player = audio.current;
    if (!player) return;
    const action = voiceAction(state);
    if (action === 'none') return;
    if (action === 'pause') {
      player.pause();
      return;
    }
    if (action === 'restart') player.currentTime = 0;
    void player.play().catch(() => undefined);
  };

  return { state, duration: durationText(seconds), toggle, pause: () => audio.current?.pause() };
}
