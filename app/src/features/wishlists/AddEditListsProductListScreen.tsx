/*
 * Shows the editor for one product of a wish list in a modal and saves the product. `editProduct`
 * opens it, a small wrapper supplies the signed-in user, and `ProductEditor` holds the form in
 * local state until submit. The values come from the typed fields or, for a new product with a
 * store id, from the store. Adding ends by closing the modal with the saved product; an edit saves
 * and leaves the editor open.
 */
import { IonButton, IonButtons, IonContent, IonFooter, IonHeader, IonIcon, IonInput, IonTextarea, IonTitle, IonToolbar } from '@ionic/react';
import i18next from 'i18next';
import { arrowBack, camera } from 'ionicons/icons';
import Parse from 'parse';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useSignedInUser } from '../../components/user/useSignedInUser.ts';
import { QuickHelp } from '../../helpers/QuickHelp.ts';
import type { ImageArgs } from '../../helpers/media/media.tsx';
import { PictureModel } from '../../models/PictureModel.ts';
import type { Product } from '../../models/store/Product.ts';
import { ProductWishlistModel } from '../../models/ProductWishlistModel.ts';
import type { UserModel } from '../../models/UserModel.ts';
import type { WishlistModel } from '../../models/WishlistModel.ts';
import { apiService, type StoreProductSummary } from '../../services/store/ApiService.ts';
import { Constants, type ProductCategory } from '../../shell/config/Constants.ts';
import { hideLoader, showLoader, showMyBottomSheet, showNotification, somethingWentWrong } from '../../shell/feedback/dialogUtils.tsx';
import { presentModal } from '../../shell/feedback/ionicOverlays.tsx';
import { hideKeyboard, logFailure } from '../../shell/globals/globals.ts';
import { wordCap } from '../../utils/appExtensions.ts';
import { pictureUrl, showFullPicture } from './ProductCards.tsx';
import { priceInput, priceOf, productRefusal } from './wishlistScreensRules.ts';
import { browseStore } from './StoreBrowserSheet.tsx';
import './wishlists.css';

/** The grid of product categories; closes with the one tapped. */
export function SelectCategorySheet({ onPicked }: { onPicked: (category: ProductCategory) => void }) {
  // The tile hands over the whole category; the editor shows its name and saves its index.
  return (
    <div className="vm-category-grid" data-testid="category-sheet">
      {Constants.getProductionCategories().map((c) => (
        <button type="button" key={c.index} data-testid="category-tile" onClick={() => onPicked(c)}>{wordCap(c.name)}</button>
      ))}
    </div>
  );
}

/**
 * Resolves with the tapped category, or undefined when the sheet is closed without a choice. The
 * breakpoint 0 is what lets an Ionic sheet be dragged shut.
 */
const chooseCategory = (): Promise<ProductCategory | undefined> =>
  showMyBottomSheet<ProductCategory>((close) => <SelectCategorySheet onPicked={close} />, { breakpoints: [0, 0.8], initialBreakpoint: 0.8, label: i18next.t('product_category') });

/** The server's own words for a refused save, when it has any. */
const serverMessage = (e: unknown): string | null => (e instanceof Parse.Error && e.message.trim() !== '' ? e.message : null);

/**
 * A null `product` means a new one is being added. `close` without an argument ends the editor
 * with nothing to hand back.
 */
interface EditorProps {
  wishlist: WishlistModel;
  product: ProductWishlistModel | null;
  me: UserModel | null;
  close: (saved?: ProductWishlistModel) => void;
}

/**
 * A product of the owner's list: its picture, name, description, price and category. A new
 * product needs a picture; an edited one may keep its own, and a new picture comes after it.
 */
