import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonItem, IonItemOption, IonItemOptions, IonItemSliding, IonToolbar } from '@ionic/react';
import i18next from 'i18next';
import { close as closeIcon, star, starOutline, trashOutline } from 'ionicons/icons';
import Parse from 'parse';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { TalvenorSwitch } from '../../components/controls/Controls.tsx';
import { NativeLoader } from '../../components/frames/Frames.tsx';
import { useSignedInUser } from '../../components/user/useSignedInUser.ts';
import type { Product } from '../../models/store/Product.ts';
import { ProductWishlistModel } from '../../models/ProductWishlistModel.ts';
import type { UserModel } from '../../models/UserModel.ts';
import { apiService } from '../../services/store/ApiService.ts';
import { hideLoader, showConfirmationDialog, showLoader, showNotification } from '../../shell/feedback/dialogUtils.tsx';
import { presentModal } from '../../shell/feedback/ionicOverlays.tsx';
import { logFailure } from '../../shell/globals/globals.ts';
import { FromScreen } from '../../utils/appEnums.ts';
import { asUser, openProductDetails, type StoreView } from './wishlistRoutes.ts';
import { ownerEdits } from './wishlistScreensRules.ts';
import './wishlists.css';

/** A picture row's file address; "" when it has none. */
export function pictureUrl(picture: Parse.Object | undefined | null): string {
  const file: unknown = picture?.get('file');
  return file instanceof Parse.File ? (file.url() ?? '') : '';
}

/** What a card and the details show: the row's own values, or the store's for a store product. */
export function shownValues(product: ProductWishlistModel, store: StoreView | null) {
  return {
    name: store?.name ?? product.getName() ?? '',
    description: store?.description ?? product.getDescription() ?? '',
    price: store?.price ?? product.getPrice() ?? 0,
    images: store?.images ?? [],
    categoryName: store?.categoryName ?? '',
  };
}

/** The store product's values as the wish lists show them; the row itself is not touched. */
export function storeViewOf(p: Product): StoreView {
  return { name: p.name ?? '', description: p.description ?? '', price: p.priceNumber, images: [...p.images], categoryName: p.firstCategoryName ?? '' };
}

/** A picture over the whole screen, closed by its button. */
export function showFullPicture(url: string): void {
  void presentModal<void>((close) => (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="end">
            <IonButton onClick={() => close()} aria-label={i18next.t('close')}><IonIcon slot="icon-only" icon={closeIcon} aria-hidden="true" /></IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <img src={url} alt="" style={{ width: '100%', height: '100%', objectFit: 'contain', background: '#000' }} data-testid="full-picture" />
      </IonContent>
    </>
  ), { label: i18next.t('product_details') });
}

/** Adds or removes the user's pointer in the product's favourites, as one array operation. */
function markFavourite(product: ProductWishlistModel, userId: string, on: boolean): void {
  const pointer = Parse.User.createWithoutData(userId) as Parse.User;
  if (on) product.addFavourites = pointer;
  else product.removeFavourites = pointer;
}

/** The favourite star: a tap while an update runs does nothing; a failed update keeps the local change. */
export function useFavourite(product: ProductWishlistModel, me: UserModel | null, onUpdated?: (saved: ProductWishlistModel) => void) {
  const [running, setRunning] = useState(false);
  const busy = useRef(false);
  const [, redraw] = useState(0);
  const isFavourite = !!me?.id && product.isFavourite(me.id);
  const toggle = async () => {
    if (busy.current || !me?.id) return;
    busy.current = true;
    markFavourite(product, me.id, !isFavourite);
    setRunning(true);
    try {
      const saved = await product.save();
      onUpdated?.(saved);
    } catch (e) {
      logFailure('favourite', e);
    } finally {
      busy.current = false;
      setRunning(false);
      redraw((n) => n + 1);
    }
  };
  return { isFavourite, running, toggle };
}

export function StarButton({ on, onTap }: { on: boolean; onTap: () => void }) {
  const { t } = useTranslation();
  return (
    <button type="button" className="vm-star" aria-pressed={on} aria-label={t('favourite')} data-testid="product-star" onClick={onTap}>
      <IonIcon icon={on ? star : starOutline} aria-hidden="true" />
    </button>
  );
}

export interface ItemProductInternalProps {
  from: FromScreen;
  product: ProductWishlistModel;
  store?: StoreView | null;
  onUpdated: (saved: ProductWishlistModel) => void;
  onDeleted: () => void;
}

/**
 * A product's card: its picture (with a veil once someone bought it), star, name, price and, for a
 * product of the owner's own, its description; a viewer marks it bought, the owner slides it away.
 */
