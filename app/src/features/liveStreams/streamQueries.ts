import { LiveStreamingModel } from '../../models/LiveStreamingModel.ts';
import { literalPattern } from '../../providers/feeds/literalPattern.ts';
import { justifyContent } from '../../utils/appExtensions.ts';
import { UPCOMING_PAGE_SIZE, upcomingNextKey, windowStart } from './streamRules.ts';

/** The section's streams: started within the hour or later, by start, with every pointer. */
export function sectionQuery(now: number = Date.now()): Parse.Query<LiveStreamingModel> {
  return LiveStreamingModel.getQuery<LiveStreamingModel>()
    .greaterThanOrEqualTo(LiveStreamingModel.keyStreamDate, windowStart(now))
    .ascending(LiveStreamingModel.keyStreamDate)
    .limit(1000);
}

/** The live strip's subscription: the section's window, live only (no pattern, so cheap to match). */
export function liveStripQuery(now: number = Date.now()): Parse.Query<LiveStreamingModel> {
  return LiveStreamingModel.getQueryWithoutObjects<LiveStreamingModel>()
    .greaterThanOrEqualTo(LiveStreamingModel.keyStreamDate, windowStart(now))
    .equalTo(LiveStreamingModel.keyStreaming, true);
}

/**
 * One page of the upcoming list's query: an explicit limit, and the title searched as typed text (any
 * pattern character is literal). The next key counts the rows the server returned, so a row
 * dropped here (no author, already started) neither ends the list nor comes back on the next page.
 */
export function upcomingPageQuery(pageKey: number, search: string, now: number = Date.now()): Parse.Query<LiveStreamingModel> {
  const query = LiveStreamingModel.getQueryWithoutObjects<LiveStreamingModel>()
    .include(['Author', 'coHostAuthor'])
    .greaterThanOrEqualTo(LiveStreamingModel.keyStreamDate, windowStart(now))
    .ascending(LiveStreamingModel.keyStreamDate)
    .limit(UPCOMING_PAGE_SIZE);
  if (pageKey > 0) query.skip(pageKey);
  const text = justifyContent(search);
  if (text !== '') query.matches(LiveStreamingModel.keyLiveTitle, literalPattern(text), 'i');
  return query;
}

export async function upcomingPage(pageKey: number, search: string, now: number = Date.now()): Promise<{ rows: LiveStreamingModel[]; nextKey: number | null }> {
  const returned = await upcomingPageQuery(pageKey, search, now).find();
  const rows = returned.filter((s) => s.getAuthor() !== null && s.isUpcoming);
  return { rows, nextKey: upcomingNextKey(pageKey, returned.length) };
}
