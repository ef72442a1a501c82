/*
 * Draws the sections and tabs of a business's page from lists the caller passes in. How the lists
 * are cut up, what enters the carousel and how many members are left over is decided by the
 * helpers of businessSections.ts; the components turn those results into markup. Most of them draw
 * nothing for an empty list, while the members tab falls back to the author. The state kept here
 * is the carousel's page and a clock that ticks each minute; changes to posts, events and members
 * go back to the caller through callbacks.
 */
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { PageIndicators } from '../../components/controls/Controls.tsx';
import { UploadPhotoWidget } from '../../components/media/UploadPhotoWidget.tsx';
import { ExpandablePageView } from '../../kit/pageViews/PageViews.tsx';
import type { BusinessModel } from '../../models/BusinessModel.ts';
import type { BusinessOffersModel } from '../../models/BusinessOffersModel.ts';
import type { EventsModel } from '../../models/EventsModel.ts';
import type { LiveStreamingModel } from '../../models/LiveStreamingModel.ts';
import { PictureModel } from '../../models/PictureModel.ts';
import type { PostsModel } from '../../models/PostsModel.ts';
import { UserModel } from '../../models/UserModel.ts';
import { showMyBottomSheet } from '../../shell/feedback/dialogUtils.tsx';
import { useScreenSize } from '../../shell/theme/TalvenorContextExtensions.ts';
import { sharedAsset } from '../../utils/assetUrls.ts';
import { ItemBlog } from '../blogs/ItemBlog.tsx';
import { ItemEditPicksBlogs } from '../blogs/ItemEditPicksBlogs.tsx';
import { ItemUserGroup, MembersListWidget } from '../businessMembers/MembersListWidget.tsx';
import { ItemHomeEventList } from '../events/card/ItemHomeEventList.tsx';
import { BusinessLiveStreamTab } from '../liveStreams/BusinessLiveStreamTab.tsx';
import { ItemUpComingStream } from '../liveStreams/ItemUpComingStream.tsx';
import { LiveStreamHelper } from '../liveStreams/LiveStreamHelper.ts';
import { BusinessBranchesBottomSheet } from './BusinessBranchesBottomSheet.tsx';
import { BusinessChatWidget } from './BusinessChatWidget.tsx';
import { branchGrid, carouselFooter, carouselItems, moreMembers, newsSplit, streamHost } from './businessSections.ts';

/** The branches: the first four as cards, and a banner opening the sheet of all of them. */
export function BusinessBranchesSection({ business, branches }: { business: BusinessModel; branches: BusinessModel[] }) {
  // The hook stands before the empty check because React needs the same hooks in the same order at
  // every render, and the list can go from empty to filled.
  const { t } = useTranslation();
  if (branches.length === 0) return null;
  // A null in more means no banner; otherwise it is the number written in front of the banner's
  // label.
  const { rows, more } = branchGrid(branches);
  // The sheet gets the whole list, not just the branches without a card in the grid.
  const openBranchesBottomsheet = () => void showMyBottomSheet(() => <BusinessBranchesBottomSheet business={business} branches={branches} />, { label: t('official_branches') });
  return (
    <section className="biz-branches" data-testid="business-branches" data-count={branches.length}>
      {rows.map((row, i) => (
        <div key={i} className="biz-branch-row">
          {row.map((branch) => <div key={branch.id} className="biz-branch-cell"><BusinessChatWidget business={branch} /></div>)}
        </div>
      ))}
      {more !== null ? (
        <button type="button" className="biz-branches-banner" data-testid="business-branches-more" onClick={openBranchesBottomsheet}>
          <span className="biz-branches-cutout" style={{ backgroundImage: `url(${sharedAsset('images/arrow_cutout_color.svg')})` }} aria-hidden="true" />
          <span>{t('explore_our')}</span>
          <span className="biz-primary">{`${more} ${t('official_branches')}`}</span>
        </button>
      ) : null}
    </section>
  );
}

