/*
 * Shows one wish list with its products in pages and lets a visitor like and share it, with adding
 * offered where ownerEdits allows it. The route hook first settles which list is meant; until it
 * yields one, usePagedRows gets null instead of a page loader. From then on the title, the side
 * buttons and the rows all draw on that one WishlistModel. Adding, saving and deleting a product
 * change the loaded rows through rows.edit, and leaving hands those rows to closeView.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonToolbar } from '@ionic/react';
import { arrowBack, arrowUndo, heart, heartOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useLocation } from 'react-router-dom';
import { CircleAddButton } from '../../components/buttons/Buttons.tsx';
import { ListShimmerLoader, NoDataFound } from '../../components/frames/Frames.tsx';
import { PageEnd } from '../../components/shareSheet/PageEnd.tsx';
import { useSignedInUser } from '../../components/user/useSignedInUser.ts';
import { ProductWishlistModel } from '../../models/ProductWishlistModel.ts';
import type { WishlistModel } from '../../models/WishlistModel.ts';
import { useProviderValue } from '../../providers/ProviderScope.ts';
import { WishlistProvider } from '../../providers/WishlistProvider.ts';
import { shareService } from '../../services/share/ShareService.ts';
import { navigationService } from '../../shell/globals/navigationService.ts';
import { useRouteArgs } from '../../shell/globals/routeArgs.ts';
import { routePaths } from '../../shell/globals/routePaths.ts';
import { FromScreen, ShareType } from '../../utils/appEnums.ts';
import { editProduct } from './AddEditListsProductListScreen.tsx';
import { ItemExternalProduct, ItemProductInternal, storeViewOf } from './ProductCards.tsx';
import { usePagedRows } from './usePagedRows.ts';
import { asUser, asWishlist, fromScreenOf, idAfter, loadWishlist, type ProductListArgs } from './wishlistRoutes.ts';
import { likesText, ownerEdits, PAGE_SIZE } from './wishlistScreensRules.ts';
import './wishlists.css';

/** A list's products in the server's order of making, ten a page. */
export async function productPage(wishlist: WishlistModel, skip: number): Promise<ProductWishlistModel[]> {
  // The fixed order is what makes the offset usable: a skip of 20 passes over the twenty oldest
  // rows. Without a sort, neighbouring pages could repeat or lose products.
  const query = ProductWishlistModel.getQuery<ProductWishlistModel>().equalTo(ProductWishlistModel.keyWishlistModel, wishlist).ascending('createdAt').limit(PAGE_SIZE);
  if (skip > 0) query.skip(skip);
  return query.find();
}

/** The list as handed over, or read by the id its address names (a reload, a shared address). */
function useWishlistOfRoute(): { wishlist: WishlistModel | null; missing: boolean; args: ProductListArgs | undefined } {
  const args = useRouteArgs<ProductListArgs>();
  const { pathname } = useLocation();
  const given = asWishlist(args?.wishlist);
  const [loaded, setLoaded] = useState<WishlistModel | null>(null);
  const [missing, setMissing] = useState(false);
  // A list handed over wins, then an id in the route arguments, then the id cut from the path,
  // which is what remains after a reload.
  const id = given?.id ?? args?.objectId ?? idAfter(routePaths.wishlistProducts, pathname);
  useEffect(() => {
    // Nothing is fetched when the list came along with the navigation or when there is no id to
    // ask for.
    if (given || !id) return;
    // Cleared when the id changes or the screen goes, so a late answer for an earlier id can't
    // overwrite the state.
    let live = true;
    void loadWishlist(id).then((w) => live && setLoaded(w), () => live && setMissing(true));
    return () => { live = false; };
  }, [given, id]);
  // No list and no id counts as missing at once, since no request will ever start that could fail
  // and set the flag.
  return { wishlist: given ?? loaded, missing: missing || (!given && !id), args };
}

/**
 * A wish list's products: the owner adds and deletes them from his own profile; everybody who
 * sees the list likes and shares it, stars products and marks them bought.
 */
