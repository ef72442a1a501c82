/*
 * Shows approved sponsor offers as a row of slides with a dot for each. The slider hands one offer
 * to each slide, and the slide picks its own picture, video or placeholder from that offer. The
 * scroll position is turned into an index, which does nothing but light the matching dot.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { CustomGiftModel } from '../../models/CustomGiftModel.ts';
import type { UserModel } from '../../models/UserModel.ts';
import { openFullScreenCover } from '../events/fullScreenMedia.tsx';
import './gifts.css';

/** One approved offer: its promotional picture or video, else the sponsor's picture, and the sponsor. */
function ItemGiftOfferAd({ offer }: { offer: CustomGiftModel }) {
  const media = offer.getPromotionalMedia();
  const url = (media?.get('file') as Parse.File | undefined)?.url() ?? '';
  const kind = String(media?.get('fileType') ?? '');
  // The author is cast, not checked, so the two lines below test that the methods exist before
  // calling them; without them the name and picture become empty strings.
  const sponsor = offer.getAuthor() as UserModel | null;
  const name = typeof sponsor?.getFullName === 'function' ? sponsor.getFullName() : '';
  const picture = typeof sponsor?.getProfilePicUrl === 'function' ? sponsor.getProfilePicUrl() : '';
  // The later assignments override this fallback, so promotional media wins over the sponsor's
  // picture. A url with an empty kind keeps the fallback.
  let shown = picture ? <img src={picture} alt="" /> : <span className="vm-gifts-ad-empty" aria-hidden="true" />;
  if (url && kind === 'image') shown = <button type="button" className="vm-gifts-ad-open" aria-label={offer.getTitle() ?? name} onClick={() => openFullScreenCover(url, false, offer.getTitle() ?? name)}><img src={url} alt="" /></button>;
  // Every slide stays paused until its viewer plays it.
  if (url && kind && kind !== 'image') shown = <video src={url} controls loop playsInline preload="metadata" />;
  return (
    <div className="vm-gifts-ad" data-testid="offer-ad">
      <div className="vm-gifts-ad-media">{shown}</div>
      <p className="vm-gifts-ad-author"><strong>{name}</strong> · {offer.getTitle() ?? ''}</p>
    </div>
  );
}

/** The event's approved offers as slides, one at a time, without wrapping from the last to the first. */
export function GiftOffersSlider({ offers }: { offers: readonly CustomGiftModel[] }) {
  const { t } = useTranslation();
  const [index, setIndex] = useState(0);
  // Stands after the hooks, so they run in the same order when the list goes from empty to filled.
  if (offers.length === 0) return null;
  // The list can shrink while the index stays: index 4 with 3 offers left lights dot 2.
  const at = Math.min(index, offers.length - 1);
  return (
    <section className="vm-gifts-slider" data-testid="gift-offers-slider" aria-roledescription="carousel" aria-label={t('sponsored_by')}>
      <h3>{t('sponsored_by')}</h3>
      <div className="vm-gifts-slides" onScroll={(e) => setIndex(Math.round(Math.abs(e.currentTarget.scrollLeft) / Math.max(1, e.currentTarget.clientWidth)))}>
        {offers.map((o) => <ItemGiftOfferAd key={o.id} offer={o} />)}
      </div>
      <div className="vm-gifts-dots" aria-hidden="true">
        {offers.map((o, i) => <span key={o.id} className={i === at ? 'on' : ''} />)}
      </div>
    </section>
  );
}