/** An offer's cover a quarter of the screen high, its title in a chip at the corner. */
function OfferCover({ offer }: { offer: BusinessOffersModel }) {
  // On a screen 800 high the cover is 200. An offer without a cover gets an empty PictureModel, so
  // the widget is handed a picture object either way.
  const { height } = useScreenSize();
  return (
    <div className="biz-offer" data-testid="business-offer" data-offer-id={offer.id}>
      <UploadPhotoWidget picture={offer.coverMedia ?? new PictureModel()} height={Math.round(height / 4)} editable={false} showControls={false} />
      <span className="biz-offer-chip" dir="auto">{offer.title ?? ''}</span>
    </div>
  );
}

/**
 * The two offer props can differ: a business with three offers, none of them visible to this
 * viewer, passes an offerCount of 3 and an empty offers list, and the section is still drawn with
 * its title.
 */
export interface NowHappeningProps {
  business: BusinessModel;
  /** Every offer of the business: the section shows only for a business that has some. */
  offerCount: number;
  /** The offers this viewer may see. */
  offers: readonly BusinessOffersModel[];
  /**
   * Streams still to be sifted: carouselItems picks from them by the current time.
   */
  streams: readonly LiveStreamingModel[];
  user: UserModel;
}

/** The time, read again every minute, so a stream leaves the carousel once it has begun, and one comes in as its day nears. */
function useMinuteClock(): number {
  // The function form reads the clock for the first render only; later values come from the timer.
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    // Each tick sets a new number and so redraws the component that uses the hook. The interval
    // counts from mounting, not from the full minute, so a stream can linger for about a minute
    // after it begins.
    const timer = setInterval(() => setNow(Date.now()), 60_000);
    // Without this the timer would go on ticking after the section has left the screen.
    return () => clearInterval(timer);
  }, []);
  return now;
}

/** The coming day's streams and the offers, one a page. */
export function NowHappeningSection({ business, offerCount, offers, streams, user }: NowHappeningProps) {
  const { t } = useTranslation();
  const { height } = useScreenSize();
  const [carouselIndex, setCarouselIndex] = useState(0);
  const now = useMinuteClock();
  // Tests the business's own count, not the viewer's list, so streams alone do not bring the
  // section up. The clock above runs even while nothing is drawn.
  if (offerCount === 0) return null;
  // Worked out anew at each render, so a tick of the clock is enough to change the pages.
  const items = carouselItems(streams, offers, now);
  const footer = carouselFooter(items.length);
  // The host is chosen by streamHost from the stream and the business together. The call is not
  // awaited.
  const enter = (stream: LiveStreamingModel) => void LiveStreamHelper.gotoBusinessLiveChatRoom({ host: streamHost(stream, business), business, user, stream });
  // The list can shrink on a tick while carouselIndex keeps its old value: with index 3 and three
  // items left, the dots get min(3, 2) = 2. The prefixes in the keys keep a stream and an offer
  // with the same id apart.
  return (
    <section className="biz-now" data-testid="business-now-happening" data-items={items.length}>
      <h2 className="biz-section-title">{t('now_happening')}</h2>
      <p className="biz-now-subtitle">{t('enjoy_our_live_streaming_and_podcasts')}</p>
      {items.length > 0 ? (
        <ExpandablePageView testId="business-carousel" onPageChanged={setCarouselIndex}>
          {items.map((item) => (item.kind === 'stream'
            ? <ItemUpComingStream key={`s-${item.stream.id}`} stream={item.stream} isHighlighted leftMargin={0} rightMargin={0} cardHeight={Math.round(height / 4)} onTap={() => enter(item.stream)} />
            : <OfferCover key={`o-${item.offer.id}`} offer={item.offer} />))}
        </ExpandablePageView>
      ) : null}
      {footer === 'dots' ? <div className="biz-now-dots"><PageIndicators items={items} currentIndex={Math.min(carouselIndex, items.length - 1)} dotSize={8} /></div> : null}
      {footer === 'gap' ? <div style={{ height: 30 }} /> : null}
    </section>
  );
}

/** The offers tab: the viewer's offers one under the other; they open nothing. */
export function OffersTabPage({ offers }: { offers: readonly BusinessOffersModel[] }) {
  // Here the viewer's own list decides, so a viewer who may see no offer gets no tab content, even
  // where the carousel section still shows its title.
  if (offers.length === 0) return null;
  return (
    <div className="biz-tab-list" data-testid="business-offers-page">
      {offers.map((offer) => <OfferCover key={offer.id} offer={offer} />)}
    </div>
  );
}