export function ItemProductInternal({ from, product, store = null, onUpdated, onDeleted }: ItemProductInternalProps) {
  const { t } = useTranslation();
  const me = useSignedInUser();
  const [bought, setBought] = useState(() => product.getPurchasedByUser() !== null);
  const [, redraw] = useState(0);
  // A cancelled or failed marking puts the switch back off: a fresh switch.
  const [switchKey, setSwitchKey] = useState(0);
  const favourite = useFavourite(product, me, onUpdated);
  const shown = shownValues(product, store);
  const picture = pictureUrl(product.getImages()?.[0]) || shown.images[0] || '';
  // The buyer as the row brings him, or the viewer himself once he marked it here.
  const [markedBy, setMarkedBy] = useState<string | null>(null);
  const buyer = asUser(product.getPurchasedByUser());
  const buyerName = markedBy ?? (buyer?.getFullName().trim() || t('someone'));
  const list = product.getWishlistModel();
  const deletable = ownerEdits(from, me?.id, list?.getAuthor()?.id ?? product.getAuthor()?.id);

  const markBought = async () => {
    if (!me?.id) return;
    const yes = await showConfirmationDialog(t('mark_purchase_title', { name: shown.name }), { message: t('mark_purchase_desc', { name: shown.name }) });
    if (yes !== true) {
      setSwitchKey((n) => n + 1);
      return;
    }
    showLoader();
    product.setPurchasedByUser(Parse.User.createWithoutData(me.id) as Parse.User);
    try {
      await product.save();
      hideLoader();
      showNotification(t('mark_purchased_success', { name: shown.name }), { isError: false });
      setMarkedBy(me.getFullName().trim() || t('someone'));
      setBought(true);
    } catch (e) {
      hideLoader();
      logFailure('markBought', e);
      product.revert(ProductWishlistModel.keyPurchasedByUser);
      showNotification(t('mark_purchased_failed', { name: shown.name }));
      setSwitchKey((n) => n + 1);
    }
  };

  const remove = async () => {
    const yes = await showConfirmationDialog(t('confirm_remove_product_title', { name: shown.name }), { message: t('confirm_remove_product_desc', { name: shown.name }) });
    if (yes !== true) return;
    showLoader();
    try {
      await product.destroy();
      hideLoader();
      onDeleted();
    } catch (e) {
      // A failed delete keeps the row, as it is still there.
      hideLoader();
      logFailure('deleteProduct', e);
    }
  };

  const openDetails = async () => {
    await openProductDetails({ from, wishlist: list, product, refresh: false, store });
    redraw((n) => n + 1);
  };

  const card = (
    <div className="vm-product-card" data-testid="product-card" data-bought={bought}>
      <div className="vm-product-picture">
        <button type="button" className="vm-product-zoom" aria-label={shown.name} onClick={() => picture && showFullPicture(picture)}>
          {picture ? <img src={picture} alt="" data-testid="product-picture" /> : null}
        </button>
        {bought ? <div className="vm-product-veil" data-testid="product-veil">{t('product_is_purchased', { name: buyerName })}</div> : null}
        <StarButton on={favourite.isFavourite} onTap={() => void favourite.toggle()} />
      </div>
      <button type="button" className="vm-product-text" data-testid="product-open" onClick={() => void openDetails()}>
        <span>
          <b>{shown.name}</b>
          {!product.isExternal ? <small>{shown.description}</small> : null}
        </span>
        <span className="vm-product-price">{`$${String(shown.price)}`}</span>
      </button>
      {!bought && me?.id ? (
        <div className="vm-product-bought" data-testid="product-mark-bought">
          <TalvenorSwitch key={switchKey} title={t('mark_this_product_as_purchased')} value={false} onChanged={(on) => on && void markBought()} />
        </div>
      ) : null}
    </div>
  );
  if (!deletable) return card;
  return (
    <IonItemSliding>
      <IonItem lines="none">{card}</IonItem>
      <IonItemOptions side="end">
        <IonItemOption color="danger" onClick={() => void remove()} data-testid="product-delete">
          <IonIcon slot="start" icon={trashOutline} aria-hidden="true" />
          {t('delete')}
        </IonItemOption>
      </IonItemOptions>
    </IonItemSliding>
  );
}

/** Store answers per row for the page's life: a row scrolled out and back does not ask again. */
const asked = new Map<string, Promise<Product | null>>();

export function storeProductOnce(externalId: string, rowId: string): Promise<Product | null> {
  const key = `${rowId}:${externalId}`;
  let answer = asked.get(key);
  if (!answer) {
    answer = apiService().getProduct(externalId).catch((e: unknown) => {
      logFailure('storeProduct', e);
      return null;
    });
    asked.set(key, answer);
  }
  return answer;
}

/** A store product's row: asks the store once, hides itself when the store has nothing. */
export function ItemExternalProduct({ product, builder }: { product: ProductWishlistModel; builder: (store: Product) => ReactNode }) {
  const [state, setState] = useState<{ done: boolean; found: Product | null }>({ done: false, found: null });
  useEffect(() => {
    let live = true;
    void storeProductOnce(product.getExternalProductId() ?? '', product.id ?? '').then((found) => live && setState({ done: true, found }));
    return () => { live = false; };
  }, [product]);
  if (!state.done) return <div className="vm-product-pending" data-testid="product-pending"><NativeLoader /></div>;
  if (!state.found) return null;
  return <>{builder(state.found)}</>;
}