export default function ViewListProductScreen() {
  const { t } = useTranslation();
  const me = useSignedInUser();
  const { wishlist, missing, args } = useWishlistOfRoute();
  // eventDetails is the fallback for a route that doesn't say where it was opened from; the value
  // feeds ownerEdits and each product card.
  const from = fromScreenOf(args?.fromScreen, FromScreen.eventDetails);
  const lists = useProviderValue(WishlistProvider);
  // Likes are read from the model during render, and React doesn't notice a change inside that
  // object, so a counter forces the new render.
  const [, redraw] = useState(0);
  // The list's id is passed beside the loader, which is a new closure on each render and so can't
  // itself tell one list from another.
  const rows = usePagedRows<ProductWishlistModel>(wishlist ? (skip) => productPage(wishlist, skip) : null, wishlist?.id ?? '');
  const author = asUser(wishlist?.getAuthor());
  const owner = ownerEdits(from, me?.id, author?.id);
  // Joined with || rather than ??, so an empty address also falls through to the author's photo
  // and then to the blank avatar.
  const picture = wishlist?.getImage()?.url() || author?.getProfilePicUrl() || '';
  const reactions = wishlist?.getAllReactions().length ?? 0;
  const liked = !!me?.id && !!wishlist?.isLiked(me.id);

  const close = () => navigationService().closeView(rows.items);
  const add = async () => {
    if (!wishlist) return;
    // Null stands in the place where the details screen passes the product to edit. A falsy result
    // leaves the rows alone; a product goes to the end, where the ascending order by creation puts
    // the newest.
    const added = await editProduct(wishlist, null);
    if (added) rows.edit((items) => [...items, added]);
  };
  const like = () => {
    if (!me || !wishlist) return;
    // The provider gets two callbacks: one redraws this screen, the other passes the saved list to
    // whoever opened it, if that caller gave an onUpdated. The redraw after the call shows
    // whatever the provider has already changed on the model, without waiting for a callback.
    void lists.addOrRemoveWishlistToFavs(me, () => redraw((n) => n + 1), (saved) => args?.onUpdated?.(saved), wishlist);
    redraw((n) => n + 1);
  };

  // Each card's callbacks are tied to its position in the list. With rows a, b, c, deleting index
  // 1 leaves a, c, and saving index 1 swaps b for the saved product; both build a new array
  // instead of changing the old one.
  const row = (product: ProductWishlistModel, index: number) => {
    const onUpdated = (saved: ProductWishlistModel) => rows.edit((items) => items.map((p, i) => (i === index ? saved : p)));
    const onDeleted = () => rows.edit((items) => items.filter((_, i) => i !== index));
    // A store product needs the store's data beside its own row, so the outer card supplies it and
    // the same inner card draws both kinds. The key sits on the outer element because that is the
    // one in the mapped array.
    if (product.isExternal) {
      return (
        <ItemExternalProduct key={product.id} product={product} builder={(store) => (
          <ItemProductInternal from={from} product={product} store={storeViewOf(store)} onUpdated={onUpdated} onDeleted={onDeleted} />
        )} />
      );
    }
    return <ItemProductInternal key={product.id} from={from} product={product} onUpdated={onUpdated} onDeleted={onDeleted} />;
  };

  // A missing list suppresses the loader. The empty notice needs three things together: nothing
  // loading, no rows, and paging done; without the last, a list whose first page hasn't been asked
  // for would be announced as empty. PageEnd is mounted between loads, and its onVisible asks for
  // the next page.
  return (
    <IonPage data-testid="wishlist-products-screen">
      <IonHeader>
        <IonToolbar>
          <div className="vm-wishlist-products-head">
            <IonButtons>
              <IonButton onClick={close} aria-label={t('back')} data-testid="wishlist-products-back"><IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" /></IonButton>
            </IonButtons>
            {picture ? <img src={picture} alt="" /> : <span className="vm-wl-avatar" aria-hidden="true" />}
            <div className="vm-wishlist-products-title">
              <h1>{wishlist?.getName() ?? ''}</h1>
              <p>{wishlist?.getDescription() ?? ''}</p>
            </div>
            {owner ? <CircleAddButton label={t('add_product')} onTap={() => void add()} /> : null}
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {wishlist ? (
          <div className="vm-wishlist-side">
            <button type="button" data-liked={liked} aria-pressed={liked} aria-label={t('like')} data-testid="wishlist-like" onClick={like}>
              <IonIcon icon={liked ? heart : heartOutline} aria-hidden="true" />
              {reactions >= 1 ? <span data-testid="wishlist-like-count">{likesText(reactions)}</span> : null}
            </button>
            <button type="button" data-testid="wishlist-share" onClick={() => void shareService.shareBottomSheet(null, ShareType.wishlist, { wishlist })}>
              <IonIcon className="vm-mirrored" icon={arrowUndo} aria-hidden="true" />
              <span>{t('share')}</span>
            </button>
          </div>
        ) : null}
        {missing ? <NoDataFound title={t('wishlist_not_found')} /> : null}
        {!missing && rows.loading ? <ListShimmerLoader /> : null}
        {!rows.loading && rows.items.length === 0 && rows.done ? (
          <NoDataFound title={t('wishlist_product_not_found', { name: wishlist?.getName() ?? '' })} message={t('wishlist__product_not_found_desc', { name: wishlist?.getName() ?? '' })} />
        ) : null}
        <div className="vm-product-rows" data-testid="wishlist-product-rows">
          {rows.items.map(row)}
        </div>
        {!rows.loading ? <PageEnd done={rows.done} count={rows.pages} onVisible={rows.more} /> : null}
      </IonContent>
    </IonPage>
  );
}
