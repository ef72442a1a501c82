/*
 * Shows a row of round status bubbles, where the parent owns which one is selected and which one
 * is open. Each bubble goes through ItemImageCarousel, which chooses between a video element and a
 * still picture, and BubblePicture then resolves the address and handles a failed load. A tap only
 * calls onPick with the status; the pressed look and the arrow move once the parent passes new
 * ids.
 */
import { useTranslation } from 'react-i18next';
import type { TempMoodHistoryModel } from '../../../models/MoodHistoryModel.ts';
import { pictureAddressFor } from '../../../models/base/fileAddresses.ts';
import { useTheme } from '../../texts/useTheme.ts';

/** A circular picture that falls back to the person's picture when it cannot be shown. */
function BubblePicture({ url, fallback, size }: { url: string | null; fallback: string; size: number }) {
  // An empty url counts as missing too, because of ||, and gives way to the fallback.
  const src = pictureAddressFor(url || fallback, size);
  // With no address at all, an empty box of the same size keeps the bubble's place in the row.
  if (!src) return <span className="vm-bubble-empty" style={{ width: size, height: size }} />;
  return (
    <img
      src={src} alt="" width={size} height={size} decoding="async" draggable={false} className="vm-bubble-img"
      onError={(e) => {
        // Once the fallback is the source, a second failure changes nothing; setting it again
        // would raise the error event over and over.
        if (fallback && e.currentTarget.src !== fallback) e.currentTarget.src = fallback;
      }}
    />
  );
}

/** One status of the strip: its photo, a video's first frame under a play mark, or the author's picture. */
export function ItemImageCarousel({ item, size, placeholderUrl }: { item: TempMoodHistoryModel; size: number; placeholderUrl: string }) {
  const c = useTheme();
  // An item that is not a story gets no colored ring and no play mark, whatever its media type.
  if (!item.isStory) return <BubblePicture url={item.mediaUrl ?? item.thumbnailUrl} fallback={placeholderUrl} size={size} />;
  // A video without a mediaUrl falls through to its thumbnail. With one, the #t=0.1 fragment asks
  // the browser for the frame a tenth of a second in, so a still shows without playing.
  const isVideo = item.mediaType === 'video';
  return (
    <span className="vm-bubble" style={{ width: size, height: size, borderColor: c.primaryColor }}>
      {isVideo && item.mediaUrl ? (
        <>
          <video className="vm-bubble-img" src={`${item.mediaUrl}#t=0.1`} muted playsInline preload="metadata" aria-hidden="true" />
          <span className="vm-bubble-play" aria-hidden="true" style={{ color: c.primaryColor }}>▶</span>
        </>
      ) : (
        <BubblePicture url={item.mediaType === 'image' ? (item.mediaUrl ?? item.thumbnailUrl) : item.thumbnailUrl} fallback={placeholderUrl} size={size} />
      )}
    </span>
  );
}

export interface StatusStripProps {
  statuses: readonly TempMoodHistoryModel[];
  selectedId: string | null;
  /** The status whose card is open (its arrow points at the card). */
  openId: string | null;
  /**
   * One pixel size for the strip's height, both sides of each bubble and the picture inside.
   */
  size: number;
  placeholderUrl: string;
  onPick: (status: TempMoodHistoryModel) => void;
}

/** The person's last public statuses, newest first; a tap makes one the status the card shows. */
export function StatusStrip(p: StatusStripProps) {
  const { t } = useTranslation();
  const c = useTheme();
  return (
    <ul className="vm-strip" aria-label={t('cards.last_statuses')} style={{ height: p.size }}>
      {p.statuses.map((status, i) => {
        const picked = status.objectId === p.selectedId;
        // A status with audio and no moodMedia gets no arrow, even while it is both selected and
        // open.
        const voiceOnly = !!status.audioModel && !status.moodMedia;
        return (
          <li key={status.objectId ?? i} className="vm-strip-item">
            {picked && p.openId === status.objectId && !voiceOnly ? (
              <span className="vm-strip-arrow" aria-hidden="true" style={{ borderTopColor: '#fff' }} />
            ) : null}
            <button
              type="button" className="vm-strip-bubble" data-testid="status-bubble" aria-pressed={picked}
              aria-label={t('cards.status_of_index', { index: i + 1 })}
              style={{ width: p.size, height: p.size, outlineColor: c.primaryColor }}
              onClick={() => p.onPick(status)}
            >
              <ItemImageCarousel item={status} size={p.size} placeholderUrl={p.placeholderUrl} />
            </button>
          </li>
        );
      })}
    </ul>
  );
}
