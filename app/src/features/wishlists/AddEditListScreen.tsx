/*
 * Edits a wish list's name, description and public switch in local state and writes them into the
 * list on submit. The list is the one handed over in the route's arguments, else one loaded by id,
 * else an empty new one. After a successful save an edited list closes the view, while a new one
 * announces itself on the event bus and opens the product editor. A refused or failed save leaves
 * the form open with what was typed.
 */
import { IonBackButton, IonButton, IonButtons, IonContent, IonFooter, IonHeader, IonInput, IonPage, IonTextarea, IonTitle, IonToolbar } from '@ionic/react';
import Parse from 'parse';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useLocation } from 'react-router-dom';
import { TalvenorSwitch } from '../../components/controls/Controls.tsx';
import { useSignedInUser } from '../../components/user/useSignedInUser.ts';
import { WishlistModel } from '../../models/WishlistModel.ts';
import { ListRefreshEvent } from '../../shell/eventBus/appEvents.ts';
import { eventBus } from '../../shell/eventBus/eventBus.ts';
import { hideLoader, showLoader, showNotification } from '../../shell/feedback/dialogUtils.tsx';
import { navigationService } from '../../shell/globals/navigationService.ts';
import { useRouteArgs } from '../../shell/globals/routeArgs.ts';
import { routePaths } from '../../shell/globals/routePaths.ts';
import { FromScreen } from '../../utils/appEnums.ts';
import { editProduct } from './AddEditListsProductListScreen.tsx';
import { asWishlist, idAfter, loadWishlist } from './wishlistRoutes.ts';
import { listRefusal } from './wishlistScreensRules.ts';
import './wishlists.css';

/**
 * The server's words for a failed save; null for a blank message or another kind of error, so the
 * caller can fall back to a translated text.
 */
const serverMessage = (e: unknown): string | null => (e instanceof Parse.Error && e.message.trim() !== '' ? e.message : null);

/**
 * A new wish list of the signed-in user, or his list the address names. A new list goes on to
 * its first product; once that is saved, the list's products take the editor's place.
 */
export default function AddEditListScreen() {
  const { t } = useTranslation();
  const me = useSignedInUser();
  const args = useRouteArgs<{ objectId?: string; wishlist?: unknown }>();
  const { pathname } = useLocation();
  const given = asWishlist(args?.wishlist);
  // The id is taken from the list handed over, then from the arguments, then from the address.
  // None of the three means a new list.
  const id = given?.id ?? args?.objectId ?? idAfter(routePaths.wishlistEditor, pathname);
  // Fixed at the first render, so a new list that has just been saved still takes the path of a
  // new one to the end of `submit`.
  const [editing] = useState(() => id !== null && id !== undefined);
  const [list, setList] = useState<WishlistModel>(() => given ?? new WishlistModel());
  const [name, setName] = useState(given?.getName() ?? '');
  const [description, setDescription] = useState(given?.getDescription() ?? '');
  // A new list starts out public.
  const [isPublic, setIsPublic] = useState(given ? given.getIsPublic() : true);
  useEffect(() => {
    // A list handed over has already filled the fields, and a new one has nothing to load.
    if (given || !id) return;
    // Turned off when the screen goes away or the id changes, so a late answer cannot overwrite
    // the fields.
    let live = true;
    // Reloaded, the address alone names the list.
    void loadWishlist(id).then((w) => {
      if (!live) return;
      setList(w);
      setName(w.getName() ?? '');
      setDescription(w.getDescription() ?? '');
      setIsPublic(w.getIsPublic());
    }, () => undefined);
    return () => { live = false; };
  }, [given, id]);

  const submit = async () => {
    // The refusal is a translation key; nothing is written to the list until the input passes.
    const refusal = listRefusal(name, description);
    if (refusal) {
      showNotification(t(refusal));
      return;
    }
    if (!me?.id) return;
    showLoader();
    // The author is set as a user known by id alone, so the list stores a pointer and no changes
    // to the user's own row travel with the save.
    list.setAuthor(Parse.User.createWithoutData(me.id) as Parse.User);
    list.setName(name.trim());
    list.setDescription(description.trim());
    list.setIsPublic(isPublic);
    let saved: WishlistModel;
    try {
      saved = await list.save();
      // The loader is taken down on both paths before any message is shown.
      hideLoader();
    } catch (e) {
      hideLoader();
      showNotification(serverMessage(e) ?? t(editing ? 'wishlist_update_failed' : 'new_list_adding_failed'));
      return;
    }
    // Keeps the saved list in state, so a later submit from this screen updates it instead of
    // creating a second one.
    setList(saved);
    if (editing) {
      showNotification(t('wishlist_update_success'), { isError: false });
      // The saved list is passed along with the closing view.
      navigationService().closeView(saved);
      return;
    }
    // Fired before the product editor opens, so the news of the new list goes out even when no
    // product is added.
    eventBus.fire(new ListRefreshEvent(true));
    showNotification(t('new_list_added_success', { name: name.trim() }), { isError: false });
    // Waits until the product editor closes; undefined means it was left without a new product,
    // and this screen then stays.
    const product = await editProduct(saved, null);
    // Replaces this screen instead of adding one, so going back from the products does not return
    // to the finished editor.
    if (product) navigationService().replaceWith(`${routePaths.wishlistProducts}/${saved.id ?? ''}`, { objectId: saved.id, wishlist: saved, fromScreen: FromScreen.myProfile });
  };

  return (
    <IonPage data-testid="wishlist-editor">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start"><IonBackButton defaultHref={routePaths.followWishlist} text="" aria-label={t('back')} /></IonButtons>
          <IonTitle>{t('add_new_list')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <IonInput label={t('name_')} labelPlacement="stacked" placeholder={t('list_name')} value={name} enterkeyhint="next" data-testid="list-name"
          onIonInput={(e) => { const v = String(e.detail.value ?? ''); setName(v ? v.charAt(0).toUpperCase() + v.slice(1) : v); }} />
        <IonTextarea label={t('description')} labelPlacement="stacked" placeholder={t('list_description')} value={description} rows={5} maxlength={256} enterkeyhint="enter"
          data-testid="list-description" onIonInput={(e) => setDescription(String(e.detail.value ?? ''))} />
        <div style={{ marginTop: 16 }} data-testid="list-public">
          <TalvenorSwitch title={t('is_a_public_wishlist')} value={isPublic} onChanged={setIsPublic} />
        </div>
      </IonContent>
      <IonFooter>
        <IonToolbar>
          <IonButton expand="block" onClick={() => void submit()} data-testid="list-submit">{t('tickets.submit')}</IonButton>
        </IonToolbar>
      </IonFooter>
    </IonPage>
  );
}
