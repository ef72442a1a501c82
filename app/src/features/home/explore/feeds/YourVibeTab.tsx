/*
 * Builds the feeds of the user's vibe and the tab that switches between them. Each feed pairs a
 * source, which fetches pages and clears viewed marks, with `useFeed`, and hands the result to
 * `FeedView`; cards that come into view are reported back to the user's history through
 * `markViewed`. The everything feed also merges kinds and ads, shares the status authors with
 * `HomeProvider` and offers prompts. The tab mounts no feed until the history and ads requests
 * have settled, and talks to feeds and tour over the event bus.
 */
import i18next from 'i18next';
import { useEffect, useMemo, useRef, useState } from 'react';
import { NativeLoader } from '../../../../components/frames/Frames.tsx';
import { promptDue } from '../../../../helpers/feeds/adInsertion.ts';
import { LazyLoadIndexedStack } from '../../../../kit/pageViews/PageViews.tsx';
import type { SharedModel } from '../../../../models/SharedModel.ts';
import { AdsProvider } from '../../../../providers/AdsProvider.ts';
import { PromptsProvider } from '../../../../providers/PromptsProvider.ts';
import { appProviders } from '../../../../providers/providerContext.ts';
import { useProvider } from '../../../../providers/ProviderScope.ts';
import { TrackUserHistoryProvider } from '../../../../providers/TrackUserHistoryProvider.ts';
import { UpdateUserProvider } from '../../../../providers/UpdateUserProvider.ts';
import type { UserModel } from '../../../../models/UserModel.ts';
import { ScrollToTop, StartTutorialEvent, ToggleTabsEvents } from '../../../../shell/eventBus/appEvents.ts';
import { useTheme } from '../../../../components/texts/useTheme.ts';
import { TutorialScreenEvent } from '../../../../utils/appEnums.ts';
import { showYourVibeTour } from './yourVibeTour.tsx';
import { eventBus } from '../../../../shell/eventBus/eventBus.ts';
import { logFailure } from '../../../../shell/globals/globals.ts';
import { showYourVibeTabNotification } from '../../../../shell/feedback/dialogUtils.tsx';
import { HomeProvider } from '../../../../providers/HomeProvider.ts';
import { HomeTagBar, selectTag } from '../../tags/HomeTagBar.tsx';
import { yourVibeTabTags } from '../../tags/homeTagLists.ts';
import { adItem, type FeedItem } from './feedItems.ts';
import { clearViewed, fetchPosts, fetchStatuses, fetchYourVibeEvents, type FeedEnv } from './feedSources.ts';
import { FeedView } from './FeedView.tsx';
import { everythingBatch, freshProgress, type EverythingKind } from './everythingFeed.ts';
import { useFeed, type FeedSource } from './useFeed.ts';
import { AddPostButton } from '../../../posts/AddPostButton.tsx';

/**
 * A function, not a constant, so the text is looked up in the language in use at the call. The
 * same title goes to `useFeed`, `FeedView` and the scroll-to-top event fired by the tags, so these
 * should keep taking it from here.
 */
const yourVibe = () => i18next.t('your_vibe');

/**
 * Kept the same object for as long as the user is: the prompt effect below depends on it, and a
 * new one at each render would restart its timer. `now` is a function, so a long-kept environment
 * still tells the current time.
 */
function useEnv(user: UserModel): FeedEnv {
  return useMemo(() => ({ providers: appProviders(), user, now: () => new Date() }), [user]);
}

/** The feeds' surroundings for the signed-in user, whom the tab shows only while he is signed in. */
function useYourVibeEnv(): FeedEnv {
  return useEnv(useProvider(UpdateUserProvider).currentUser!);
}

/** What a card of a your-vibe feed marks as seen when it comes into view. */
function markViewed(env: FeedEnv, item: FeedItem, { withAuthor }: { withAuthor: boolean }): void {
  // A person or an ad matches no branch, so ads between the cards leave no mark. `withAuthor`
  // matters to statuses alone: it hands the status's author on to the history as well.
  const history = env.providers.read(TrackUserHistoryProvider);
  if (item.kind === 'status') history.markThiStatusAsViewed(env.user, item.status, withAuthor ? { user: item.user } : {});
  else if (item.kind === 'event') history.markThisEventAsViewed(env.user, item.event, { yourVibeEventViewed: item.id });
  else if (item.kind === 'post') history.markThisPostAsViewed(env.user, item.post);
}

/**
 * The shared shell of the single-kind feeds. `resetOnShortPage` is spread in last, so it holds
 * whatever the source says. The source and the `onViewed` callback may be new at each render;
 * `FeedView` reads the latest callback through a ref.
 */
