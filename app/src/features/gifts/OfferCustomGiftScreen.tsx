/*
 * Lets a signed-in sponsor offer the organiser of an event a gift of his own or an amount of
 * money. One form serves both cases, and the address decides which. Sending checks the values,
 * asks for confirmation, stores the promotional media if there is any, then the offer, and last
 * tells the organiser. That order matters: the offer refers to the stored media, and the
 * notification needs the id the offer gets when saved.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useLocation } from 'react-router-dom';
import { BaseScaffold } from '../../components/frames/Frames.tsx';
import { UploadPhotoWidget } from '../../components/media/UploadPhotoWidget.tsx';
import { useSignedInUser } from '../../components/user/useSignedInUser.ts';
import { formatting } from '../../helpers/formatting/formatting.ts';
import { notificationManager, type SendNotificationOptions } from '../../helpers/notifications/NotificationManager.ts';
import { CustomGiftModel } from '../../models/CustomGiftModel.ts';
import type { EventsModel } from '../../models/EventsModel.ts';
import { PictureModel } from '../../models/PictureModel.ts';
import type { UserModel } from '../../models/UserModel.ts';
import { eventsUi } from '../../providers/events/eventsUi.ts';
import { failureLogger } from '../../shell/globals/globals.ts';
import { navigationService } from '../../shell/globals/navigationService.ts';
import { routePaths } from '../../shell/globals/routePaths.ts';
import { RecordFrame } from './GiftFrames.tsx';
import { UserBalanceWidget } from '../../components/balance/UserBalanceWidget.tsx';
import { amountDigits, offerValues } from './giftRules.ts';
import { useRouteEvent } from './useRouteRecord.ts';
import './gifts.css';

type Related = NonNullable<SendNotificationOptions['eventsModel']>;

/** Tells the organiser of the new offer; a failure is logged, the offer stays made. */
function notifyOrganiser(user: UserModel, event: EventsModel, offer: CustomGiftModel): void {
  // Without an organiser there is nobody to tell, and an offer has no id to send before it has
  // been saved.
  const organiser = event.getAuthor();
  if (!organiser || !offer.id) return;
  // An event without a time sends an empty date text and leaves the "when" argument out
  // altogether.
  const start = event.getTime();
  const dateTime = start ? formatting.getDateAtTime(start, 'EEE, dd MMM yyyy') : '';
  // Not awaited, so the sender's success message does not wait for the notification, and a
  // rejection reaches the logger instead of the form.
  void notificationManager().sendNotification(user, offer.id, 'eventGiftOffer', [organiser as UserModel], {
    eventsModel: event as unknown as Related, customGiftModel: offer as unknown as Related,
    args: { username: user.getFullName(), eventName: event.getTitle() ?? '', dateTime, ...(start ? { when: start.toISOString() } : {}) },
  }).catch(failureLogger('eventGiftOffer'));
}

/**
 * Holds the form's values and sends them. With money set it shows the amount field and hides the
 * sponsor type; otherwise it is the reverse.
 */
