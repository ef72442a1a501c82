import { IonIcon } from '@ionic/react';
import { pause } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { opacityOf, useTheme } from '../texts/useTheme.ts';

const ID = '([A-Za-z0-9_-]{11})';
const bareId = /^[A-Za-z0-9_-]{11}$/;
const forms = [
  new RegExp(`^https://(?:www\\.|m\\.)?youtube\\.com/watch\\?(?:[^#]*&)?v=${ID}`),
  new RegExp(`^https://(?:www\\.)?youtube(?:-nocookie)?\\.com/embed/${ID}`),
  new RegExp(`^https://youtu\\.be/${ID}`),
  new RegExp(`^https://(?:www\\.)?youtube\\.com/shorts/${ID}`),
  new RegExp(`^https://music\\.youtube\\.com/watch\\?(?:[^#]*&)?v=${ID}`),
];

/**
 * The video id of an address: a bare id of 11 characters as it is, else the first address form
 * that matches. An id is only ever letters, digits, "_" and "-", so it is safe in an embed address.
 */
export function youtubeVideoId(url: string | null | undefined): string | null {
  if (url == null) return null;
  if (url.length === 11 && !url.includes('://')) return bareId.test(url) ? url : null;
  const text = url.trim();
  for (const form of forms) {
    const m = form.exec(text);
    if (m) return m[1];
  }
  return null;
}

/** The player's own embed address for an id, with the player settings of the app. */
export function youtubeEmbedUrl(id: string, { autoPlay, showControls }: { autoPlay: boolean; showControls: boolean }): string {
  const params = new URLSearchParams({
    autoplay: autoPlay ? '1' : '0',
    mute: '0',
    cc_load_policy: '1',
    cc_lang_pref: 'en',
    hl: 'en',
    color: 'white',
    controls: showControls ? '1' : '0',
    disablekb: '1',
    enablejsapi: '1',
    fs: '1',
    iv_load_policy: '3',
    loop: '0',
    modestbranding: '1',
    playsinline: '1',
    rel: '1',
    origin: 'https://www.youtube.com',
  });
  return `https://www.youtube.com/embed/${encodeURIComponent(id)}?${params.toString()}`;
}

/** A video of the video site, embedded at 16:9 from the site's own embed address. */
export function CorvessaYoutubeVideoWidget({ url, showControls, autoPlay, fallback }: { url: string; showControls: boolean; autoPlay: boolean; fallback?: ReactNode }) {
  const id = youtubeVideoId(url);
  return (
    <div data-testid="youtube-video" style={{ width: '100%', aspectRatio: '1.7777777777777777', background: '#000000', position: 'relative' }}>
      {id ? (
        // A new id is a new player; the same address keeps the one there is.
        <iframe
          key={id}
          data-testid="youtube-frame"
          title={id}
          src={youtubeEmbedUrl(id, { autoPlay, showControls })}
          loading="lazy"
          allow="autoplay; encrypted-media; picture-in-picture; fullscreen"
          allowFullScreen
          referrerPolicy="strict-origin-when-cross-origin"
          sandbox="allow-scripts allow-same-origin allow-presentation allow-popups"
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', border: 0 }}
        />
      ) : (
        (fallback ?? null)
      )}
    </div>
  );
}

/** A faded, turned pause sign used as a quotation mark before a user's notes. */
export function CustomPauseWidget() {
  const c = useTheme();
  return (
    <span aria-hidden="true" style={{ display: 'inline-block', transformOrigin: '0 0', transform: 'translateX(3px) scale(1.5) rotate(-3rad)' }}>
      <IonIcon icon={pause} style={{ fontSize: 30, color: opacityOf(c.lightGreyColor, 0.5) }} />
    </span>
  );
}

/** An icon mirrored left to right (the reply arrow turned into a share arrow). */
export function MirrorWidget({ mirror, icon }: { mirror: boolean; icon: ReactNode }) {
  return <span style={{ display: 'inline-flex', transform: mirror ? 'scaleX(-1)' : undefined }}>{icon}</span>;
}
