import i18next from 'i18next';
import { useMemo, useRef, useState } from 'react';
import { dataHelper } from '../../../../helpers/CachedDataHelper.ts';
import { SharedModel } from '../../../../models/SharedModel.ts';
import { appProviders } from '../../../../providers/providerContext.ts';
import { useProvider } from '../../../../providers/ProviderScope.ts';
import { UpdateUserProvider } from '../../../../providers/UpdateUserProvider.ts';
import { HomeTagBar } from '../../tags/HomeTagBar.tsx';
import { clearViewed, fetchPeople, type FeedEnv } from './feedSources.ts';
import { FeedView } from './FeedView.tsx';
import { useFeed } from './useFeed.ts';

export const ALL_VIBES = 'all_vibes';

/** The people tab's mood tags: every vibe, then each vibing activity of the cache but "custom"; every vibe selected. */
export function peopleTags(): SharedModel[] {
  const moods = dataHelper.vibingActivities.filter((m) => !m.isCustom && m.getCode());
  return [
    new SharedModel({ code: ALL_VIBES, name: i18next.t('all_vibes'), isSelected: true }),
    ...moods.map((m) => new SharedModel({ code: m.getCode(), name: (m.getName() ?? '').toLowerCase(), isSelected: false })),
  ];
}

/**
 * A tap on a people tag: a mood tag flips and unmarks "every vibe"; with none left, "every vibe"
 * is marked again; "every vibe" marks itself alone.
 */
export function tapPeopleTag(tags: readonly SharedModel[], index: number): SharedModel[] {
  const next = tags.map((t) => new SharedModel({ code: t.code, name: t.name, isSelected: t.isSelected }));
  if (index === 0) next.forEach((t, i) => (t.isSelected = i === 0));
  else {
    next[0]!.isSelected = false;
    next[index]!.isSelected = !next[index]!.isSelected;
    if (!next.some((t) => t.isSelected)) next[0]!.isSelected = true;
  }
  return next;
}

/** The mood codes the feed asks for: none while "every vibe" is marked. */
export function markedCodes(tags: readonly SharedModel[]): string[] {
  if (tags[0]?.isSelected) return [];
  return tags.filter((t) => t.isSelected && t.code).map((t) => t.code!);
}

/** The people tab: people near the user, narrowed by the marked mood tags. */
export function PeopleTab() {
  const user = useProvider(UpdateUserProvider).currentUser!;
  const env = useMemo<FeedEnv>(() => ({ providers: appProviders(), user, now: () => new Date() }), [user]);
  const [tags, setTags] = useState(peopleTags);
  const tagsRef = useRef(tags);
  const feed = useFeed({
    // The marked tags apply to every page, the first after a pull included.
    fetchPage: (held) => fetchPeople(env, markedCodes(tagsRef.current), held),
    clearViewed: () => clearViewed(env, 'peopleViewed'),
  }, { title: i18next.t('people') });
  return (
    <FeedView
      feed={feed}
      title={i18next.t('people')}
      testId="people-feed"
      tagBar={<HomeTagBar tags={tags} testId="people-tags" onTagTap={(_tag, index) => {
        const next = tapPeopleTag(tagsRef.current, index);
        tagsRef.current = next;
        setTags(next);
        feed.refresh();
      }} />}
    />
  );
}
