/*
 * Shows the events feed and lets a tag choose its source. The selected tag lives in a ref that the
 * fetch, paging and viewed callbacks read when they are called, while state holds the tag list for
 * drawing. A tap on a new tag therefore updates the ref, redraws the tags and refreshes the feed,
 * in that order. The nearby tag leaves for the map instead.
 */
import i18next from 'i18next';
import { useMemo, useRef, useState } from 'react';
import { eventsViewedKey } from '../../../../helpers/feeds/eventWindows.ts';
import type { SharedModel } from '../../../../models/SharedModel.ts';
import { CounterProvider } from '../../../../providers/CounterProvider.ts';
import { HomeProvider } from '../../../../providers/HomeProvider.ts';
import { appProviders } from '../../../../providers/providerContext.ts';
import { useProvider } from '../../../../providers/ProviderScope.ts';
import { TrackUserHistoryProvider } from '../../../../providers/TrackUserHistoryProvider.ts';
import { UpdateUserProvider } from '../../../../providers/UpdateUserProvider.ts';
import { ScrollToTop } from '../../../../shell/eventBus/appEvents.ts';
import { eventBus } from '../../../../shell/eventBus/eventBus.ts';
import { showLog } from '../../../../shell/globals/globals.ts';
import { HomeTags } from '../../../../utils/appEnums.ts';
import { HomeTagBar, selectTag } from '../../tags/HomeTagBar.tsx';
import { eventsTabTags } from '../../tags/homeTagLists.ts';
import { clearViewed, fetchBirthdays, fetchEventsTab, type FeedEnv } from './feedSources.ts';
import { FeedView } from './FeedView.tsx';
import { useFeed } from './useFeed.ts';

/** The viewed id an events tag marks, by its list. */
const markKey = { eventsViewed: 'eventViewed', todaysEventsViewed: 'todaysEventViewed', thisWeekEventsViewed: 'thisWeekEventViewed' } as const;

/** The events tab: all, today's or this week's events near the user, the map shortcut and the birthdays. */
export function EventsTab() {
  // Requires a current user; the tab must not be mounted without one.
  const user = useProvider(UpdateUserProvider).currentUser!;
  // Kept stable for the same user, while now is a function so that each call gets the current
  // time.
  const env = useMemo<FeedEnv>(() => ({ providers: appProviders(), user, now: () => new Date() }), [user]);
  const [tags, setTags] = useState<SharedModel[]>(eventsTabTags);
  // A ref changes at once, whereas new state would reach the callbacks only after the next render,
  // too late for the refresh in the same tap.
  const selected = useRef<string>(HomeTags.allEvents);
  const title = i18next.t('events');
  const isBirthdays = () => selected.current === HomeTags.birthdays;
  const feed = useFeed({
    fetchPage: (held) => (isBirthdays() ? fetchBirthdays(env) : fetchEventsTab(env, selected.current, held)),
    // A getter, so paging follows the tag selected at the time of reading: birthdays come as one
    // page.
    get pages() { return isBirthdays() ? 'one' as const : 'many' as const; },
    clearViewed: () => {
      // Tags without a viewed list yield no key, and nothing is cleared for them.
      const key = eventsViewedKey(selected.current);
      if (key) clearViewed(env, key);
    },
  }, { title });

  const onTagTap = (tag: SharedModel, index: number) => {
    // Nearby never becomes the selected tag, so the feed is unchanged on return. The tab switch
    // does not wait for the model, whose failure is only logged.
    if (tag.code === HomeTags.nearBy) {
      const home = env.providers.read(HomeProvider);
      void home.setCurrentModel(env.providers, home.eventsTab, { forMap: true }).catch((e: unknown) => showLog(`setCurrentModel exception =====>>> ${String(e)}`));
      env.providers.read(CounterProvider).setTabIndex(1);
      return;
    }
    // Tapping the current tag again asks the feed to scroll up and does not reload it.
    if (tag.code === selected.current) {
      eventBus.fire(new ScrollToTop(title, true));
      return;
    }
    selected.current = tag.code ?? HomeTags.allEvents;
    setTags((current) => selectTag(current, index));
    feed.refresh();
  };

  return (
    <FeedView
      feed={feed}
      title={title}
      testId="events-feed"
      tagBar={<HomeTagBar tags={tags} onTagTap={onTagTap} testId="events-tags" />}
      onViewed={(item) => {
        const key = eventsViewedKey(selected.current);
        if (item.kind !== 'event' || !key) return;
        // The list key is turned into its single-item name: under today's tag, todaysEventsViewed
        // gives { todaysEventViewed: item.id }.
        env.providers.read(TrackUserHistoryProvider).markThisEventAsViewed(user, item.event, { [markKey[key]]: item.id });
      }}
    />
  );
}