/** The news tab: the featured posts side by side, the editor's picks under them. */
export function NewsTabPage({ posts, onPostDeleted }: { posts: readonly PostsModel[]; onPostDeleted: (post: PostsModel) => void }) {
  const { width, height } = useScreenSize();
  if (posts.length === 0) return null;
  // The picks can be empty, and then the lower list is left out.
  const { strip, picks } = newsSplit(posts);
  // A strip card is as high as the strip, half the screen, and 85% of the screen wide: 340 on a
  // width of 400. Only the strip's cards are given the deletion callback; the picks are not.
  return (
    <div data-testid="business-news-page">
      <div className="biz-news-strip" style={{ height: Math.round(height / 2) }}>
        {strip.map((post) => (
          <ItemBlog key={post.id} post={post} height={Math.round(height / 2)} width={Math.round(width * 0.85)} onPostDeleted={() => onPostDeleted(post)} />
        ))}
      </div>
      {picks.length > 0 ? (
        <div className="biz-tab-list" data-testid="business-news-picks">
          {picks.map((post) => <ItemEditPicksBlogs key={post.id} post={post} />)}
        </div>
      ) : null}
    </div>
  );
}

/** The events tab: one card an event, the full width. */
export function EventsTabPage({ events, onEventUpdated }: { events: readonly EventsModel[]; onEventUpdated: (index: number, event: EventsModel) => void }) {
  const { width, height } = useScreenSize();
  if (events.length === 0) return null;
  // The callback carries the card's index in the list passed here, so a caller that replaces by
  // position must keep its own list in the same order. The card is 32 narrower than the screen:
  // 358 on a width of 390.
  return (
    <div className="biz-tab-list" data-testid="business-events-page">
      {events.map((event, i) => (
        <ItemHomeEventList key={event.id} event={event} showParticipants width={width - 32} height={Math.round(height * 0.35)} marginLeft={0} marginRight={0}
          onEventUpdated={(updated) => onEventUpdated(i, updated)} />
      ))}
    </div>
  );
}

/**
 * Both callbacks go to the members list only; the row of an author shown alone does not use them.
 */
export interface MembersTabProps {
  business: BusinessModel;
  currentUser: UserModel;
  onMemberAccepted: (user: UserModel) => void;
  onMemberRemoved: (user: UserModel) => void;
}

/**
 * Serves as both callbacks of the lone author's row, so an accept or a removal there is not
 * reported to the caller.
 */
const nothing = () => undefined;

/** The members tab: the people the membership look-up found, or the business's author alone. */
export function MembersTabPage({ business, currentUser, onMemberAccepted, onMemberRemoved }: MembersTabProps) {
  const { t } = useTranslation();
  // Entries that are not UserModel instances are dropped, and the guard narrows the type for the
  // list. If nothing is left, the tab falls back to the author.
  const members = business.chatMembers.filter((m): m is UserModel => m instanceof UserModel);
  const author = business.getAuthor();
  // Counts the room's participants, not the members found above, so the tile can also stand under
  // a lone author. A business without a room counts as 0.
  const rest = moreMembers(business.chatRoom?.users.length ?? 0);
  // The author's row needs both an empty list and an author that is a UserModel. Without such an
  // author the members list is drawn, empty.
  return (
    <div className="biz-tab-list" data-testid="business-members-page">
      {members.length === 0 && author instanceof UserModel ? (
        <ItemUserGroup index={0} business={business} currentUser={currentUser} user={author} onAccepted={nothing} onRemoved={nothing} />
      ) : (
        <MembersListWidget business={business} currentUser={currentUser} members={members} onMemberAccepted={onMemberAccepted} onMemberRemoved={onMemberRemoved} />
      )}
      {rest !== null ? <div className="biz-members-more" data-testid="business-members-more">{t('view_all_more', { count: rest })}</div> : null}
    </div>
  );
}

/** The live tab: the business's streams, once it has some. */
export function LiveTabPage({ business, streams }: { business: BusinessModel; streams: LiveStreamingModel[] }) {
  // Without streams the wrapper is left out too, and BusinessLiveStreamTab is not mounted.
  if (streams.length === 0) return null;
  return <div className="biz-tab-list" data-testid="business-live-page"><BusinessLiveStreamTab business={business} streams={streams} /></div>;
}
