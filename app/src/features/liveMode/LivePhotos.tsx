import { IonSpinner } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { EventsModel } from '../../models/EventsModel.ts';
import type { PictureModel } from '../../models/PictureModel.ts';
import { RefreshEventPhotos } from '../../shell/eventBus/appEvents.ts';
import { eventBus } from '../../shell/eventBus/eventBus.ts';
import { logFailure } from '../../shell/globals/globals.ts';
import { followPhotos, togglePhotoLike, type Subscription } from './liveModeData.ts';

/**
 * The event's photos as small round thumbnails, newest first. Photos anyone stores for the event
 * while the strip is shown come in at the front; a tap opens the photo full screen.
 */
export function LivePhotosUploadWidget({ event, photos, onPhotoAdded, onOpen }: {
  event: EventsModel;
  photos: readonly PictureModel[];
  onPhotoAdded: (photo: PictureModel) => void;
  onOpen: (photo: PictureModel) => void;
}) {
  const { t } = useTranslation();
  const added = useRef(onPhotoAdded);
  useEffect(() => {
    added.current = onPhotoAdded;
  });
  useEffect(() => {
    let subscription: Subscription | null = null;
    let open = true;
    followPhotos(event, (photo) => {
      if (!open) return;
      added.current(photo);
      eventBus.fire(new RefreshEventPhotos(true, [photo]));
    })
      .then((s) => {
        if (open) subscription = s;
        else void s.unsubscribe();
      })
      .catch((e: unknown) => logFailure('subscribeToRealtimeChangesForEvent', e));
    return () => {
      open = false;
      void subscription?.unsubscribe();
    };
  }, [event]);
  return (
    <ul className="vm-live-strip" data-testid="live-photos" aria-label={t('live_mode_photos')}>
      {photos.map((photo) => (
        <li key={photo.id}>
          <button type="button" className="vm-live-thumb" data-testid="live-photo" aria-label={t('live_mode_open_photo')} onClick={() => onOpen(photo)}>
            <img src={photo.url} alt="" />
          </button>
        </li>
      ))}
    </ul>
  );
}

/**
 * The like on a photo shown full screen: the heart is filled while the viewer likes it, the count
 * is everyone who reacted. The server turns over the viewer's own reaction and nothing else.
 */
export function LiveEventUserReaction({ photo, me, onUpdated }: { photo: PictureModel; me: string; onUpdated: (photo: PictureModel) => void }) {
  const { t } = useTranslation();
  const [busy, setBusy] = useState(false);
  const liked = photo.isLiked(me);
  const count = photo.reactionsCount;
  const tap = async () => {
    setBusy(true);
    try {
      onUpdated(await togglePhotoLike(photo));
    } catch (e) {
      logFailure('saveLiveUserReactionToPicture', e);
    } finally {
      setBusy(false);
    }
  };
  return (
    <div className="vm-live-like">
      <button type="button" data-testid="photo-like" aria-pressed={liked} aria-label={t('like')} className={liked ? 'vm-live-like-on' : ''} onClick={() => void tap()}>
        {busy ? <IonSpinner name="crescent" aria-hidden="true" /> : <span aria-hidden="true">{liked ? '\u2665' : '\u2661'}</span>}
      </button>
      {count > 0 && <span className="vm-live-like-count" data-testid="photo-like-count">{count}</span>}
    </div>
  );
}

/** A photo over the whole screen on black, with its like button; closes on its close button. */
export function PhotoViewer({ photo, me, onUpdated, onClose }: { photo: PictureModel; me: string; onUpdated: (photo: PictureModel) => void; onClose: () => void }) {
  const { t } = useTranslation();
  return (
    <div className="vm-live-viewer" role="dialog" aria-modal="true" aria-label={t('live_mode_photos')} data-testid="photo-viewer">
      <img src={photo.url} alt="" />
      <button type="button" className="vm-live-viewer-close" data-testid="photo-viewer-close" aria-label={t('close')} onClick={onClose}>{'\u2715'}</button>
      <LiveEventUserReaction photo={photo} me={me} onUpdated={onUpdated} />
    </div>
  );
}
