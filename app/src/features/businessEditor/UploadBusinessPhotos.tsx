/*
 * Lets the user fill and empty the picture slots of a business on a page of its own. The caller
 * opens it with the present pictures and awaits the list of slots, which the back button passes to
 * `closeView`. Picking puts a new picture into a slot and saves it straight away; removing clears
 * the slot's object in place after a confirmation. The slot helpers and the image component are
 * exported, so a change to them reaches further than this page.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import i18next from 'i18next';
import { add, arrowBack, cameraOutline, closeCircle } from 'ionicons/icons';
import { useEffect, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { UPLOAD_SLOTS, withEmptySlots } from '@common/business/media.ts';
import { chooseImageSource } from '../../components/media/chooseImageSource.tsx';
import { dialogs } from '../../helpers/feedback/dialogs.tsx';
import { loadingOverlay } from '../../helpers/feedback/loadingOverlay.tsx';
import { media } from '../../helpers/media/media.tsx';
import { PictureModel } from '../../models/PictureModel.ts';
import type { UserModel } from '../../models/UserModel.ts';
import { logFailure } from '../../shell/globals/globals.ts';
import { navigationService } from '../../shell/globals/navigationService.ts';
import { useRouteArgs } from '../../shell/globals/routeArgs.ts';
import { routePaths } from '../../shell/globals/routePaths.ts';
import './businessEditor.css';

export interface UploadBusinessPhotosArgs {
  currentUser: UserModel;
  photos: PictureModel[];
}

/** Opens the upload page over the gallery; completes with every slot, empty ones included. */
export function uploadBusinessPhotos(args: UploadBusinessPhotosArgs): Promise<PictureModel[] | undefined> {
  return navigationService().navigateToView<PictureModel[]>(routePaths.businessPhotos, args);
}

/** A slot still carries its picture: a file picked here or a stored one. */
export const slotHolds = (p: PictureModel): boolean => p.pickedFile !== null || p.url !== '';

/** Removing keeps the row and its stored file: the picture only leaves this business's list. */
export function emptySlot(p: PictureModel): void {
  // `slotHolds` looks at the picked file as well as the url, so both sources are cleared. The
  // object is changed in place and nothing is saved here; the caller has to redraw.
  p.pickedFile = null;
  p.setFile(null);
}

/** Asks before a picture leaves its slot. */
export function confirmRemoval(onYes: () => void): void {
  // Uses `i18next.t` directly because this is a plain function, where the translation hook can't
  // be called.
  void dialogs.showDialogWithButtonCustom(i18next.t('edit_profile.delete_photo'), i18next.t('edit_profile.delete_photo_ask'), i18next.t('edit_profile.yes_delete'), () => {
    loadingOverlay.hideLoadingDialog();
    onYes();
  }, i18next.t('cancel'));
}

/** A slot's picture: the file picked here, else the stored one's address. */
export function SlotImage({ picture }: { picture: PictureModel }) {
  // Kept per picked file, so a redraw doesn't create another object URL for the same one.
  const local = useMemo(() => (picture.pickedFile ? URL.createObjectURL(picture.pickedFile) : null), [picture.pickedFile]);
  // An object URL holds its file in memory until revoked; this frees it when the file changes or
  // the image leaves the page.
  useEffect(() => () => { if (local) URL.revokeObjectURL(local); }, [local]);
  const src = local ?? picture.url;
  // A file picked here is drawn whatever the picture's type says; a stored one needs the image
  // type, otherwise nothing is drawn.
  return picture.getFileType() === PictureModel.fileTypeImage || local ? <img src={src} alt="" className="vm-be-tile-image" /> : null;
}

/**
 * Six slots over the editor's gallery: a tap on an empty slot uploads a picture into it at once,
 * the red mark empties it. The page is left by its back button only, and hands back every slot.
 */