function SubFeed({ source, testId, env, withAuthor = false }: { source: FeedSource; testId: string; env: FeedEnv; withAuthor?: boolean }) {
  const feed = useFeed({ ...source, resetOnShortPage: true }, { title: yourVibe(), toggleTabs: true });
  return <FeedView feed={feed} title={yourVibe()} testId={testId} onViewed={(item) => markViewed(env, item, { withAuthor })} />;
}

/**
 * The name of the viewed list that belongs to each kind, used when the everything feed asks for
 * one kind's marks to be cleared.
 */
const viewedOf: Record<EverythingKind, 'statusesViewed' | 'yourVibeEventsViewed' | 'postsViewed'> = {
  status: 'statusesViewed', event: 'yourVibeEventsViewed', post: 'postsViewed',
};

/** Statuses, events and posts of the user's vibe in one feed, with ads between them. */
export function YourVibeEverythingTab() {
  const env = useYourVibeEnv();
  // One progress object for the life of the tab, handed to `everythingBatch` with each page.
  // Nothing here replaces it, so what must carry over from page to page has to live inside that
  // object. The last argument of the batch call is true only when the feed holds no items, which
  // marks a first page.
  const progress = useRef(freshProgress());
  const source: FeedSource = {
    fetchPage: (held) => everythingBatch(held, progress.current, {
      fetch: {
        // An empty mood code is turned into null before it reaches the fetch.
        status: async (h) => {
          const page = await fetchStatuses(env, h, env.user.getMoodCode() || null);
          // The explore state's people of the same vibe are the authors of the statuses loaded.
          const home = env.providers.read(HomeProvider);
          // Rebuilt from the held items and the new page rather than appended to, and other kinds
          // drop out. With statuses of A and B held and another of A arriving, the list is A, B,
          // A: authors are not made unique. It is assigned before the listeners are told, so they
          // read the new list.
          home.sameMoodUsers = [...h, ...page.kept].flatMap((i) => (i.kind === 'status' ? [i.user] : []));
          home.notifyListeners();
          return page;
        },
        event: (h) => fetchYourVibeEvents(env, h),
        post: (h) => fetchPosts(env, h),
      },
      clearViewed: (kind) => clearViewed(env, viewedOf[kind], { always: true }),
      // Read from the provider at each call, not captured once, so ads loaded later are picked up.
      ads: () => env.providers.read(AdsProvider).ads.map(adItem),
    }, held.length === 0),
  };
  const feed = useFeed(source, { title: yourVibe(), toggleTabs: true });
  // Runs when the card in view changes. Moving on within the 200 ms clears the timer, so a card
  // merely flicked past opens no sheet.
  useEffect(() => {
    if (!promptDue(feed.index)) return;
    // A moment after the page settles, the next prompt the user has not answered, if any.
    const timer = setTimeout(() => {
      // Read when the timer fires, so a prompt answered in the meantime is judged by its current
      // state.
      const prompts = env.providers.read(PromptsProvider);
      const prompt = prompts.currentPrompt;
      if (!prompt || prompts.pendingPrompts.length === 0) return;
      // The sheet's code is loaded only when a prompt is due. The one `catch` covers both a failed
      // load and a failed opening, which are logged and leave the feed as it was.
      void import('../../../prompts/PromptBottomSheet.tsx')
        .then((m) => m.showPromptBottomSheet(prompt, env.user))
        .catch((e: unknown) => logFailure('prompt sheet', e));
    }, 200);
    return () => clearTimeout(timer);
  }, [feed.index, env]);
  return (
    <FeedView feed={feed} title={yourVibe()} testId="everything-feed" onViewed={(item) => markViewed(env, item, { withAuthor: true })}
      onPulled={() => showYourVibeTabNotification(env.user.getMood()?.getName() ?? '')} />
  );
}

/** The latest public statuses of others nearby, newest first. */
export function YourVibeStatusTab() {
  const env = useYourVibeEnv();
  // No mood code is passed here, unlike in the everything feed, so this call does not ask for the
  // user's own vibe.
  return <SubFeed env={env} testId="status-feed" source={{ fetchPage: (held) => fetchStatuses(env, held), clearViewed: ({ always }) => clearViewed(env, 'statusesViewed', { always }) }} />;
}

/** The events whose moods include the user's vibe. */
export function YourVibeEventsTab() {
  const env = useYourVibeEnv();
  return <SubFeed env={env} testId="your-vibe-events-feed" source={{ fetchPage: (held) => fetchYourVibeEvents(env, held), clearViewed: ({ always }) => clearViewed(env, 'yourVibeEventsViewed', { always }) }} />;
}

