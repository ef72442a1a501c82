import { IonIcon } from '@ionic/react';
import { close as closeIcon } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { CustomGiftModel } from '../../models/CustomGiftModel.ts';
import type { UserModel } from '../../models/UserModel.ts';
import { presentModal } from '../../shell/feedback/modalHost.tsx';
import './eventDetails.css';

/** The offers a VIP sponsor made: "VIP" alone, an offer without a sponsor type counting as a normal one. */
export const vipOffers = (offers: readonly CustomGiftModel[]): CustomGiftModel[] => offers.filter((o) => o.getSponsorType() === CustomGiftModel.sponsorVip);

/**
 * The events whose VIP ads the user closed in this tab: going back to the event, after a reload
 * of the ads' page too, does not bring them up again.
 */
const closedKey = (eventId: string) => `vipAdClosed:${eventId}`;

export function vipAdClosed(eventId: string | undefined): boolean {
  try {
    return !!eventId && window.sessionStorage.getItem(closedKey(eventId)) === '1';
  } catch {
    return false;
  }
}

export function markVipAdClosed(eventId: string): void {
  try {
    window.sessionStorage.setItem(closedKey(eventId), '1');
  } catch {
    // A browser without session storage brings the ads again on the next opening of the event.
  }
}

/** One sponsor's ad over the slide: its picture, its title and its sponsor. */
function OfferSlide({ offer }: { offer: CustomGiftModel }) {
  const media = offer.getPromotionalMedia();
  const url = (media?.get('file') as Parse.File | undefined)?.url() ?? '';
  const video = media?.get('fileType') === 'video';
  const sponsor = offer.getAuthor() as UserModel | null;
  const sponsorName = typeof sponsor?.getFullName === 'function' ? sponsor.getFullName() : '';
  return (
    <div className="slide" data-testid="vip-slide">
      {url ? (video ? <video src={url} muted playsInline autoPlay loop /> : <img src={url} alt="" />) : <span className="empty" aria-hidden="true" />}
      <span className="caption">
        <b>{offer.getTitle() ?? ''}</b>
        {sponsorName ? <span>{sponsorName}</span> : null}
      </span>
    </div>
  );
}

/**
 * The event's VIP sponsors' ads over the whole screen: one whole slide at a time, moved by a
 * swipe, never on its own and never round from the last to the first; dots under it; only its
 * close button closes it.
 */
export function EventFullScreenVIPADWidget({ offers, onClose }: { offers: readonly CustomGiftModel[]; onClose: () => void }) {
  const { t } = useTranslation();
  const [vip] = useState(() => vipOffers(offers));
  const [index, setIndex] = useState(0);
  const strip = useRef<HTMLDivElement | null>(null);
  const onScroll = () => {
    const el = strip.current;
    if (!el || el.clientWidth === 0) return;
    setIndex(Math.min(vip.length - 1, Math.max(0, Math.round(Math.abs(el.scrollLeft) / el.clientWidth))));
  };
  return (
    <div className="event-vip-ad" data-testid="vip-ad-dialog">
      <button type="button" className="close" aria-label={t('cards.close_ad')} onClick={onClose}>
        <IonIcon icon={closeIcon} aria-hidden="true" />
      </button>
      <div className="carousel" ref={strip} onScroll={onScroll}>
        {vip.map((offer, i) => <OfferSlide key={offer.id ?? i} offer={offer} />)}
      </div>
      <div className="dots" aria-hidden="true">
        {vip.map((offer, i) => <span key={offer.id ?? i} className={i === index ? 'on' : ''} data-testid="vip-dot" />)}
      </div>
    </div>
  );
}

/** Shows the VIP ads as a dialog a tap beside it does not close. */
export function showVipAdDialog(offers: readonly CustomGiftModel[]): Promise<void> {
  return presentModal<void>((close) => <EventFullScreenVIPADWidget offers={offers} onClose={() => close()} />, {
    backdropDismiss: false, cssClass: 'event-vip-ad-modal', label: offers[0]?.getTitle() ?? '',
  }).then(() => undefined);
}
