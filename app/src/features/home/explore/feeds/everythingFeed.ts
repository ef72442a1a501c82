import { addAdsInBetween } from '../../../../helpers/feeds/adInsertion.ts';
import { FEED_PAGE_SIZE } from '../../../../helpers/feeds/feedPaging.ts';
import type { FeedItem } from './feedItems.ts';
import type { FeedPage } from './feedSources.ts';

export type EverythingKind = 'status' | 'event' | 'post';
export const EVERYTHING_KINDS: readonly EverythingKind[] = ['status', 'event', 'post'];

export interface EverythingSources {
  fetch: Record<EverythingKind, (held: readonly FeedItem[]) => Promise<FeedPage>>;
  /** Empties the viewed list of a kind that ran out. */
  clearViewed: (kind: EverythingKind) => void;
  ads: () => FeedItem[];
}

/** What the everything feed keeps between batches: which kinds ran out and where the ads reached. */
export interface EverythingProgress {
  exhausted: Record<EverythingKind, boolean>;
  lastAdPosition: number;
}

export const freshProgress = (): EverythingProgress => ({ exhausted: { status: false, event: false, post: false }, lastAdPosition: 0 });

/**
 * One batch of the everything feed: up to ten statuses, then events, then posts of the user's
 * vibe, each kind until it runs out (a kind that ran out is not asked again until the next full
 * load, and its viewed list is emptied), with ads after every ten items of the batch. A kind
 * runs out when the server sends fewer rows than asked for, however many the access check keeps.
 */
export async function everythingBatch(held: readonly FeedItem[], progress: EverythingProgress, sources: EverythingSources, fullLoad: boolean): Promise<FeedPage> {
  if (fullLoad) {
    progress.exhausted = { status: false, event: false, post: false };
    progress.lastAdPosition = 0;
  }
  // Each kind leaves out only the held items of its own kind, so none needs another's answer: the
  // three requests travel together, where one after the other they cost a round trip each.
  const pages = await Promise.all(EVERYTHING_KINDS.map((kind) => (progress.exhausted[kind] ? null : sources.fetch[kind](held))));
  const batch: FeedItem[] = [];
  EVERYTHING_KINDS.forEach((kind, i) => {
    const page = pages[i];
    if (!page) {
      sources.clearViewed(kind);
      return;
    }
    batch.push(...page.kept);
    if (page.received < FEED_PAGE_SIZE) {
      progress.exhausted[kind] = true;
      sources.clearViewed(kind);
    }
  });
  const end = EVERYTHING_KINDS.every((k) => progress.exhausted[k]);
  // A batch in which every kind came back short takes no ads.
  const placed = end && !fullLoad ? { items: [...held, ...batch], lastAdPosition: progress.lastAdPosition }
    : addAdsInBetween<FeedItem>([...held, ...batch], held.length, batch.length, progress.lastAdPosition, sources.ads());
  progress.lastAdPosition = placed.lastAdPosition;
  // Each ad carries its place, which tells it from the same ad placed earlier in the feed.
  const kept = placed.items.slice(held.length).map((item, i) => (item.kind === 'ad' ? { ...item, at: held.length + i } : item));
  return { received: batch.length, kept, end };
}