/** The posts of the user's vibe nearby, newest first. */
export function YourVibeBlogsTab() {
  const env = useYourVibeEnv();
  return (
    <div style={{ position: 'relative', height: '100%' }}>
      <SubFeed env={env} testId="blogs-feed" source={{ fetchPage: (held) => fetchPosts(env, held), clearViewed: ({ always }) => clearViewed(env, 'postsViewed', { always }) }} />
      <AddPostButton user={env.user} />
    </div>
  );
}

/**
 * The your-vibe tab: the view-count log loaded first, then four feeds of the user's vibe behind
 * their tags (everything, statuses, events, blogs), each made when first chosen and kept.
 */
export function YourVibeTab() {
  const user = useProvider(UpdateUserProvider).currentUser!;
  const [tags, setTags] = useState<SharedModel[]>(() => yourVibeTabTags(user));
  const [selected, setSelected] = useState(0);
  const [showTags, setShowTags] = useState(true);
  const [busy, setBusy] = useState(true);
  const tourTarget = useRef<HTMLDivElement>(null);
  const primary = useTheme().primaryColor;

  // Each request catches its own failure before `Promise.all` sees it. If the ads fail and the
  // history loads, the failure is logged, the history is still waited for, and the tab opens.
  // Without that, the first rejection would end the wait early. `live` keeps a late answer from
  // changing state after the tab is gone or the user has changed.
  useEffect(() => {
    let live = true;
    const providers = appProviders();
    void Promise.all([
      providers.read(TrackUserHistoryProvider).getUserHistory(user),
      providers.read(AdsProvider).getAdsFromServer(),
    ].map((p) => p.catch((e: unknown) => logFailure('your vibe tab', e)))).finally(() => live && setBusy(false));
    const toggles = eventBus.on(ToggleTabsEvents, (e) => setShowTags(e.visible));
    return () => {
      live = false;
      toggles.cancel();
    };
  }, [user]);

  // The explore tour hands on to this tab's own step once its last step is passed.
  useEffect(() => {
    // Subscribed again when `busy` or the colour changes, so the handler sees current values. A
    // start event that comes during loading is dropped, not kept for later: the target element is
    // not rendered yet. The target is passed as a getter, so it is looked up when the tour asks
    // for it.
    const tours = eventBus.on(StartTutorialEvent, (e) => {
      if (e.tutorial !== TutorialScreenEvent.yourVibeEverythingTabStart || busy) return;
      showYourVibeTour(() => tourTarget.current, (key) => i18next.t(key), primary);
    });
    return () => tours.cancel();
  }, [busy, primary]);

  // Serves single and double taps alike. A tap on the chosen tag sends its feed to the top;
  // another tag switches feeds and shows the tag bar again, in case it had been hidden.
  const onTagTap = (_tag: SharedModel, index: number) => {
    if (index === selected) {
      eventBus.fire(new ScrollToTop(yourVibe(), true));
      return;
    }
    setTags((current) => selectTag(current, index));
    setSelected(index);
    setShowTags(true);
  };

  // Stays below every hook, as React needs the same hooks at each render. Returning here also
  // holds back the feeds, so none fetches its first page before both requests have settled.
  if (busy) return <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}><NativeLoader scale={1} /></div>;
  // `selected` is both the tag's index and the child's place in the stack, so the order of the
  // feeds must match the order of the tags: index 2 shows the events. Hidden tags stay mounted but
  // are inert, so neither pointer nor keyboard reaches them.
  return (
    <div style={{ position: 'relative', height: '100%' }} data-testid="your-vibe-tab">
      <LazyLoadIndexedStack index={selected}>
        {[
          <YourVibeEverythingTab key="everything" />,
          <YourVibeStatusTab key="status" />,
          <YourVibeEventsTab key="events" />,
          <YourVibeBlogsTab key="blogs" />,
        ]}
      </LazyLoadIndexedStack>
      <div style={{ position: 'absolute', top: 0, insetInline: 0, height: 0, transition: 'opacity 300ms', opacity: showTags ? 1 : 0, pointerEvents: showTags ? 'auto' : 'none' }} aria-hidden={showTags ? undefined : true} inert={showTags ? undefined : true}>
        <HomeTagBar tags={tags} onTagTap={onTagTap} onTagDoubleTap={onTagTap} testId="your-vibe-tags" />
      </div>
      <div ref={tourTarget} aria-hidden="true" style={{ position: 'absolute', insetInline: 0, bottom: 0, height: '30%', pointerEvents: 'none' }} />
    </div>
  );
}
