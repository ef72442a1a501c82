import { IonIcon } from '@ionic/react';
import { refresh } from 'ionicons/icons';
import { useEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { videoThumbnail } from '../../platform/videoThumbnail/VideoThumbnail.ts';
import { useTranslation } from 'react-i18next';

/** At or below this share of the item on screen, a playing video is paused. */
export const HIDDEN_SHARE = 0.25;

/**
 * What the item does when its share on screen changes: a video that was playing and is now
 * mostly hidden pauses; nothing ever starts it again but the user.
 */
export function pausesAt(visibleShare: number, playing: boolean): boolean {
  return playing && visibleShare <= HIDDEN_SHARE;
}

/** Calls `onShare` with the item's visible share whenever it crosses one of the steps. */
function useVisibleShare(target: React.RefObject<HTMLElement | null>, onShare: (share: number) => void): void {
  const latest = useRef(onShare);
  useEffect(() => {
    latest.current = onShare;
  });
  useEffect(() => {
    const el = target.current;
    if (!el || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver((entries) => {
      for (const entry of entries) latest.current(entry.intersectionRatio);
    }, { threshold: [0, HIDDEN_SHARE, 0.5, 0.75, 1] });
    observer.observe(el);
    return () => observer.disconnect();
  }, [target]);
}

export interface PostVideoItemNetworkProps {
  url: string;
  /** Corner radius; 10 on every corner when absent. */
  borderRadius?: CSSProperties['borderRadius'];
  autoPlay?: boolean;
  looping?: boolean;
  /** The player's own controls; without them the item lays its own play button over the video. */
  showControls?: boolean;
  showThumbnailOnly?: boolean;
  /** A still of the video, shown over it until it plays (its first frames take a while to come). */
  poster?: string | null;
  onTap?: () => void;
}

/**
 * The address a player loads so that, without a still of its own, it draws the video's first
 * frame while the rest comes: a media fragment starting just past zero makes browsers decode
 * that frame instead of a black box. An address that already names a fragment is kept.
 */
export function firstFrameAddress(url: string): string {
  if (url === '' || url.includes('#')) return url;
  return `${url}#t=0.001`;
}

/**
 * The still a video shows while it starts: the one its opener holds, else one made from the
 * video's first frame once the item is up. A still that cannot be made leaves none; one that
 * comes after the item is gone is dropped.
 */
export function useVideoStill(url: string, given?: string | null): string | null {
  const [made, setMade] = useState<{ url: string; still: string } | null>(null);
  useEffect(() => {
    if (given || !url) return undefined;
    let live = true;
    let address: string | null = null;
    videoThumbnail().thumbnailPng(url, { quality: 20, timeMs: 0 }).then((bytes) => {
      if (!live || !bytes || bytes.length === 0) return;
      address = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/png' }));
      setMade({ url, still: address });
    }, () => undefined);
    return () => {
      live = false;
      if (address) URL.revokeObjectURL(address);
    };
  }, [url, given]);
  return given || (made?.url === url ? made.still : null);
}

/** Where the play symbol's two halves stand (0) and the pause symbol's two bars (1), in a 24 box. */
const playShape = [[[8, 5], [8, 19], [13, 16.2], [13, 7.8]], [[13, 7.8], [13, 16.2], [19, 12], [19, 12]]] as const;
const pauseShape = [[[6.5, 5], [6.5, 19], [10.5, 19], [10.5, 5]], [[13.5, 5], [13.5, 19], [17.5, 19], [17.5, 5]]] as const;
export const PLAY_PAUSE_MS = 300;

/** The two halves' corners at a point of the animation, 0 the play symbol and 1 the pause symbol. */
export function playPausePoints(progress: number): string[] {
  const p = Math.min(1, Math.max(0, progress));
  return playShape.map((half, h) => half.map(([x, y], i) => {
    const [px, py] = pauseShape[h]![i]!;
    return `${(x + (px - x) * p).toFixed(2)},${(y + (py - y) * p).toFixed(2)}`;
  }).join(' '));
}

/**
 * A play symbol that turns into a pause symbol: it starts as the pause symbol when playing, the
 * play symbol otherwise, and each change of `playing` runs it over 300 ms forward to pause or back
 * to play; drawn again with the same `playing`, it stays as it is.
 */
export function AnimatedPlayPause({ playing, color = '#FFFFFF', size = 24 }: { playing: boolean; color?: string; size?: number }) {
  const [progress, setProgress] = useState(playing ? 1 : 0);
  const at = useRef(progress);
  useEffect(() => {
    const target = playing ? 1 : 0;
    if (at.current === target) return undefined;
    const from = at.current;
    const start = performance.now();
    let frame = 0;
    const step = (now: number) => {
      const share = Math.min(1, (now - start) / (PLAY_PAUSE_MS * Math.abs(target - from)));
      at.current = from + (target - from) * share;
      setProgress(at.current);
      if (share < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [playing]);
  const [left, right] = playPausePoints(progress);
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" data-testid="animated-play-pause" data-progress={progress.toFixed(2)}>
      <polygon points={left} fill={color} />
      <polygon points={right} fill={color} />
    </svg>
  );
}

/** The round play, pause or replay button laid over a video without its own controls. */
export function CenterPlayButton({ show, isPlaying, isFinished, onPressed }: { show: boolean; isPlaying: boolean; isFinished: boolean; onPressed: () => void }) {
  const { t } = useTranslation();
  return (
    <button
      type="button"
      data-testid="video-center-button"
      aria-label={t(isPlaying ? 'post_details.pause_video' : 'post_details.play_video')}
      onClick={(e) => { e.stopPropagation(); onPressed(); }}
      style={{ opacity: show ? 1 : 0, transition: 'opacity 200ms', background: '#000000', color: '#FFFFFF', border: 'none', borderRadius: '50%', padding: 12, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
    >
      {isFinished ? <IonIcon aria-hidden="true" icon={refresh} style={{ fontSize: 20 }} /> : <AnimatedPlayPause playing={isPlaying} color="#FFFFFF" size={20} />}
    </button>
  );
}

/**
 * A video by its address. It plays only while it is in view: once no more than a quarter of it
 * shows, a playing video pauses (and stays paused until the user plays it again).
 */
export function PostVideoItemNetwork({ url, borderRadius = 10, autoPlay = false, looping = false, showControls = true, showThumbnailOnly = false, poster: given, onTap }: PostVideoItemNetworkProps) {
  const box = useRef<HTMLDivElement>(null);
  // The still made from the video only joins as its poster: the address the player loads stays as it was.
  const poster = useVideoStill(url, given);
  const video = useRef<HTMLVideoElement>(null);
  const [state, setState] = useState({ playing: false, finished: false });
  const [started, setStarted] = useState(false);
  useVisibleShare(box, (share) => {
    const v = video.current;
    if (v && pausesAt(share, !v.paused)) v.pause();
  });
  const toggle = () => {
    const v = video.current;
    if (!v) return;
    if (v.paused) void v.play().catch(() => undefined);
    else v.pause();
  };
  const sync = () => {
    const v = video.current;
    if (v) setState({ playing: !v.paused, finished: v.ended });
  };
  return (
    <div ref={box} data-testid="post-video" data-url={url} style={{ position: 'relative', width: '100%', height: '100%', background: '#000000', borderRadius, overflow: 'hidden' }}>
      <video
        ref={video}
        src={given ? url : firstFrameAddress(url)}
        autoPlay={autoPlay && !showThumbnailOnly}
        muted={autoPlay}
        loop={looping}
        controls={showControls && !showThumbnailOnly}
        playsInline
        preload="metadata"
        poster={poster ?? undefined}
        onPlaying={() => setStarted(true)}
        onPlay={sync}
        onPause={sync}
        onEnded={sync}
        style={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }}
      />
      {poster && !started ? <VideoStill src={poster} /> : null}
      {!showControls && !showThumbnailOnly ? (
        <div
          data-testid="video-hit-area"
          onClick={() => { onTap?.(); toggle(); }}
          style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
        >
          <CenterPlayButton show={!state.playing} isPlaying={state.playing} isFinished={state.finished} onPressed={toggle} />
        </div>
      ) : null}
    </div>
  );
}

/** The still laid over a video until its first frames play; it takes no taps, the player's controls stay usable. */
export function VideoStill({ src, fit = 'contain' }: { src: string; fit?: CSSProperties['objectFit'] }) {
  return <img data-testid="video-still" src={src} alt="" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: fit, pointerEvents: 'none' }} />;
}

/**
 * A card's large video: its own controls, looping, paused whenever the card moves in or out of
 * view, so that a list of cards never plays more than the one the user started.
 */
export function BigPostItemVideo({ url, autoPlay = false, looping = true }: { url: string; autoPlay?: boolean; looping?: boolean }) {
  const box = useRef<HTMLDivElement>(null);
  useVisibleShare(box, () => box.current?.querySelector('video')?.pause());
  return (
    <div ref={box} style={{ width: '100%', height: '100%' }}>
      <PostVideoItemNetwork url={url} autoPlay={autoPlay} looping={looping} showControls />
    </div>
  );
}

/** A picked video not uploaded yet, as its first frame. */
export function SmallLocalVideoItem({ file }: { file: File }) {
  const url = useMemo(() => URL.createObjectURL(file), [file]);
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  return <video data-testid="local-video" src={url} muted playsInline preload="metadata" style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />;
}
