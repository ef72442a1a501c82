import type { FeedItem } from './feedItems.ts';
import type { CardSlot } from './FeedPager.tsx';
import { PlaceholderCard } from './PlaceholderCard.tsx';

/**
 * The card of a feed item. Each kind gets the plain card until its own full-screen card exists;
 * the pager only ever asks this one component, so a kind's card is swapped in here alone.
 */
export function FeedCard({ item, slot }: { item: FeedItem; slot: CardSlot }) {
  return <PlaceholderCard item={item} slot={slot} />;
}
