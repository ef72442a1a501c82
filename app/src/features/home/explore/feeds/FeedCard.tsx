import { ItemEventTiktok, ItemPeopleTiktok, ItemTiktokAd } from '../../../../components/cards/index.ts';
import { TabType } from '../../../../utils/appEnums.ts';
import type { FeedItem } from './feedItems.ts';
import type { CardSlot } from './FeedPager.tsx';
import { ItemPostTiktok } from '../../../blogs/ItemPostTiktok.tsx';

/**
 * The card of a feed item: a person's (his statuses, or his birthday), a status's author's, an
 * event's, a post's or an ad's full-screen card. The pager only ever asks this one component, so
 * a kind's card is swapped in here alone. `onRemove` takes the item out of its feed (a post
 * deleted from its details).
 */
export function FeedCard({ item, slot, onRemove }: { item: FeedItem; slot: CardSlot; onRemove?: () => void }) {
  switch (item.kind) {
    case 'person':
      return <ItemPeopleTiktok key={item.id} itemId={item.id} user={item.user} tabType={item.birthday ? TabType.birthday : TabType.people} inView={slot.active} />;
    case 'status':
      return <ItemPeopleTiktok key={item.id} itemId={item.id} user={item.user} tabType={TabType.yourVibe} inView={slot.active} />;
    case 'event':
      return <ItemEventTiktok key={item.id} itemId={item.id} event={item.event} inView={slot.active} />;
    case 'ad':
      return <ItemTiktokAd itemId={item.id} ad={item.ad} inView={slot.active} shownFor={item} />;
    case 'post':
      return <ItemPostTiktok key={item.id} post={item.post} inView={slot.active} onPostDeleted={onRemove} />;
  }
}
