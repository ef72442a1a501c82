import { BigPostItemVideo, PostVideoItemNetwork } from '../../components/video/PostVideoItems.tsx';
import { CorvessaYoutubeVideoWidget } from '../../components/video/YoutubeVideo.tsx';
import { FullScreenWidget } from '../../kit/fullScreen/FullScreenWidget.tsx';
import { pictureAddressFor } from '../../models/base/fileAddresses.ts';
import type { Cover } from './blogRules.ts';

/**
 * A post's cover as its cards draw it: a video on its player, a picture that opens full screen
 * on a tap, a YouTube preview, or nothing. Its own taps stay its own, so that a tap on the player
 * or the picture does not open the post as well. The picture is the server's copy at the width it
 * is drawn (`drawnWidth`, the screen's when not given); full screen shows the picture itself.
 */
const screenWidth = () => (typeof window === 'undefined' ? 412 : window.innerWidth || 412);

export function PostCover({ cover, rounded, fullPage = false, inView = true, drawnWidth }: { cover: Cover; rounded: boolean; fullPage?: boolean; inView?: boolean; drawnWidth?: number }) {
  const radius = rounded ? 10 : 0;
  const stop = (e: { stopPropagation(): void }) => e.stopPropagation();
  switch (cover.kind) {
    case 'video':
      if (!cover.url) return null;
      return (
        <div className="vm-blog-cover-layer" onClick={stop}>
          {fullPage ? (inView ? <PostVideoItemNetwork url={cover.url} autoPlay looping={false} showControls={false} borderRadius={0} /> : null) : <BigPostItemVideo url={cover.url} looping />}
        </div>
      );
    case 'image':
      if (!cover.url) return null;
      return (
        <div className="vm-blog-cover-layer" onClick={stop}>
          <FullScreenWidget url={cover.url}>
            <img src={pictureAddressFor(cover.url, drawnWidth ?? screenWidth())} alt="" loading="lazy" decoding="async" draggable={false} style={{ width: '100%', height: '100%', objectFit: 'cover', borderRadius: radius, display: 'block' }} />
          </FullScreenWidget>
        </div>
      );
    case 'youtube':
      return (
        <div className="vm-blog-cover-layer" onClick={stop}>
          <CorvessaYoutubeVideoWidget key={cover.url} url={cover.url} showControls={false} autoPlay={false} />
        </div>
      );
    case 'none':
      return null;
  }
}