export default function UploadBusinessPhotosScreen() {
  const args = useRouteArgs<UploadBusinessPhotosArgs>();
  const { t } = useTranslation();
  // Built once, on mounting, so later changes to the route arguments don't reset the slots.
  // Without arguments the page starts with empty pictures. The grid draws the first UPLOAD_SLOTS
  // entries, while the back button returns the whole list.
  const [slots, setSlots] = useState(() => withEmptySlots(args?.photos ?? [], () => new PictureModel()));
  // Needed because removing and saving change a picture object without giving `slots` a new array.
  const [, redraw] = useState(0);
  useEffect(() => {
    // Ionic runs the back handler with the highest priority and goes on to lower ones only if
    // asked. This one does nothing, so the hardware button doesn't close the page and lose the
    // answer the toolbar button gives.
    const hold = (e: Event) => (e as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail.register(150, () => undefined);
    document.addEventListener('ionBackButton', hold);
    return () => document.removeEventListener('ionBackButton', hold);
  }, []);

  // Leaving either the source choice or the picker without a result ends here, with the slot
  // unchanged.
  const pick = async (index: number) => {
    const source = await chooseImageSource(i18next.t('upload_pictures'), 'vm-be-source');
    if (!source) return;
    const picked = await media.pickAndGetEffectiveImageFile(null, source);
    if (!picked) return;
    const picture = new PictureModel();
    const user = args?.currentUser ?? null;
    picture.setAuthor(user);
    picture.setAuthorId(user?.id ?? null);
    picture.setFile(picked.parseFile);
    picture.setFileType(PictureModel.fileTypeImage);
    picture.setFileStatus('approved');
    // Keeps the local file beside the Parse one, so the tile can show it without waiting for a
    // stored address.
    picture.pickedFile = picked.file;
    // Placed before the save, so the picture is visible while it uploads. A new object takes the
    // slot; the picture that was there is not altered.
    setSlots((list) => list.map((p, i) => (i === index ? picture : p)));
    loadingOverlay.showLoadingDialog();
    try {
      await picture.save();
    } catch (e) {
      // The error stops here: the picture stays in its slot, and the overlay is still taken down
      // below.
      logFailure('uploadBusinessPhoto', e);
    } finally {
      loadingOverlay.hideLoadingDialog();
      redraw((n) => n + 1);
    }
  };

  return (
    <IonPage data-testid="upload-business-photos">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton data-testid="upload-photos-back" aria-label={t('back')} onClick={() => navigationService().closeView(slots)}>
              <IonIcon slot="icon-only" icon={arrowBack} className="vm-flip-rtl" aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle>{t('upload_pictures')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="vm-be-grid vm-be-grid-inset" data-testid="photo-slots">
          {slots.slice(0, UPLOAD_SLOTS).map((slot, i) => {
            // Decides the tile's two halves together: a held slot shows the image and the remove
            // mark, an empty one the pick button.
            const holds = slotHolds(slot);
            return (
              <div key={`${slot.id ?? 'slot'}-${String(i)}`} className="vm-be-tile" data-testid={holds ? 'photo-slot-held' : 'photo-slot-empty'}>
                {holds ? <SlotImage picture={slot} /> : (
                  <button type="button" className="vm-be-tile-pick" aria-label={t('add_photo')} onClick={() => void pick(i)}>
                    <IonIcon icon={cameraOutline} className="vm-be-tile-camera" aria-hidden="true" />
                    <IonIcon icon={add} className="vm-be-tile-add" aria-hidden="true" />
                  </button>
                )}
                {holds ? (
                  <button type="button" className="vm-be-tile-remove" aria-label={t('edit_profile.delete_photo')} onClick={() => confirmRemoval(() => { emptySlot(slot); redraw((n) => n + 1); })}>
                    <IonIcon icon={closeCircle} aria-hidden="true" />
                  </button>
                ) : null}
              </div>
            );
          })}
        </div>
      </IonContent>
    </IonPage>
  );
}
