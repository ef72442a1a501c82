import type { AdsModel } from '../../../../models/AdsModel.ts';
import type { EventsModel } from '../../../../models/EventsModel.ts';
import type { MoodHistoryModel } from '../../../../models/MoodHistoryModel.ts';
import type { PostsModel } from '../../../../models/PostsModel.ts';
import type { UserModel } from '../../../../models/UserModel.ts';
import { feedKey } from '../../../../helpers/feeds/feedKeys.ts';

/** One page of an explore feed: a person, a status with its author, an event, a post or an ad. */
export type FeedItem =
  | { kind: 'person'; id: string; user: UserModel; birthday?: boolean }
  | { kind: 'status'; id: string; user: UserModel; status: MoodHistoryModel }
  | { kind: 'event'; id: string; event: EventsModel }
  | { kind: 'post'; id: string; post: PostsModel }
  /** `at`: its place in the feed, given where it is placed; the same ad recurs at other places. */
  | { kind: 'ad'; id: string; ad: AdsModel; at?: number };

export const personItem = (user: UserModel, birthday = false): FeedItem => ({ kind: 'person', id: user.id ?? '', user, birthday });
export const eventItem = (event: EventsModel): FeedItem => ({ kind: 'event', id: event.id ?? '', event });
export const postItem = (post: PostsModel): FeedItem => ({ kind: 'post', id: post.id ?? '', post });
export const adItem = (ad: AdsModel): FeedItem => ({ kind: 'ad', id: ad.id ?? '', ad });

/** A status shown as its author's card: the author carries the status in memory (nothing is saved). */
export function statusItem(status: MoodHistoryModel): FeedItem | null {
  const author = status.get('author') as UserModel | undefined;
  if (!author || typeof author.setMoodHistory !== 'function' || author.get('isBusiness') === true) return null;
  author.setMoodHistory(status, false);
  return { kind: 'status', id: status.id ?? '', user: author, status };
}

/** The key a card is mounted by; an ad's takes its place, since the same ad recurs. */
export const itemKey = (item: FeedItem, index: number): string => feedKey(item, index);
/**
 * The key that tells items apart when a page is added. An ad is told apart by its place too: the
 * same ad shown ten items back is not a repeat, and dropping it would leave the batch without ads.
 */
export const itemIdentity = (item: FeedItem): string => (item.kind === 'ad' ? `ad:${item.id}:${String(item.at ?? '')}` : `${item.kind}:${item.id}`);
