/*
 * Draws two picture tiles that share a layout: one for a business's stream, one for a business's
 * own open room. Both turn the author into a user record before showing the photo and name, and
 * both hand the tap to LiveStreamHelper. The stream's tap may first wait there for a channel
 * number, while the room's tap opens directly.
 */
import { CachedImage } from '../../components/images/CachedImage.tsx';
import type { BusinessModel } from '../../models/BusinessModel.ts';
import type { LiveStreamingModel } from '../../models/LiveStreamingModel.ts';
import { UserModel } from '../../models/UserModel.ts';
import { useProvider } from '../../providers/ProviderScope.ts';
import { UpdateUserProvider } from '../../providers/UpdateUserProvider.ts';
import { LiveBadge, StreamPicture } from './ItemUpComingStream.tsx';
import { LiveStreamHelper } from './LiveStreamHelper.ts';
import { useStreamLive } from './useStreamLive.ts';
import './liveStreams.css';

/**
 * A pointer that was not included has no username and gives null, so the tile shows a blank name.
 * A UserModel is returned as it is; a plain Parse user is rebuilt from its JSON to gain the
 * model's getters.
 */
const asUser = (u: Parse.User | null): UserModel | null =>
  u && u.get('username') !== undefined ? (u instanceof UserModel ? u : UserModel.forQuery().fromJson(u.toJSON() as Record<string, unknown>)) : null;

/** The lower-left corner of a live tile: the person's round photo and full name. */
function PersonCorner({ user }: { user: UserModel | null }) {
  return (
    <span className="vm-live-tile-person">
      <CachedImage imageUrl={user?.getAvatar()?.url() ?? null} isCircle size={30} borderRadius="50%" />
      <b>{user?.getFullName() ?? ''}</b>
    </span>
  );
}

/** A business's stream as a picture tile; a tap enters the stream's audio room. */
export function ItemLiveStream({ business, stream }: { business: BusinessModel; stream: LiveStreamingModel }) {
  // Without a current user a tap on the tile does nothing, since the helper needs a user to enter
  // with.
  const me = useProvider(UpdateUserProvider).currentUser;
  const isLive = useStreamLive(stream);
  // Used for display only. The tap passes the stream's raw author, or the business's author when
  // the stream has none, so a host can be handed on even when this is null.
  const author = asUser(stream.getAuthor());
  return (
    <button type="button" className="vm-live-tile" data-testid="item-live-stream" data-stream-id={stream.id}
      onClick={() => me && void LiveStreamHelper.gotoBusinessLiveChatRoom({ host: stream.getAuthor() ?? business.getAuthor(), business, user: me, stream })}>
      <StreamPicture url={stream.getImage()?.url() ?? null} />
      {isLive ? <span className="vm-live-tile-badge"><LiveBadge /></span> : null}
      <PersonCorner user={author} />
    </button>
  );
}

/** A business whose audio room is open: always LIVE; a tap enters the business's own room. */
export function ItemLiveBusiness({ business }: { business: BusinessModel }) {
  const owner = asUser(business.getAuthor());
  // The choice uses || so that a blank cover address also falls through: first the cover, then the
  // owner's photo, then null, which StreamPicture draws as the grey box.
  const cover = business.coverMedia?.url || owner?.getAvatar()?.url() || null;
  return (
    <button type="button" className="vm-live-tile" data-testid="item-live-business"
      onClick={() => LiveStreamHelper.gotoAudioChatRoomAsBusiness(business)}>
      <StreamPicture url={cover} />
      <span className="vm-live-tile-badge"><LiveBadge /></span>
      <PersonCorner user={owner} />
    </button>
  );
}
