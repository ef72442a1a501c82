import Parse from 'parse';
import { useEffect, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import '../editors.css';

/** How many products a wishlist holds, counted by the server; none while unknown or refused. */
function useProductCount(wishlist: Parse.Object): number | null {
  const [count, setCount] = useState<number | null>(null);
  useEffect(() => {
    if (!wishlist.id) return;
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

/** A wishlist's card: its name (or "NA"), description and number of products, with what the caller puts at its end. */
export function WishlistCard({ wishlist, trailing }: { wishlist: Parse.Object; trailing?: ReactNode }) {
  const { t } = useTranslation();
  const count = useProductCount(wishlist);
  const name = String(wishlist.get('name') ?? '').trim();
  const image: unknown = wishlist.get('image');
  const url = image instanceof Parse.File ? image.url() : undefined;
  return (
    <div className="vm-link-row" data-testid="wishlist-card">
      {url ? <img className="vm-link-avatar" src={url} alt="" /> : <span className="vm-link-avatar" aria-hidden="true" />}
      <span className="vm-link-text">
        <strong>{name || t('na')}</strong>
        <span>{String(wishlist.get('description') ?? '')}</span>
        {count !== null ? <span>{`${count} ${t('products_added_to_this_list')}`}</span> : null}
      </span>
      {trailing}
    </div>
  );
}
