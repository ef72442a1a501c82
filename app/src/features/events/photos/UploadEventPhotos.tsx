/*
 * Lets a user add, replace and delete their own photos of an event on a grid of tiles. The tiles
 * are one mutable array, the opener's own, which uploadFile and deletePhoto change in place; a
 * counter then forces the redraw. Picking goes from the source choice through the picker to the
 * upload, and stops quietly if either is cancelled. Going back hands over the tiles that hold a
 * file.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import i18next from 'i18next';
import { add, arrowBack, closeCircle, personOutline } from 'ionicons/icons';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { chooseImageSource } from '../../../components/media/chooseImageSource.tsx';
import { dialogs } from '../../../helpers/feedback/dialogs.tsx';
import { loadingOverlay } from '../../../helpers/feedback/loadingOverlay.tsx';
import { media } from '../../../helpers/media/media.tsx';
import { EventsModel } from '../../../models/EventsModel.ts';
import type { PictureModel } from '../../../models/PictureModel.ts';
import type { UserModel } from '../../../models/UserModel.ts';
import { navigationService } from '../../../shell/globals/navigationService.ts';
import { useRouteArgs } from '../../../shell/globals/routeArgs.ts';
import { deletePhoto, hasFile, initPhotos, photosToReturn, uploadFile } from './uploadPhotos.ts';
import './photos.css';

export interface UploadEventPhotosArgs {
  event: EventsModel;
  currentUser: UserModel;
  /** The user's photos of the event as the opener holds them; used as the tile list. */
  photos: PictureModel[];
  /**
   * When true, each stored upload also writes an entry to the live log.
   */
  fromLiveMode?: boolean;
}

export function isUploadEventPhotosArgs(args: unknown): args is UploadEventPhotosArgs {
  const a = args as Partial<UploadEventPhotosArgs> | null | undefined;
  return !!a && a.event instanceof EventsModel && !!a.currentUser && Array.isArray(a.photos);
}

/**
 * Upper limit of the wait for leaving overlays; after it the upload goes on even if one is still
 * open.
 */
const SETTLE_LIMIT_MS = 1500;

/**
 * Waits until the picker's own overlays have finished leaving. An overlay that opens and closes
 * while another is still leaving leaves the app hidden from screen readers (Ionic counts the
 * leaving one as open when the quick one closes, and nobody shows the app again).
 */
async function overlaysGone(): Promise<void> {
  const until = Date.now() + SETTLE_LIMIT_MS;
  const open = () => document.querySelector('ion-modal:not(.overlay-hidden), ion-alert:not(.overlay-hidden), ion-action-sheet:not(.overlay-hidden)');
  // Looks again every 50 ms, so at most about 30 times within the limit; with no overlay open it
  // returns without waiting.
  while (open() && Date.now() < until) await new Promise((r) => setTimeout(r, 50));
}

export default function UploadEventPhotosScreen() {
  const args = useRouteArgs<unknown>();
  // Closes without a result here, which the opener takes as no change.
  if (!isUploadEventPhotosArgs(args)) return <UploadFrame onBack={() => navigationService().closeView()}><p className="vm-photo-empty">{i18next.t('event_not_found')}</p></UploadFrame>;
  return <UploadEventPhotos {...args} />;
}

function UploadFrame({ onBack, children }: { onBack: () => void; children: React.ReactNode }) {
  const { t } = useTranslation();
  return (
    <IonPage data-testid="upload-event-photos">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton data-testid="upload-photos-back" aria-label={t('back')} onClick={onBack}><IonIcon slot="icon-only" icon={arrowBack} className="vm-flip-rtl" aria-hidden="true" /></IonButton>
          </IonButtons>
          <IonTitle>{t('upload_pictures')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>{children}</IonContent>
    </IonPage>
  );
}

/** The user's own photos of an event as tiles: a tap uploads into a tile, the red mark deletes its photo. */
export function UploadEventPhotos({ event, currentUser, photos, fromLiveMode = false }: UploadEventPhotosArgs) {
  const { t } = useTranslation();
  // initPhotos fills up the given array and returns that same array, so two photos become six
  // tiles. As an initialiser it is not repeated on a redraw, and a second run would add nothing to
  // a list that already has six.
  const [tiles] = useState(() => initPhotos(photos));
  // The array keeps its identity when a tile changes, so React would see no new state; raising
  // this number is what draws the tiles again.
  const [, redraw] = useState(0);

  const pick = async (index: number) => {
    const source = await chooseImageSource(i18next.t('upload_pictures'));
    if (!source) return;
    const picked = await media.pickAndGetEffectiveImageFile(null, source);
    if (!picked) return;
    // Must come before uploadFile, which shows the loader at once and may hide it quickly while
    // the picker is still leaving.
    await overlaysGone();
    // A failed upload leaves the tile as it was and shows its own alert, so the returned false
    // needs no handling here.
    await uploadFile({ tiles, index, file: picked.parseFile, event, user: currentUser, fromLiveMode });
    redraw((n) => n + 1);
  };

  const remove = (index: number) => {
    void dialogs.showDialogWithButtonCustom(t('edit_profile.delete_photo'), t('edit_profile.delete_photo_ask'), t('edit_profile.yes_delete'), () => {
      // Has to run before deletePhoto, which shows its own loader straight away; after that call,
      // this line would take the new loader down.
      loadingOverlay.hideLoadingDialog();
      // The redraw waits for the deletion, because the tile leaves the array only once the server
      // has agreed. After a refusal the same tiles are drawn again.
      void deletePhoto(tiles, index).then(() => redraw((n) => n + 1));
    }, t('cancel'));
  };

  return (
    <UploadFrame onBack={() => navigationService().closeView(photosToReturn(tiles))}>
      <div className="vm-photo-tiles" data-testid="photo-tiles">
        {tiles.map((tile, i) => {
          // Decides the whole look of a tile: its picture, its label and whether it has a delete
          // mark. A free tile is a PictureModel without a file, so being in the list is not
          // enough.
          const held = hasFile(tile);
          return (
            <div key={tile.id ?? `free-${i}`} className="vm-photo-tile" data-testid={held ? 'photo-tile' : 'free-tile'}>
              <button type="button" className="vm-photo-tile-pick" aria-label={held ? t('replace_photo') : t('add_photo')} onClick={() => void pick(i)}>
                {held ? <img src={tile.url} alt="" /> : (
                  <>
                    <IonIcon icon={personOutline} className="vm-photo-person" aria-hidden="true" />
                    <IonIcon icon={add} className="vm-photo-add" aria-hidden="true" />
                  </>
                )}
              </button>
              {held ? (
                <button type="button" className="vm-photo-remove" data-testid="photo-remove" aria-label={t('edit_profile.delete_photo')} onClick={() => remove(i)}>
                  <IonIcon icon={closeCircle} aria-hidden="true" />
                </button>
              ) : null}
            </div>
          );
        })}
      </div>
    </UploadFrame>
  );
}
