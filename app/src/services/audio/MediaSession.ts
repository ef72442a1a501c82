/** The item the phone's media controls show while a room sounds. */
export interface MediaItem {
  id: string;
  title: string;
  artUri: string;
  playable: boolean;
}

export type MediaControl = 'play' | 'pause';

export interface PlaybackState {
  controls: MediaControl[];
  playing: boolean;
  processingState: 'ready';
  queueIndex?: number;
}

/** The phone's (or browser's) media controls: the lock-screen card and its buttons. */
export interface MediaSessionPort {
  setQueue(queue: readonly MediaItem[]): void;
  setPlaybackState(state: PlaybackState): void;
  setActionHandlers(handlers: { play: () => void; pause: () => void; stop: () => void }): void;
}

/** Over the Media Session API; a browser without it has no media controls and nothing happens. */
export const browserMediaSession: MediaSessionPort = {
  setQueue(queue) {
    const item = queue[queue.length - 1];
    const session = typeof navigator === 'undefined' ? undefined : navigator.mediaSession;
    if (!session || !item || typeof MediaMetadata === 'undefined') return;
    session.metadata = new MediaMetadata({ title: item.title, artwork: [{ src: item.artUri, sizes: '512x512', type: 'image/png' }] });
  },
  setPlaybackState(state) {
    const session = typeof navigator === 'undefined' ? undefined : navigator.mediaSession;
    if (session) session.playbackState = state.playing ? 'playing' : 'paused';
  },
  setActionHandlers(handlers) {
    const session = typeof navigator === 'undefined' ? undefined : navigator.mediaSession;
    if (!session) return;
    for (const action of ['play', 'pause', 'stop'] as const) {
      try {
        session.setActionHandler(action, () => handlers[action]());
      } catch {
        // A browser that lacks one action still gets the others.
      }
    }
  },
};
