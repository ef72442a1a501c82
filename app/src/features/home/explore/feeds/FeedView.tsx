import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { whenIdle } from '../../../../components/cards/whenIdle.ts';
import { NativeLoader, NoDataFound } from '../../../../components/frames/Frames.tsx';
import { navigation } from '../../../../helpers/navigation/navigation.tsx';
import { showUserProfile, type ProfileType } from '../../../../helpers/people/showUserProfile.ts';
import type { MoodHistoryModel } from '../../../../models/MoodHistoryModel.ts';
import type { UserModel } from '../../../../models/UserModel.ts';
import { ScrollToTop } from '../../../../shell/eventBus/appEvents.ts';
import { eventBus } from '../../../../shell/eventBus/eventBus.ts';
import { routePaths } from '../../../../shell/globals/routePaths.ts';
import { itemKey, type FeedItem } from './feedItems.ts';
import { FeedPager, type CardSlot } from './FeedPager.tsx';
import { FeedCard } from './FeedCard.tsx';
import type { Feed } from './useFeed.ts';

/** The profile form a status opens in: the detailed one when it has something to show. */
export function profileTypeOf(status: MoodHistoryModel | null | undefined): ProfileType {
  return status?.toModel().isStatus ? 'detailed' : 'story';
}

/**
 * The person a right-to-left swipe opens, and how: the author of an event or a post in the story
 * form, a person or a status author by his status; an ad or a birthday card opens nobody.
 */
export function profileOf(item: FeedItem | undefined): { user: UserModel; profileType: ProfileType } | null {
  if (!item) return null;
  switch (item.kind) {
    case 'person': return item.birthday ? null : { user: item.user, profileType: profileTypeOf(item.user.getMoodHistory()) };
    case 'status': return { user: item.user, profileType: profileTypeOf(item.status) };
    case 'event': {
      const author = item.event.get('author') as UserModel | undefined;
      return author ? { user: author, profileType: 'story' } : null;
    }
    case 'post': {
      const author = item.post.get('author') as UserModel | undefined;
      return author ? { user: author, profileType: 'story' } : null;
    }
    case 'ad': return null;
  }
}

export interface FeedViewProps {
  feed: Feed;
  /** The translated title the feed's scroll-to-top events carry. */
  title: string;
  /** Told once per card, when it first comes into view while the feed is on screen. */
  onViewed?: (item: FeedItem) => void;
  /** Draws a card; the plain card of any item stands in by default. */
  renderCard?: (item: FeedItem, slot: CardSlot, feed: Feed) => ReactNode;
  /** Over the top of the feed, while the feed says its tags show. */
  tagBar?: ReactNode;
  /** Besides the first load again, on a pull down on the first card. */
  onPulled?: () => void;
  testId: string;
}

/** An explore feed on screen: its loader, its empty state or its pager, with the shared gestures. */
export function FeedView({ feed, title, onViewed, renderCard, tagBar, onPulled, testId }: FeedViewProps) {
  const { t } = useTranslation();
  const { state, index } = feed;
  const box = useRef<HTMLDivElement>(null);
  const marked = useRef(new Set<string>());
  const onViewedRef = useRef(onViewed);
  useLayoutEffect(() => {
    onViewedRef.current = onViewed;
  });
  const current = state.items[index];
  const currentKey = current ? itemKey(current, index) : null;

  // A new load starts its marks again.
  useEffect(() => {
    if (state.isLoading) marked.current.clear();
  }, [state.isLoading]);

  useEffect(() => {
    if (!current || !currentKey || marked.current.has(currentKey) || !onViewedRef.current) return;
    // Once the swipe's frames are drawn: the check reads the layout and the mark writes to the
    // server. Not cancelled by the next card: a card flicked past was in view all the same.
    whenIdle(() => {
      if (marked.current.has(currentKey)) return;
      // Only while the feed is on screen (a hidden tab has no layout box).
      if (!box.current || box.current.offsetParent === null) return;
      marked.current.add(currentKey);
      onViewedRef.current?.(current);
    });
  }, [current, currentKey]);

  let body: ReactNode;
  if (state.isLoading) {
    body = <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}><NativeLoader scale={1} /></div>;
  } else if (state.items.length === 0) {
    body = (
      <div data-testid={`${testId}-empty`} style={{ height: '100%' }} onPointerUp={undefined}>
        <NoDataFound message={t('no_data_found')} onDark />
        <button type="button" className="feed-retry" onClick={feed.refresh} style={{ position: 'absolute', bottom: 96, insetInline: 0, margin: '0 auto', width: 'fit-content', borderRadius: 20, border: 0, padding: '8px 16px' }}>
          {t('explore_feeds.refresh')}
        </button>
      </div>
    );
  } else {
    body = (
      <FeedPager
        items={state.items}
        keyOf={itemKey}
        index={index}
        label={title}
        testId={`${testId}-pager`}
        onIndexChange={feed.onIndexChange}
        renderCard={(item, slot) => (renderCard ? renderCard(item, slot, feed) : <FeedCard item={item} slot={slot} onRemove={() => feed.removeItem(slot.index)} />)}
        onPullToRefresh={() => {
          feed.refresh();
          onPulled?.();
        }}
        onPushPastEnd={() => eventBus.fire(new ScrollToTop(title, true))}
        onSwipeRight={() => navigation.goToNavigatorScreen(null, { path: routePaths.newStatus, args: { openedAsRoute: true, popAfterSave: true } })}
        onSwipeLeft={() => {
          const target = profileOf(state.items[index]);
          if (target) void showUserProfile(null, target.user, { profileType: target.profileType });
        }}
      />
    );
  }
  return (
    <div ref={box} data-testid={testId} data-loading={state.isLoading ? 'true' : undefined} data-failed={state.failed ? 'true' : undefined} style={{ position: 'relative', height: '100%', width: '100%' }}>
      {body}
      {tagBar ? (
        <div style={{ position: 'absolute', top: 0, insetInline: 0, height: 0, transition: 'opacity 300ms, transform 300ms', opacity: feed.showTags ? 1 : 0, transform: feed.showTags ? 'none' : 'translateY(-8px)', pointerEvents: feed.showTags ? 'auto' : 'none' }} aria-hidden={feed.showTags ? undefined : true} inert={feed.showTags ? undefined : true}>
          {tagBar}
        </div>
      ) : null}
    </div>
  );
}
