/*
 * Lets the user choose a venue room for an event, or make one. `chooseVenueRoom` opens the list in
 * a modal, `useSearchPages` fills it through `fetchRooms`, and tapping a row closes the modal with
 * that room. The add button opens `CrudVenueRoomsScreen` in a second modal, which checks its
 * input, writes the pictures and then the room, and closes with the saved room. The list stays
 * open underneath and takes the new room as a row.
 */
import { IonButton, IonContent, IonFooter, IonIcon } from '@ionic/react';
import { add } from 'ionicons/icons';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { EventsModel } from '../../../../models/EventsModel.ts';
import type { VenueRoomsModel } from '../../../../models/VenueRoomsModel.ts';
import { UserLocation } from '../../../../services/location/UserLocation.ts';
import { locationService } from '../../../../services/location/LocationService.ts';
import { presentModal } from '../../../../shell/feedback/modalHost.tsx';
import { hideLoader, showErrorSnackbar, showLoader, showToast } from '../../../../shell/feedback/dialogUtils.tsx';
import { EditorHeader } from '../EditorHeader.tsx';
import { ChooserList } from '../search/ChooserList.tsx';
import { useSearchPages } from '../search/useSearchPages.ts';
import { fetchRooms, roomTypes, saveRoom, saveRoomMedia, ROOM_PHOTO_SLOTS, type NewRoom } from './venueRoomQueries.ts';
import { PictureModel } from '../../../../models/PictureModel.ts';
import { UploadPhotoWidget, clearSlot } from '../../../../components/media/UploadPhotoWidget.tsx';
import { confirmRemoval } from '../../../businessEditor/UploadBusinessPhotos.tsx';

/**
 * Brings a translation to one casing whatever its own: "MEDIA" becomes "Media".
 */
const sentenceCase = (text: string) => (text ? text.charAt(0).toUpperCase() + text.slice(1).toLowerCase() : text);

/** Makes a room at a picked place; the server puts it under the place's main venue. */
export function CrudVenueRoomsScreen({ event, onClose, save = saveRoom, savePicture = (p) => p.save().then(() => undefined) }: {
  /**
   * Both writes can be replaced by the caller, so the form can run without a server; the default
   * `savePicture` drops the saved object because only completion matters here.
   */
  event: EventsModel; onClose(room?: VenueRoomsModel): void; save?: typeof saveRoom; savePicture?: (picture: PictureModel) => Promise<void>;
}) {
  const { t } = useTranslation();
  const [place, setPlace] = useState<UserLocation | null>(null);
  const [type, setType] = useState('');
  const [name, setName] = useState('');
  const [description, setDescription] = useState('');
  // The cover and six more photo slots; their pictures are written with the room, none before.
  const [cover] = useState(() => new PictureModel());
  // The initialiser form keeps the same `PictureModel` objects across renders. The upload widgets
  // and `submit` share them, so new ones on each render would lose the pictures already picked.
  const [photos] = useState(() => Array.from({ length: ROOM_PHOTO_SLOTS }, () => new PictureModel()));
  // `clearSlot` works on a picture in place, which React does not notice; raising this counter
  // forces the render that shows the emptied slot.
  const [, redraw] = useState(0);
  const pick = () => {
    const point = event.getGeoPoint();
    // The map starts at the place picked before, else at the event's own point, else with no start
    // at all.
    const start = place ?? (point ? new UserLocation({ latitude: point.latitude, longitude: point.longitude }) : null);
    void locationService().pickLocation(null, (picked) => setPlace(new UserLocation({ ...picked })), start);
  };
  const submit = async () => {
    // The checks run in the order of the form and stop at the first that fails. Coordinates are
    // compared with null rather than tested for truth, since 0 is a real latitude (the equator)
    // and a real longitude.
    if (!place || place.latitude === null || place.longitude === null) return showErrorSnackbar(t('please_select_to_continue', { value: t('location').toLowerCase() }));
    if (!type) return showErrorSnackbar(t('please_select_to_continue', { value: t('room_type').toLowerCase() }));
    // The length is taken after trimming: " A " counts as 1 and is refused, "A1" counts as 2 and
    // passes.
    if (name.trim().length < 2) return showErrorSnackbar(t('please_enter_valid_name'));
    // Address parts the picker did not give become empty strings, and an event without an id gives
    // a null `eventId`.
    const room: NewRoom = {
      name: name.trim(), description: description.trim(), type, address: place.address ?? '', city: place.city ?? '', country: place.country ?? '',
      latitude: place.latitude, longitude: place.longitude, eventId: event.id ?? null,
    };
    showLoader();
    try {
      // Pictures go first because the room names them by id: `media` brings `coverMediaId` and
      // `attachmentIds`, which are merged into the room before it is saved.
      const media = await saveRoomMedia(cover, photos, savePicture);
      const saved = await save({ ...room, ...media });
      // The loader is hidden on both paths, here before the form closes and in the catch before
      // the toast; a new way out of this block must hide it too.
      hideLoader();
      onClose(saved);
    } catch (error) {
      // A failure of the pictures or of the room ends here. `onClose` is not called, so the form
      // stays open with what was entered.
      hideLoader();
      // An error with no message, or an empty one, falls back to the general text.
      showToast((error as Error)?.message || t('encounters_screen.something_went_wrong'));
    }
  };
  return (
    <>
      <EditorHeader title={name.trim()} onBack={onClose} />
      <IonContent className="ion-padding">
        <div className="vm-editor-form">
          <label>
            {t('where')}
            <input readOnly data-testid="room-location" placeholder={t('select_address')} value={place?.address ?? ''} onClick={pick} onKeyDown={(e) => { if (e.key === 'Enter') pick(); }} />
          </label>
          <label>
            {t('room_type')}
            <select data-testid="room-type" value={type} onChange={(e) => setType(e.target.value)}>
              <option value="" disabled>{t('room_type')}</option>
              {roomTypes.map((code) => <option key={code} value={code}>{t(`room_type_${code}`)}</option>)}
            </select>
          </label>
          <label>
            {t('name')}
            <input data-testid="room-name" placeholder={t('name')} value={name} onChange={(e) => setName(e.target.value)} />
          </label>
          <label>
            {t('description')}
            <textarea data-testid="room-description" rows={5} placeholder={t('description')} value={description} onChange={(e) => setDescription(e.target.value)} />
          </label>
          <section data-testid="room-media" aria-label={`${t('media')} ${t('related')}`}>
            <h2 style={{ fontSize: 18, margin: 0 }}>{sentenceCase(t('media'))} <strong>{sentenceCase(t('related'))}</strong></h2>
            <p>{t('venue_cover_media')}</p>
            <div data-testid="room-cover">
              <UploadPhotoWidget picture={cover} height={Math.round(window.innerHeight * 0.3)} editable showControls={false} onRemove={() => { clearSlot(cover); redraw((n) => n + 1); }} />
            </div>
            <p>{t('other_media')}</p>
            <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 8 }}>
              {photos.map((photo, i) => (
                <div key={i} data-testid={`room-photo-${String(i)}`} style={{ aspectRatio: '0.75' }}>
                  <UploadPhotoWidget picture={photo} height={Math.round(((window.innerWidth - 48) / 3) / 0.75)} editable showControls={false}
                    onRemove={() => confirmRemoval(() => { clearSlot(photo); redraw((n) => n + 1); })} />
                </div>
              ))}
            </div>
          </section>
        </div>
      </IonContent>
      <IonFooter className="ion-padding">
        <IonButton expand="block" data-testid="room-submit" onClick={() => void submit()}>{t('submit')}</IonButton>
      </IonFooter>
    </>
  );
}

