/*
 * Shows one gift offer in read-only fields and gives the event's organiser the buttons to accept
 * or decline it while it is pending. The offer comes from the route; a decision goes through the
 * events provider, and the answer is both copied onto the offer first handed in and kept as the
 * one on screen. The buttons disappear once the offer shown is no longer pending.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { BaseScaffold } from '../../components/frames/Frames.tsx';
import { UploadPhotoWidget } from '../../components/media/UploadPhotoWidget.tsx';
import { useSignedInUser } from '../../components/user/useSignedInUser.ts';
import { formatting } from '../../helpers/formatting/formatting.ts';
import type { CustomGiftModel } from '../../models/CustomGiftModel.ts';
import { EventsModel } from '../../models/EventsModel.ts';
import { PictureModel } from '../../models/PictureModel.ts';
import type { UserModel } from '../../models/UserModel.ts';
import { EventsProvider } from '../../providers/EventsProvider.ts';
import { appProviders } from '../../providers/providerContext.ts';
import { RecordFrame } from './GiftFrames.tsx';
import { useRouteOffer } from './useRouteRecord.ts';
import './gifts.css';

/**
 * Values are shown in form controls that can't be edited. More than one line makes a textarea, so
 * line breaks in longer notes are kept.
 */
function Field({ label, value, testId, lines = 1 }: { label: string; value: string; testId: string; lines?: number }) {
  return (
    <label className="vm-gifts-field">
      <span>{label}</span>
      {lines > 1 ? <textarea readOnly rows={lines} value={value} data-testid={testId} /> : <input readOnly value={value} data-testid={testId} />}
    </label>
  );
}

/** Whether the viewer decides the offer: the server holds the same rule and refuses anyone else. */
export function decidesOffer(offer: CustomGiftModel, viewer: UserModel | null): boolean {
  // The event's own author comes first, and `eventOwner` counts only when the event or its author
  // is absent. If the author is 'a' and `eventOwner` is 'b', viewer 'b' gets no buttons.
  const event = offer.get('event') as Parse.Object | undefined;
  const organiser = (event?.get('author') as Parse.Object | undefined)?.id ?? (offer.get('eventOwner') as Parse.Object | undefined)?.id;
  // The check for undefined matters: without it, an offer with no known organiser would match a
  // viewer who has no id.
  return offer.isPending && viewer !== null && organiser !== undefined && organiser === viewer.id;
}

function OfferDetails({ held }: { held: CustomGiftModel }) {
  const { t } = useTranslation();
  const viewer = useSignedInUser();
  // Starts as the object handed in and is replaced only by an answered decision. `held` keeps
  // pointing at the first object, which is why the decision is written to both.
  const [offer, setOffer] = useState(held);
  // Only the setter is used, to force a redraw. Parse objects change in place, so an answer may be
  // the very object already in state, and React would then see nothing new.
  const [, redraw] = useState(0);
  const expected = offer.getExpectedDeliveryTime();
  const notes = offer.getOwnerNotes() ?? '';
  const media = offer.isAd ? offer.getPromotionalMedia() : null;
  // Media of another class, or none, leaves the promotion block out, as the upload widget is given
  // a picture model.
  const promotion = media instanceof PictureModel ? media : null;
  const decide = async (accept: boolean) => {
    const raw = offer.get('event') as Parse.Object | undefined;
    // The decision can't be sent without its event, so the press then does nothing.
    if (!raw) return;
    // The event may be a plain Parse object without the model's methods, so it is rebuilt as an
    // `EventsModel`. `fromJSON` needs a class name to build from, and it is put last so that it
    // wins over any in the copied data.
    const event = raw instanceof EventsModel ? raw : (EventsModel.fromJSON({ ...raw.toJSON(), className: 'Events' }) as EventsModel);
    const answered = await appProviders().read(EventsProvider).acceptOrDeclineGiftOffer(null, event, offer, accept);
    if (!answered) return;
    // A list that handed the offer over sees the decision when it draws again.
    for (const key of ['status', 'eventOwnerNotes', 'statusTime'] as const) held.set(key, answered.get(key));
    // Draws the answered offer, from which the status, the organiser's notes and the buttons are
    // all worked out again.
    setOffer(answered);
    redraw((n) => n + 1);
  };
  return (
    <BaseScaffold
      title={t('gift_offer_details')}
      body={
        <div className="vm-gifts-page" data-testid="gift-offer-details-screen">
          {offer.getSponsorType() !== 'NORMAL' && <Field label={t('sponsor_type')} value={offer.getSponsorType()} testId="detail-sponsor" />}
          <Field label={t('gift_title')} value={offer.getTitle() ?? ''} testId="detail-title" />
          {offer.getGiftType() === 'money' && <Field label={t('gift_amount')} value={String(offer.getAmount())} testId="detail-amount" />}
          {expected && <Field label={t('expected_date_time')} value={formatting.getEventTime(expected, { format: 'EEE, dd MMM yyyy hh:mm a' })} testId="detail-expected" />}
          {offer.getAdditionalNotes() !== null && <Field label={t('additional_notes')} value={offer.getAdditionalNotes() ?? ''} testId="detail-notes" lines={5} />}
          {notes !== '' && <Field label={t('event_organiser_notes')} value={notes} testId="detail-owner-notes" />}
          {promotion && (
            <div className="vm-gifts-promotion" data-testid="detail-promotion">
              <UploadPhotoWidget picture={promotion} editable={false} showControls height={180} />
            </div>
          )}
          <p className="vm-gifts-line" data-testid="detail-status">{t(`gifts.status_${offer.getStatus() ?? 'pending'}`)}</p>
          {decidesOffer(offer, viewer) && (
            <div className="vm-gifts-actions">
              <button type="button" className="vm-gifts-secondary" data-testid="detail-decline" onClick={() => void decide(false)}>{t('cancel')}</button>
              <button type="button" className="vm-gifts-primary" data-testid="detail-accept" onClick={() => void decide(true)}>{t('confirm')}</button>
            </div>
          )}
        </div>
      }
    />
  );
}

/**
 * `OfferDetails` is mounted only when the offer has loaded, so its state can start from a real
 * offer and needs no empty case.
 */
export default function GiftOfferDetailsScreen() {
  const { t } = useTranslation();
  return <RecordFrame loaded={useRouteOffer()} title={t('gift_offer_details')} testId="gift-offer-details-screen">{(offer) => <OfferDetails held={offer} />}</RecordFrame>;
}
