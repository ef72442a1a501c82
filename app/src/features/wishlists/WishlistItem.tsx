import { IonCheckbox } from '@ionic/react';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { NativeLoader } from '../../components/frames/Frames.tsx';
import type { WishlistModel } from '../../models/WishlistModel.ts';
import { useProviderValue } from '../../providers/ProviderScope.ts';
import { WishlistProvider } from '../../providers/WishlistProvider.ts';
import { FromScreen } from '../../utils/appEnums.ts';
import { asWishlist, openWishlistProducts } from './wishlistRoutes.ts';
import { cardSelectable } from './wishlistScreensRules.ts';
import './wishlists.css';

/** Counts kept per list while the page lives: a card scrolled out and back does not ask again. */
const counted = new WeakMap<WishlistModel, Promise<number>>();

function useProductCount(wishlist: WishlistModel): number | null | undefined {
  const lists = useProviderValue(WishlistProvider);
  const [count, setCount] = useState<number | null | undefined>(undefined);
  useEffect(() => {
    let live = true;
    let asked = counted.get(wishlist);
    if (!asked) {
      asked = lists.getProductsCountForWishlist(wishlist);
      counted.set(wishlist, asked);
    }
    void asked.then((n) => live && setCount(n), () => live && setCount(null));
    return () => { live = false; };
  }, [wishlist, lists]);
  return count;
}

/** The pick is kept on the list itself, where the picker reads it. */
function markSelected(wishlist: WishlistModel, on: boolean): void {
  wishlist.selected = on;
}

export interface WishlistItemProps {
  from: FromScreen;
  wishlist: WishlistModel;
  onTap: () => void;
  trailing?: ReactNode;
  marginTop?: number;
}

/**
 * A wish list's card: its name ("NA" without one), its description and, once counted, how many
 * products it holds; a tick box where lists are picked, and what the caller puts at its end.
 */
export function WishlistItem({ from, wishlist, onTap, trailing, marginTop = 30 }: WishlistItemProps) {
  const { t } = useTranslation();
  const count = useProductCount(wishlist);
  const [selected, setSelected] = useState(wishlist.selected);
  const name = wishlist.getName() ?? 'NA';
  return (
    <div className="vm-wishlist-item" style={{ marginTop }} data-testid="wishlist-item">
      <button type="button" className="vm-wishlist-item-open" aria-label={name} onClick={onTap} data-testid="wishlist-item-open" />
      {cardSelectable(from) ? (
        <span className="vm-wishlist-item-check">
          <IonCheckbox
            aria-label={name}
            checked={selected}
            data-testid="wishlist-item-check"
            onIonChange={(e) => {
              markSelected(wishlist, e.detail.checked);
              setSelected(e.detail.checked);
            }}
          />
        </span>
      ) : null}
      <span className="vm-wishlist-item-text">
        <strong>{name}</strong>
        <span>{wishlist.getDescription() ?? ''}</span>
      </span>
      {trailing ? <span className="vm-wishlist-item-trailing">{trailing}</span> : null}
      <span className="vm-wishlist-item-count" data-testid="wishlist-item-count">
        {count === undefined ? <NativeLoader scale={0.5} /> : count !== null && count > 0 ? t('products_added_count', { count }) : null}
      </span>
    </div>
  );
}

/** A list attached to an event, as the event's row brings it: its card opens its products read-only. */
export function AttachedWishlistItem({ wishlist }: { wishlist: Parse.Object }) {
  const list = useMemo(() => asWishlist(wishlist), [wishlist]);
  if (!list) return null;
  return <WishlistItem from={FromScreen.eventDetails} wishlist={list} marginTop={12} onTap={() => void openWishlistProducts(list, FromScreen.eventDetails)} />;
}
