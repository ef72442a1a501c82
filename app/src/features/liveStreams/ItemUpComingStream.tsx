/*
 * Draws the card of a scheduled stream and supplies the badge, picture and hosts view that other
 * stream views reuse. A tap on the card goes to viewDetails, which builds the hosts view and
 * passes it to the bottom sheet together with the stream; an opener's own handler takes the place
 * of that path. The LIVE mark comes from useStreamLive, while the other details are read from the
 * stream on each render.
 */
import { IonIcon } from '@ionic/react';
import { videocam } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import { CachedImage } from '../../components/images/CachedImage.tsx';
import type { LiveStreamingModel } from '../../models/LiveStreamingModel.ts';
import { CoHostView } from './CoHostView.tsx';
import { cardDateTime, shortFirstName } from './streamRules.ts';
import { showUpcomingStreamSheet } from './UpcomingStreamDetailsBottomSheet.tsx';
import { useStreamLive } from './useStreamLive.ts';
import './liveStreams.css';

/**
 * Makes no live check of its own; whoever renders it has already decided that the stream or room
 * is live.
 */
export function LiveBadge() {
  const { t } = useTranslation();
  return (
    <span className="vm-live-badge" data-testid="live-badge">
      <IonIcon icon={videocam} aria-hidden="true" />
      <span>{t('live_streaming.live_badge')}</span>
    </span>
  );
}

/** A stream's picture covering its box; the grey box without one. */
export function StreamPicture({ url }: { url: string | null }) {
  // The empty alt text makes screen readers pass over the image, as the title or name stands
  // beside it as text.
  return url ? <img className="vm-stream-picture" src={url} alt="" /> : <span className="vm-stream-picture empty" />;
}

/** The hosts view a stream's sheet shows: every host, chips and names. */
export const coHostView = (stream: LiveStreamingModel) => <CoHostView hosts={stream.getCoHostAuthors()} />;

/** Opens a stream's upcoming sheet. */
export function viewDetails(stream: LiveStreamingModel): void {
  showUpcomingStreamSheet(coHostView(stream), stream);
}

/**
 * A scheduled stream: picture, title, LIVE while its row says so, the first three hosts and the
 * start. Its own tap opens the details sheet; an opener's `onTap` replaces it.
 */
export function ItemUpComingStream(props: { stream: LiveStreamingModel; isHighlighted?: boolean; leftMargin?: number; rightMargin?: number; cardHeight?: number | string; onTap?: () => void }) {
  // The two margins are also subtracted from the card's width, so it never overflows its row: the
  // default 16 and 16 give 100% - 32px, and the business tab's zeros give the full width.
  const { stream, isHighlighted = false, leftMargin = 16, rightMargin = 16, cardHeight = '20vh', onTap } = props;
  const { i18n } = useTranslation();
  const isLive = useStreamLive(stream);
  // The language comes from the translation hook, so switching it renders the card again with the
  // date and time in the new one.
  const when = cardDateTime(stream.streamDate, i18n.language);
  // The height must carry a unit because the picture's width is computed from it in calc(): 150
  // becomes "150px" and a width of 90px, while the default "20vh" is kept and gives 12vh.
  const height = typeof cardHeight === 'number' ? `${cardHeight}px` : cardHeight;
  const title = stream.getLiveTitle() ?? '';
  // Only the first three hosts get a photo here, so a stream with five shows three; the sheet
  // opened by viewDetails receives them all. A host without a first name is labelled from the full
  // name.
  return (
    <button
      type="button"
      className={`vm-upcoming-card${isHighlighted ? ' highlighted' : ''}`}
      style={{ marginInlineStart: leftMargin, marginInlineEnd: rightMargin, width: `calc(100% - ${leftMargin + rightMargin}px)` }}
      data-testid="item-upcoming-stream"
      data-stream-id={stream.id}
      onClick={() => (onTap ? onTap() : viewDetails(stream))}
    >
      <span className="vm-upcoming-picture" style={{ height, width: `calc(${height} * 0.6)` }}>
        <StreamPicture url={stream.getImage()?.url() ?? null} />
      </span>
      <span className="vm-upcoming-body">
        <b className="vm-upcoming-card-title">{title}</b>
        {isLive ? <LiveBadge /> : null}
        <span className="vm-upcoming-bottom">
          <span className="vm-upcoming-hosts">
            {stream.getCoHostAuthors().slice(0, 3).map((h, i) => (
              <span key={h.id ?? i} className="vm-upcoming-host" data-testid="card-co-host">
                <CachedImage imageUrl={h.getAvatar()?.url() ?? null} isCircle size={28} borderRadius="50%" />
                <small>{shortFirstName(h.getFirstName() ?? h.getFullName())}</small>
              </span>
            ))}
          </span>
          <span className="vm-upcoming-when">
            <small data-testid="card-date">{when.date}</small>
            <small data-testid="card-time">{when.time}</small>
          </span>
        </span>
      </span>
    </button>
  );
}
