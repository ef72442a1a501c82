/*
 * Draws one button per stream it is given, with the stream's picture, a badge and the author's
 * avatar and name. A tap hands the viewer and the author to LiveStreamHelper and then asks it to
 * open the stream's page. The component keeps no state and fetches nothing, so which streams
 * appear, and in what order, is up to the caller.
 */
import { CachedImage } from '../../components/images/CachedImage.tsx';
import type { LiveStreamingModel } from '../../models/LiveStreamingModel.ts';
import { UserModel } from '../../models/UserModel.ts';
import { LiveBadge, StreamPicture } from './ItemUpComingStream.tsx';
import { LiveStreamHelper } from './LiveStreamHelper.ts';
import './liveStreams.css';

/**
 * An author that is not already a UserModel is rebuilt from its JSON, so that getAvatar and
 * getFullName can be called on it. Without an author the result is null, and the tile falls back
 * to an empty name and no image URL.
 */
const authorOf = (stream: LiveStreamingModel): UserModel | null => {
  const a = stream.getAuthor();
  return a ? (a instanceof UserModel ? a : UserModel.forQuery().fromJson(a.toJSON() as Record<string, unknown>)) : null;
};

/** The strip of streams live now; a card enters the stream's page (a business's too: its room opens from its own pages). */
export function LiveStreamingWidget({ streams, me }: { streams: readonly LiveStreamingModel[]; me: UserModel }) {
  if (streams.length === 0) return null;
  return (
    <div className="vm-live-strip" data-testid="live-strip">
      {streams.map((s) => {
        const author = authorOf(s);
        return (
          <button key={s.id} type="button" className="vm-live-tile strip" data-testid="live-strip-card" data-stream-id={s.id}
            onClick={() => {
              // The user and author are set first, because the call that opens the page passes
              // only the channel and the stream.
              LiveStreamHelper.setCurrentUser(null, me, s.getAuthor());
              void LiveStreamHelper.gotoLiveStreamingPage(s.getStreamingChannel(), s);
            }}>
            <StreamPicture url={s.getImage()?.url() ?? null} />
            <span className="vm-live-tile-badge"><LiveBadge /></span>
            <span className="vm-live-tile-person">
              <CachedImage imageUrl={author?.getAvatar()?.url() ?? null} isCircle size={30} borderRadius="50%" />
              <b>{author?.getFullName() ?? ''}</b>
            </span>
          </button>
        );
      })}
    </div>
  );
}
