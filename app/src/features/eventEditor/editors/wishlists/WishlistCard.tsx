import Parse from 'parse';
import { useEffect, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import type { TFunction } from 'i18next';
import '../editors.css';

/**
 * A list the reader may not read: its author keeps it private, so the event's row brings it as a
 * bare pointer (a co-editor editing the organiser's event meets these). It stays attached, shown
 * as private, and nothing of it is asked for.
 */
export const isHiddenWishlist = (wishlist: Parse.Object): boolean => wishlist.id !== undefined && !wishlist.isDataAvailable();

/** The name a list's card and its buttons go by. */
export function wishlistTitle(t: TFunction, wishlist: Parse.Object): string {
  if (isHiddenWishlist(wishlist)) return t('private_wishlist');
  return String(wishlist.get('name') ?? '').trim() || t('na');
}

/** How many products a wishlist holds, counted by the server; none while unknown or refused. */
function useProductCount(wishlist: Parse.Object): number | null {
  const [count, setCount] = useState<number | null>(null);
  useEffect(() => {
    // A hidden list's products are as hidden as it is: a count of them would read 0, which is untrue.
    if (!wishlist.id || isHiddenWishlist(wishlist)) return;
    let live = true;
    // A count that cannot be asked for only leaves the number out.
    Promise.resolve().then(() => new Parse.Query('ProductWishlist').equalTo('wishlistModel', wishlist.toPointer()).count())
      .then((n) => { if (live) setCount(n); }, () => undefined);
    return () => {
      live = false;
    };
  }, [wishlist]);
  return count;
}

/**
 * A wishlist's card: its name (or "NA"), description and number of products, with what the caller
 * puts at its end; a list the reader may not read says only that it is private.
 */
export function WishlistCard({ wishlist, trailing }: { wishlist: Parse.Object; trailing?: ReactNode }) {
  const { t } = useTranslation();
  const count = useProductCount(wishlist);
  const hidden = isHiddenWishlist(wishlist);
  const image: unknown = hidden ? undefined : wishlist.get('image');
  const url = image instanceof Parse.File ? image.url() : undefined;
  return (
    <div className="vm-link-row" data-testid="wishlist-card">
      {url ? <img className="vm-link-avatar" src={url} alt="" /> : <span className="vm-link-avatar" aria-hidden="true" />}
      <span className="vm-link-text">
        <strong>{wishlistTitle(t, wishlist)}</strong>
        <span>{hidden ? t('private_wishlist_hint') : String(wishlist.get('description') ?? '')}</span>
        {count !== null ? <span>{t('products_added_count', { count })}</span> : null}
      </span>
      {trailing}
    </div>
  );
}