/** Lists the rooms near the event; a room made here is added at the end, to be tapped. */
export function ChooseVenueRoomScreen({ event, onClose }: { event: EventsModel; onClose(room?: VenueRoomsModel): void }) {
  const { t } = useTranslation();
  // This function is new on each render, yet it starts no reload: the hook keeps the latest one in
  // a ref and calls it only when it loads a page. `skip` is the number of rows already in the
  // list, or 0 for a new search.
  const pages = useSearchPages((text, skip) => fetchRooms(event, text, skip));
  const addRoom = async () => {
    const room = await presentModal<VenueRoomsModel>((close) => <CrudVenueRoomsScreen event={event} onClose={close} />);
    // Leaving the form without a room changes nothing. Otherwise the row is added locally, with no
    // new request, so the search text and the loaded rows stay as they are.
    if (room) pages.append(room);
  };
  return (
    <>
      <EditorHeader title={t('choose_venue_room')} onBack={onClose} end={
        <IonButton aria-label={t('add_venue_room')} data-testid="room-add" onClick={() => void addRoom()}><IonIcon slot="icon-only" icon={add} aria-hidden="true" /></IonButton>
      } />
      <IonContent className="ion-padding">
        <ChooserList pages={pages} testId="rooms" emptyText={t('no_data_found')} keyOf={(r, i) => r.id ?? String(i)} row={(room) => (
          <button type="button" className="vm-chooser-row" data-testid="room-row" onClick={() => onClose(room)}>
            <span className="vm-chooser-text">
              <strong>{(room.getName() ?? '').trim()}</strong>
              <span className="vm-chooser-desc">{(room.getDescription() ?? '').trim()}</span>
            </span>
          </button>
        )} />
      </IonContent>
    </>
  );
}

/** Opens the room chooser for the event; answers the room, or none. */
export function chooseVenueRoom(event: EventsModel): Promise<VenueRoomsModel | undefined> {
  // `close` is handed over as `onClose`, so the room passed by the tapped row is what the promise
  // answers.
  return presentModal<VenueRoomsModel>((close) => <ChooseVenueRoomScreen event={event} onClose={close} />);
}
