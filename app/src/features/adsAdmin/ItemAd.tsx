/*
 * Draws one ad as a card that is a button as a whole and reports its tap through `onTap`.
 * adCardPicture chooses the picture and fileUrl reads its address; a missing picture or date is
 * left out, while the title and the button remain.
 */
import { useTranslation } from 'react-i18next';
import type { AdsModel } from '../../models/AdsModel.ts';
import { adCardPicture } from './adsAdminRules.ts';

/**
 * The language sets names and order, but the clock has 12 hours in each of them.
 */
const created = (d: Date, language: string) => new Intl.DateTimeFormat(language, { weekday: 'short', day: '2-digit', month: 'long', year: 'numeric', hour: '2-digit', minute: '2-digit', hour12: true }).format(d);

/**
 * No picture and no file both end in an empty string, which the card takes as having no image.
 */
function fileUrl(picture: Parse.Object | null): string {
  const file = picture?.get('file') as Parse.File | undefined;
  return file?.url() ?? '';
}

/** One of the administrator's ads: its picture, over it the title and when it was made. */
export function ItemAd({ ad, onTap }: { ad: AdsModel; onTap: () => void }) {
  const { i18n } = useTranslation();
  const url = fileUrl(adCardPicture(ad));
  return (
    <button type="button" className="vm-ad-card" data-testid="ad-card" data-id={ad.id} onClick={onTap}>
      {url ? <img src={url} alt="" /> : null}
      <span className="vm-ad-card-texts">
        <strong>{ad.title ?? ''}</strong>
        {ad.createdAt ? <small>{`created at :- ${created(ad.createdAt, i18n.language || 'en')}`}</small> : null}
      </span>
    </button>
  );
}