function ProductEditor({ wishlist, product, me, close }: EditorProps) {
  const { t } = useTranslation();
  // Decides whether a store id may be used, what is checked, and whether the editor closes after
  // saving.
  const adding = product === null;
  const [name, setName] = useState(product?.getName() ?? '');
  const [description, setDescription] = useState(product?.getDescription() ?? '');
  // The loose comparison catches both null and undefined but lets a price of 0 through, which
  // shows as "0" and not as an empty field.
  const [price, setPrice] = useState(product?.getPrice() != null ? String(product.getPrice()) : '');
  const [category, setCategory] = useState<ProductCategory | null>(() => product?.getCategory() ?? null);
  // The file to upload together with a local address for its preview; null until a new picture is
  // chosen.
  const [picked, setPicked] = useState<{ args: ImageArgs; url: string } | null>(null);
  // A product of the store, by its id there: its name, text and price are the store's.
  const [storeId, setStoreId] = useState('');
  // Remembered for its name, which is shown while its id equals the one in the field. Typing
  // another id hides the name.
  const [storeChoice, setStoreChoice] = useState<StoreProductSummary | null>(null);
  const chooseFromStore = async () => {
    hideKeyboard();
    const chosen = await browseStore(t('browse_store'));
    // Closing the store without a choice keeps the id already in the field.
    if (!chosen) return;
    setStoreChoice(chosen);
    setStoreId(chosen.id);
  };
  // Frees the preview's address when another picture replaces it and when the editor goes away;
  // otherwise the browser would hold the file until the page is unloaded.
  useEffect(() => () => { if (picked) URL.revokeObjectURL(picked.url); }, [picked]);
  const existing = pictureUrl(product?.getImages()?.[0]);
  // A newly chosen picture is shown before the product's own first one.
  const shownPicture = picked?.url ?? existing;

  // Giving up the gallery leaves an earlier choice in place.
  const pick = async () => {
    const args = await QuickHelp.pickAndGetEffectiveImageFile(null, 'gallery');
    if (args) setPicked({ args, url: URL.createObjectURL(args.file) });
  };
  const pickCategory = async () => {
    hideKeyboard();
    const chosen = await chooseCategory();
    if (chosen) setCategory(chosen);
  };

  /** The store's product for the id typed, shown in the form; none when the store has no such product. */
  const fromStore = async (): Promise<Product | null> => {
    // A failed request and an unknown id both end as null, with the same message, and the loader
    // comes down either way.
    showLoader();
    const found = await apiService().getProduct(storeId.trim()).catch(() => null);
    hideLoader();
    if (!found) showNotification(t('store_product_not_found'));
    return found;
  };

  // Fetches the store's product first, then checks the values, then writes them to the row and
  // saves. Each early return leaves the form open with its input.
  const submit = async () => {
    const store = adding && storeId.trim() !== '' ? await fromStore() : null;
    // Tells a store id that was not found, which stops here, from an empty one, which goes on with
    // the typed fields.
    if (adding && storeId.trim() !== '' && !store) return;
    // With a store product the three typed values are set aside. Its price is turned into text, so
    // both sources pass through the same check and the same `priceOf`.
    const values = store
      ? { name: store.name ?? '', description: store.description ?? '', price: String(store.priceNumber) }
      : { name, description, price };
    // A store product is checked as if it were not being added, so no picture of one's own is
    // demanded: with an id that was found, `adding` is true, `store` is set, and false is passed.
    // The category still comes from the form.
    const refusal = productRefusal({ adding: adding && !store, hasPicture: picked !== null, ...values, category: category?.index ?? null });
    if (refusal) {
      showNotification(t(refusal));
      return;
    }
    hideKeyboard();
    if (!me?.id) return;
    // An edited product is changed in place: the object the caller handed in gets the new values.
    const row = product ?? new ProductWishlistModel();
    try {
      // Known by id alone, so the product and the picture store a pointer to the user.
      const author = Parse.User.createWithoutData(me.id) as Parse.User;
      if (store) row.setExternalProductId(storeId.trim());
      row.setName(values.name.trim());
      row.setDescription(values.description.trim());
      // Leans on `productRefusal` having turned away a missing category; a null here would throw
      // and end in the outer catch.
      row.setCategory(category!.index);
      row.setWishlistModel(wishlist);
      row.setPrice(priceOf(values.price));
      row.setAuthor(author);
      // Without a new picture the images are not touched, so an edited product keeps its own.
      if (picked) {
        const picture = new PictureModel();
        picture.setAuthor(author);
        picture.setAuthorId(me.id);
        picture.setFile(picked.args.parseFile);
        picture.setFileType(PictureModel.fileTypeImage);
        picture.setFileStatus();
        row.setImages([picture]);
      }
      showLoader();
      let saved: ProductWishlistModel;
      // The inner catch is for the save alone, where the server may have words for the user. Other
      // errors reach the outer catch, which logs them and shows the general message.
      try {
        saved = await row.save();
      } catch (e) {
        hideLoader();
        showNotification(serverMessage(e) ?? t('new_product_adding_failed'));
        return;
      }
      // Reads the stored row back. The save has already succeeded, so a failed read becomes null
      // and the saved object is used instead.
      const reread = await ProductWishlistModel.getQuery<ProductWishlistModel>().get(saved.id!).catch(() => null);
      hideLoader();
      if (adding) {
        showNotification(t('new_product_added_success', { name: values.name.trim() }), { isError: false });
        close(reread ?? saved);
      } else {
        showNotification(t('new_product_edit_success'), { isError: false });
        // Drops the choice once it is saved; kept, it would be attached again as another picture
        // at the next submit. The change also frees the preview's address.
        setPicked(null);
      }
    } catch (e) {
      // Needed here as well, since the error may come after the loader was shown.
      hideLoader();
      logFailure('saveProduct', e);
      somethingWentWrong();
    }
  };

  // Tapping the cover opens the full picture when one was just chosen; otherwise it opens the
  // gallery, as the camera button does in both cases.
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton onClick={() => close()} aria-label={t('back')} data-testid="product-editor-back"><IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" /></IonButton>
          </IonButtons>
          <IonTitle>{product?.getName() ?? wishlist.getName() ?? ''}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent data-testid="product-editor">
        <div className="vm-product-editor-cover">
          <button type="button" aria-label={t('product_picture')} data-testid="product-editor-picture" onClick={() => (shownPicture && picked ? showFullPicture(shownPicture) : void pick())}>
            {shownPicture ? <img src={shownPicture} alt="" /> : null}
          </button>
          <button type="button" className="vm-camera-badge" aria-label={t('product_picture')} data-testid="product-editor-camera" onClick={() => void pick()}>
            <IonIcon icon={camera} aria-hidden="true" />
          </button>
        </div>
        <div style={{ padding: '0 16px' }}>
          <IonInput label={t('name')} labelPlacement="stacked" placeholder={t('product_name')} value={name} autocapitalize="sentences" enterkeyhint="next"
            data-testid="product-name" onIonInput={(e) => setName(firstUpper(String(e.detail.value ?? '')))} />
          <IonTextarea label={t('description')} labelPlacement="stacked" placeholder={t('product_desc')} value={description} rows={5} maxlength={256} enterkeyhint="enter"
            data-testid="product-description" onIonInput={(e) => setDescription(String(e.detail.value ?? ''))} />
          <IonInput label={t('price')} labelPlacement="stacked" placeholder={t('product_price_in_dollar')} value={price} inputmode="numeric" enterkeyhint="done"
            maxlength={9} data-testid="product-price"
            // Letters never get in: only digits are typed into a price.
            onKeyDown={(e) => { if (e.key.length === 1 && !/\d/.test(e.key) && !e.ctrlKey && !e.metaKey) e.preventDefault(); }}
            onIonInput={(e) => {
              const raw = String(e.detail.value ?? '');
              // When the cleaned text equals the price already held, setting the state renders
              // nothing new and the field would keep the raw text. That is why the field's own
              // value is written too.
              const clean = priceInput(raw);
              setPrice(clean);
              // A pasted text shows only what the field takes.
              if (clean !== raw) (e.target as HTMLIonInputElement).value = clean;
            }} />
        </div>
        {adding ? (
          <div style={{ padding: '0 16px' }}>
            <IonInput label={t('store_product_id')} labelPlacement="stacked" placeholder={t('store_product_id_hint')} value={storeId} inputmode="text"
              data-testid="product-store-id" onIonInput={(e) => setStoreId(String(e.detail.value ?? '').replace(/[^A-Za-z0-9_-]/g, '').slice(0, 64))} />
            {/* Nobody knows a store's ids by heart: the store is browsed by name and a tap fills the id in. */}
            <IonButton fill="outline" size="small" data-testid="product-browse-store" onClick={() => void chooseFromStore()}>{t('browse_store')}</IonButton>
            {storeChoice && storeChoice.id === storeId ? <p className="vm-store-chosen" data-testid="product-store-chosen" dir="auto">{storeChoice.name}</p> : null}
          </div>
        ) : null}
        <span className="vm-field-label" id="product-category-label">{t('product_category')}</span>
        <button type="button" className="vm-category-choice" aria-describedby="product-category-label" data-testid="product-category" onClick={() => void pickCategory()}>
          {category ? category.name : t('select')}
        </button>
      </IonContent>
      <IonFooter>
        <IonToolbar>
          <IonButton expand="block" onClick={() => void submit()} data-testid="product-submit">{t('tickets.submit')}</IonButton>
        </IonToolbar>
      </IonFooter>
    </>
  );
}

/** The first letter in capitals, as names are written. */
const firstUpper = (text: string): string => (text ? text.charAt(0).toUpperCase() + text.slice(1) : text);

/**
 * Reads the signed-in user inside the modal, so callers of `editProduct` need not pass one and the
 * editor follows a change of user.
 */
function EditorEntry(props: Omit<EditorProps, 'me'>) {
  const me = useSignedInUser();
  return <ProductEditor {...props} me={me} />;
}

/** Opens the product editor over the current screen; a new product comes back once saved. */
export function editProduct(wishlist: WishlistModel, product: ProductWishlistModel | null): Promise<ProductWishlistModel | undefined> {
  // Undefined comes back when the editor is left with its back button, and so also after an edit,
  // which saves without closing.
  return presentModal<ProductWishlistModel>((close) => <EditorEntry wishlist={wishlist} product={product} close={close} />, { label: i18next.t('add_product') });
}
