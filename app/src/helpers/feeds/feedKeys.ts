/**
 * The key of a feed card: the item's own id, so a card keeps its state while the list grows. A
 * status author is keyed by the status he carries (one person may come with several), an ad by
 * its id and its place (the same ad comes back every ten items).
 */
export type FeedItemKind = 'person' | 'status' | 'event' | 'post' | 'ad';

export interface KeyedItem {
  kind: FeedItemKind;
  id: string;
}

export function feedKey(item: KeyedItem, index: number): string {
  return item.kind === 'ad' ? `ad:${item.id}:${index}` : `${item.kind}:${item.id}`;
}