function OfferForm({ event, user, money }: { event: EventsModel; user: UserModel; money: boolean }) {
  const { t } = useTranslation();
  const [title, setTitle] = useState('');
  const [notes, setNotes] = useState('');
  // Kept as text so the field can be empty; offerValues turns it into a number on sending.
  const [amount, setAmount] = useState('');
  const [sponsorType, setSponsorType] = useState(CustomGiftModel.sponsorNormal);
  // The promotional picture or video, held here until the offer is sent; only sponsors allowed to
  // promote get the slot.
  const promotes = user.hasDevoRerizeraActivitiesPromotions();
  // The initialiser function makes one model for the life of the form. The upload widget and send
  // share this object, so replacing it on a render would lose the picked file.
  const [promotion] = useState(() => new PictureModel());

  // Each early return leaves the form as it was typed, so the sponsor can correct it and send
  // again.
  const send = async () => {
    const ui = eventsUi();
    const values = offerValues(money, title, notes, amount);
    // Past this line the values are known to be valid, and the title, notes and amount can be read
    // from them.
    if (!values.ok) return ui.notify(null, t(values.error), true);
    ui.hideKeyboard();
    if (!(await ui.confirm(t('confirm_send_gift_title'), t('confirm_send_gift_desc')))) return;
    // A sponsor who is the event's author is stopped here, after confirming but before anything is
    // stored.
    if (event.getAuthor()?.id === user.id) return ui.info(t('error'), t('can_not_gift_to_yourself_error'));
    // Needs both the right to promote and a picked file, since the slot is optional even for those
    // who have it.
    const hasPromotional = promotes && promotion.getFile() !== null;
    if (hasPromotional) {
      ui.showLoader();
      try {
        // Saved before the offer is built, so the offer points at a row that already exists.
        await promotion.save();
      } catch (e) {
        // The offer is not sent without the media its sponsor picked; he may try again.
        failureLogger('promotionalMedia')(e);
        ui.hideLoader();
        return;
      }
      ui.hideLoader();
    }
    const offer = new CustomGiftModel();
    offer.setAuthor(user);
    offer.setTitle(values.title);
    offer.setQuantity(0);
    offer.setAdditionalNotes(values.notes);
    offer.setEvent(event);
    const organiser = event.getAuthor();
    // Names the organiser on the offer itself, so he can still be recognised when the offer is
    // read without its event.
    if (organiser) offer.setEventOwner(organiser);
    offer.setEventBusiness(event.getParentBusiness());
    offer.setStatus(CustomGiftModel.statusPending);
    // A sponsor without the right to promote leaves the ad flag unset; one who has it but picked
    // nothing stores false.
    if (promotes) {
      offer.setIsAd(hasPromotional);
      // Only a stored picture is named: an empty slot leaves no empty picture row behind.
      if (hasPromotional) offer.setPromotionalMedia(promotion);
    }
    // A gift offer gets no amount, even though its checked values carry 0.
    if (money) offer.setAmount(values.amount);
    offer.setGiftType(money ? CustomGiftModel.giftTypeMoney : CustomGiftModel.giftTypeGift);
    // The radios are hidden for money, so the type is fixed to normal there instead of relying on
    // the state.
    offer.setSponsorType(money ? CustomGiftModel.sponsorNormal : sponsorType);
    ui.showLoader();
    try {
      await offer.save();
    } catch (e) {
      // The loader goes before the message, and the return skips both the notification and the way
      // back.
      ui.hideLoader();
      ui.notify(null, e instanceof Error && e.message ? e.message : ui.somethingWentWrong(), true);
      return;
    }
    ui.hideLoader();
    notifyOrganiser(user, event, offer);
    // Awaited so the sponsor has closed the message before the screen is left.
    await ui.info(t('gift_offer_sent_success'), t('gift_offer_sent_desc'));
    navigationService().goBack();
  };

  return (
    <BaseScaffold
      title={t('custom_gift')}
      actions={[<UserBalanceWidget key="balance" />]}
      body={
        <div className="vm-gifts-page" data-testid={money ? 'offer-money-screen' : 'offer-gift-screen'}>
          {!money && (
            <div className="vm-gifts-radios" role="radiogroup" aria-label={t('sponsor_type')}>
              {[CustomGiftModel.sponsorNormal, CustomGiftModel.sponsorVip].map((v) => (
                <label key={v}>
                  <input type="radio" name="sponsorType" value={v} checked={sponsorType === v} onChange={() => setSponsorType(v)} data-testid={`sponsor-${v}`} />
                  {v === CustomGiftModel.sponsorVip ? 'VIP' : 'Normal'}
                </label>
              ))}
            </div>
          )}
          <div className="vm-gifts-banner">
            <h2>{t('personalized_card')}</h2>
            <p>{t('send_coins')}</p>
            <input className="vm-gifts-banner-field" data-testid="offer-title" aria-label={t('gift_message')} placeholder={t('gift_message')}
              value={title} onChange={(e) => setTitle(e.target.value)} />
          </div>
          {money && (
            <label className="vm-gifts-field">
              <span>{t('gift_amount')}</span>
              <input inputMode="numeric" data-testid="offer-amount" placeholder={t('amount_to_send')} value={amount} onChange={(e) => setAmount(amountDigits(e.target.value))} />
            </label>
          )}
          <label className="vm-gifts-field">
            <span>{t('additional_notes')}</span>
            <textarea rows={5} data-testid="offer-notes" placeholder={t('additional_notes')} value={notes} onChange={(e) => setNotes(e.target.value)} />
          </label>
          {promotes && (
            <div className="vm-gifts-promotion" data-testid="offer-promotion">
              <UploadPhotoWidget picture={promotion} isPromotional editable showControls fileType="media" height={180} />
            </div>
          )}
          <button type="button" className="vm-gifts-primary" data-testid="offer-send" onClick={() => void send()}>{t('send_offer')}</button>
        </div>
      }
    />
  );
}

export default function OfferCustomGiftScreen() {
  const { t } = useTranslation();
  const user = useSignedInUser();
  const { pathname } = useLocation();
  // Both routes open this component; the start of the path tells money from gift, and whatever
  // follows, such as the event's id, does not matter.
  const money = pathname.startsWith(routePaths.offerCustomMoney);
  return (
    <RecordFrame loaded={useRouteEvent()} title={t('custom_gift')} testId={money ? 'offer-money-screen' : 'offer-gift-screen'}>
      {(event) => (user ? <OfferForm event={event} user={user} money={money} /> : <span />)}
    </RecordFrame>
  );
}
