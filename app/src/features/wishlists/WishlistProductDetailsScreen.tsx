/*
 * Shows one wish-list product in full, from the row itself and, for a product with an external id,
 * from the store's data too. The route hook yields the product, its list and whether the store
 * must be asked; the screen then requests the store's view and holds back the body until that
 * request has ended. shownValues merges row and store view into what is drawn. External products
 * get the picture pager and HTML description, others a single picture and plain text with links.
 */
import { IonBackButton, IonButton, IonButtons, IonContent, IonFooter, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { createOutline, shareSocialOutline } from 'ionicons/icons';
import { Fragment, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useLocation } from 'react-router-dom';
import { NativeLoader } from '../../components/frames/Frames.tsx';
import { useSignedInUser } from '../../components/user/useSignedInUser.ts';
import type { ProductWishlistModel } from '../../models/ProductWishlistModel.ts';
import { shareService } from '../../services/share/ShareService.ts';
import { apiService } from '../../services/store/ApiService.ts';
import { useRouteArgs } from '../../shell/globals/routeArgs.ts';
import { logFailure } from '../../shell/globals/globals.ts';
import { routePaths } from '../../shell/globals/routePaths.ts';
import { FromScreen, ShareType } from '../../utils/appEnums.ts';
import { HtmlWidget } from '../store/HtmlWidget.tsx';
import { openableAddress } from '../store/htmlView.ts';
import { openStoreBrowser } from '../store/storeBrowser.ts';
import { editProduct } from './AddEditListsProductListScreen.tsx';
import { pictureUrl, shownValues, showFullPicture, StarButton, storeViewOf, useFavourite } from './ProductCards.tsx';
import { asProduct, asUser, asWishlist, fromScreenOf, idAfter, loadProduct, type ProductDetailsArgs, type StoreView } from './wishlistRoutes.ts';
import { buyNowShown } from './wishlistScreensRules.ts';
import './wishlists.css';

/** Text with its web addresses as links that open outside the app. */
function Linked({ text }: { text: string }) {
  // The capture group keeps the matched addresses in the result, so they fall on the odd indexes:
  // "see ADDRESS now" gives "see ", ADDRESS, " now". Text that starts with an address yields an
  // empty first part, so the pattern holds. A second group in the expression would break it.
  const parts = text.split(/(https?:\/\/[^\s<>"]+)/g);
  return (
    <>
      {parts.map((part, i) => {
        // A match that openableAddress turns down stays in the text as plain words, so nothing of
        // the description is lost.
        const url = i % 2 === 1 ? openableAddress(part) : null;
        return url ? <a key={i} href={url} target="_blank" rel="noopener noreferrer">{part}</a> : <Fragment key={i}>{part}</Fragment>;
      })}
    </>
  );
}

/** A description cut after three lines, opened and closed by its toggle. */
function ReadMoreText({ text }: { text: string }) {
  const { t } = useTranslation();
  const [open, setOpen] = useState(false);
  const box = useRef<HTMLDivElement>(null);
  const [long, setLong] = useState(false);
  // The text overflows its box only while clamped, so it is measured closed; measuring it open
  // would find no overflow and forget that the text is long. One pixel is allowed for rounding:
  // with a box 60 high, content of 61 gets no toggle and content of 62 does.
  useEffect(() => {
    const el = box.current;
    if (el && !open) setLong(el.scrollHeight > el.clientHeight + 1);
  }, [text, open]);
  return (
    <div data-testid="product-description">
      <div ref={box} className={open ? 'vm-details-description' : 'vm-details-description vm-clamp-3'} style={{ whiteSpace: 'pre-wrap' }}><Linked text={text} /></div>
      {long || open ? <button type="button" className="vm-read-more" onClick={() => setOpen(!open)}>{open ? t('kit.show_less') : t('kit.read_more')}</button> : null}
    </div>
  );
}

/** A store product's pictures: a pager with its thumbnails and where one stands. */
function StorePictures({ images }: { images: string[] }) {
  const { t } = useTranslation();
  const [current, setCurrent] = useState(0);
  const pager = useRef<HTMLDivElement>(null);
  const go = (i: number) => {
    setCurrent(i);
    const el = pager.current;
    // In a right-to-left page the scroll position runs from zero into negatives, so picture 2 in a
    // pager 300 wide lies at -600 instead of 600.
    if (el) el.scrollTo({ left: (document.dir === 'rtl' ? -1 : 1) * i * el.clientWidth });
  };
  // Swiping moves the pager without go, so the current picture is worked out from the position:
  // 470 in a pager 300 wide is 1.57, rounded to index 2. The absolute value covers right-to-left
  // pages, and the width check avoids dividing by zero while the pager has no layout.
  const onScroll = () => {
    const el = pager.current;
    if (el && el.clientWidth > 0) setCurrent(Math.round(Math.abs(el.scrollLeft) / el.clientWidth));
  };
  return (
    <>
      <div className="vm-details-pager" ref={pager} onScroll={onScroll} data-testid="details-pager" tabIndex={0} role="region" aria-label={t('product_picture')}>
        {images.map((src, i) => <img key={`${src}-${i}`} src={src} alt="" />)}
      </div>
      <div className="vm-details-strip">
        <div className="vm-details-thumbs">
          {images.map((src, i) => (
            <button type="button" key={`${src}-${i}`} aria-current={i === current} aria-label={`${i + 1}/${images.length}`} onClick={() => go(i)}>
              <img src={src} alt="" />
            </button>
          ))}
        </div>
        <span className="vm-details-counter" data-testid="details-counter">{`${current + 1}/${images.length}`}</span>
      </div>
    </>
  );
}

/** The product as handed over, or read by the id its address names (a link, a reload). */
function useProductOfRoute() {
  const args = useRouteArgs<ProductDetailsArgs>();
  const { pathname } = useLocation();
  const given = asProduct(args?.product);
  // Same precedence as the value used below: the product handed over, then the id in the
  // arguments, then the one in the path.
  const id = given?.id ?? args?.objectId ?? idAfter(routePaths.wishlistProductDetails, pathname);
  const [loaded, setLoaded] = useState<ProductWishlistModel | null>(null);
  const [missing, setMissing] = useState(false);
  useEffect(() => {
    if (given || !id) return;
    // Turned off on cleanup, so an answer that arrives after the id has changed is dropped.
    let live = true;
    void loadProduct(id).then((p) => live && setLoaded(p), () => live && setMissing(true));
    return () => { live = false; };
  }, [given, id]);
  const product = given ?? loaded;
  // With no origin in the route, myProfile is the fallback, one of the conditions for editing, so
  // an owner who reloads the page can still get the edit button. A handed-over product is
  // refreshed when its flag is exactly true. The list falls back to the one the product itself
  // points to.
  return {
    product,
    missing: missing || (!given && !id),
    from: fromScreenOf(args?.fromScreen, FromScreen.myProfile),
    // A product reached by its address alone is asked of the store again, as a link's is.
    refresh: given ? args?.flag === true : true,
    store: args?.store ?? null,
    wishlist: asWishlist(args?.wishlist) ?? product?.getWishlistModel() ?? null,
  };
}

/**
 * One wish-list product in full: pictures, category, name, price and description, the star and
 * sharing; its owner edits his own product, and an unbought store product can be bought on the
 * store's page. What the store says is shown only, never written into the row.
 */
export default function WishlistProductDetailsScreen() {
  const { t } = useTranslation();
  const me = useSignedInUser();
  const route = useProductOfRoute();
  const { product, wishlist, from } = route;
  // The route's store view is just the starting value, read on the first render; a later answer
  // from the store replaces it.
  const [store, setStore] = useState<StoreView | null>(route.store);
  // The store's answer for the product asked about; until it comes the body waits.
  const [answered, setAnswered] = useState<string | null>(null);
  // An edit is awaited for its end, not its result: the screen draws the same product object
  // again, and this counter triggers that.
  const [, redraw] = useState(0);
  const externalId = product?.getExternalProductId() ?? null;
  const refresh = route.refresh;
  // An empty answer or a failure leaves the earlier store view standing, and a failure is logged.
  // The id is marked as answered in either case, because otherwise the body would wait forever
  // after a failed request.
  useEffect(() => {
    if (!externalId || !refresh) return;
    let live = true;
    void apiService().getProduct(externalId).then((found) => {
      if (live && found) setStore(storeViewOf(found));
    }, (e: unknown) => logFailure('productDetails', e)).finally(() => live && setAnswered(externalId));
    return () => { live = false; };
  }, [externalId, refresh]);
  // Comparing ids instead of keeping a loading flag makes the wait start in the very render where
  // the product changes: with "a" answered and "b" shown, this is true until the request for "b"
  // ends.
  const busy = !!externalId && refresh && answered !== externalId;
  // Called before the early return below, since React needs the same hooks in the same order on
  // each render, with or without a product.
  const favourite = useFavourite(product ?? placeholder(), me);
  if (!product) {
    return (
      <IonPage data-testid="product-details-screen">
        <IonHeader><IonToolbar><IonButtons slot="start"><IonBackButton defaultHref={routePaths.home} text="" aria-label={t('back')} /></IonButtons><IonTitle>{t('product_details')}</IonTitle></IonToolbar></IonHeader>
        <IonContent>{route.missing ? <p className="vm-wl-none">{t('wishlist_product_not_found', { name: '' })}</p> : <NativeLoader />}</IonContent>
      </IonPage>
    );
  }
  const shown = shownValues(product, store);
  const authorId = asUser(wishlist?.getAuthor())?.id ?? null;
  // Four conditions must hold together: not a store product, opened as from the own profile,
  // somebody signed in, and that person the author of the list. The author is taken from the list,
  // not from the product.
  const editable = !externalId && from === FromScreen.myProfile && !!me?.id && me.id === authorId;
  // The row's own category goes before the one that shownValues supplies.
  const category = product.getCategory()?.name ?? shown.categoryName;
  const ownPicture = pictureUrl(product.getImages()?.[0]);

  // The buy button sits outside the waiting branch and depends on the row alone, so it can be used
  // before the store has answered.
  return (
    <IonPage data-testid="product-details-screen">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start"><IonBackButton defaultHref={routePaths.home} text="" aria-label={t('back')} /></IonButtons>
          <IonTitle>{t('product_details')}</IonTitle>
          <IonButtons slot="end">
            <IonButton aria-label={t('share')} data-testid="product-share" onClick={() => void shareService.shareBottomSheet(null, ShareType.wishlistProduct, { wishlistProduct: product })}>
              <IonIcon slot="icon-only" icon={shareSocialOutline} aria-hidden="true" />
            </IonButton>
            {editable && wishlist ? (
              <IonButton aria-label={t('edit')} data-testid="product-edit" onClick={() => void editProduct(wishlist, product).then(() => redraw((n) => n + 1))}>
                <IonIcon slot="icon-only" icon={createOutline} aria-hidden="true" />
              </IonButton>
            ) : null}
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {busy ? <div className="vm-product-pending" data-testid="product-details-busy"><NativeLoader /></div> : (
          <>
            <div className="vm-details-picture">
              {externalId ? <StorePictures images={shown.images} /> : (
                <button type="button" className="vm-product-zoom" style={{ width: '100%', height: '100%', padding: 0, border: 'none' }} aria-label={shown.name} onClick={() => ownPicture && showFullPicture(ownPicture)}>
                  {ownPicture ? <img src={ownPicture} alt="" data-testid="details-picture" /> : null}
                </button>
              )}
              <StarButton on={favourite.isFavourite} onTap={() => void favourite.toggle()} />
            </div>
            <div className="vm-details-text">
              <div className="vm-details-category" data-testid="details-category">{`${t('category')} > ${category}`}</div>
              <div className="vm-details-title">
                <b data-testid="details-name">{shown.name}</b>
                <span data-testid="details-price">{`$${String(shown.price)}`}</span>
              </div>
              {externalId ? <HtmlWidget html={shown.description} className="vm-details-description" /> : <ReadMoreText text={shown.description} />}
            </div>
          </>
        )}
      </IonContent>
      {buyNowShown(externalId, product.getPurchasedByUser()) ? (
        <IonFooter>
          <IonButton expand="full" className="vm-buy-now" data-testid="buy-now" onClick={() => openStoreBrowser(product.getExternalProductLink())}>{t('Buy Now')}</IonButton>
        </IonFooter>
      ) : null}
    </IonPage>
  );
}

/**
 * Kept at module level so that the favourite hook gets the same object on each render, instead of
 * a new product every time.
 */
let empty: ProductWishlistModel | null = null;
/** The star's hook runs before the product is read; it then stands on an empty product. */
function placeholder(): ProductWishlistModel {
  // Built on first use, not on import. The assertion relies on asProduct accepting this minimal
  // object; if it returned null, the hook would be handed null.
  empty ??= asProduct({ objectId: 'none' })!;
  return empty;
}
