import { IonIcon } from '@ionic/react';
import { checkmarkCircle, locationOutline } from 'ionicons/icons';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { CachedImage } from '../../components/images/CachedImage.tsx';
import { UploadPhotoWidget } from '../../components/media/UploadPhotoWidget.tsx';
import { BusinessModel } from '../../models/BusinessModel.ts';
import { hideKeyboard } from '../../shell/globals/globals.ts';
import { useScreenSize } from '../../shell/theme/TalvenorContextExtensions.ts';
import { isBlank } from '../../utils/appExtensions.ts';
import { BusinessHoursPanel } from './BusinessHoursPanel.tsx';
import { dayEntries } from './businessHours.ts';
import { businessTypeBadge } from './businessRules.ts';
import { openBusinessDetails } from './openBusiness.ts';
import './business.css';

export interface ItemBusinessProps {
  business: BusinessModel;
  /** Puts a business changed on its page back into the caller's list. */
  onBusinessUpdate: (business: BusinessModel) => void;
  /** Replaces opening the business's page (a picker chooses the business). */
  onTap?: () => void;
  isSelected?: boolean;
  /** The business was deleted from its page: lists that hold it drop it. */
  onBusinessDeleted?: (business: BusinessModel) => void;
}

/** A business in a list: its pictures or cover, type, name, address and hours. */
export function ItemBusiness({ business, onBusinessUpdate, onTap, isSelected = false, onBusinessDeleted }: ItemBusinessProps) {
  const { t } = useTranslation();
  const { height } = useScreenSize();
  // The pictures as the card first met them; a later copy of the business keeps the pager as it is.
  const [media] = useState(() => business.getMediaList().filter((m) => !isBlank(m.url)));
  const [page, setPage] = useState(0);
  const days = dayEntries(business.getTimings());
  const badge = businessTypeBadge(business.getType());
  const areaHeight = Math.round(height * 0.3);
  const cover = business.coverMedia?.url ?? '';

  const tap = () => {
    hideKeyboard();
    if (onTap) return onTap();
    void openBusinessDetails(business, onBusinessUpdate).then((result) => {
      if (result instanceof BusinessModel) onBusinessUpdate(result);
      else if (result === 'deleted') onBusinessDeleted?.(business);
    });
  };

  const check = isSelected ? (
    <div className="biz-card-check" data-testid="business-selected">
      <IonIcon icon={checkmarkCircle} aria-hidden="true" />
    </div>
  ) : null;

  return (
    // The whole card takes the tap; its name is the button that keyboards and readers reach.
    <article className="biz-card" data-testid="business-row" onClick={tap}>
      <div className="biz-card-media" style={{ height: areaHeight }}>
        {media.length > 0 ? (
          <>
            {/* Several pictures scroll sideways: the keyboard reaches the pager and scrolls it with the arrows. */}
            <div className="biz-card-pager" data-testid="business-pager" onClick={(e) => e.stopPropagation()}
              role="region" aria-label={`${t('gallery')} ${business.getName() ?? ''}`.trim()} tabIndex={media.length > 1 ? 0 : undefined}
              onScroll={(e) => {
                const el = e.currentTarget;
                const next = Math.round(Math.abs(el.scrollLeft) / Math.max(1, el.clientWidth));
                if (next !== page) {
                  el.querySelectorAll('video').forEach((v) => v.pause());
                  setPage(next);
                }
              }}>
              {media.map((m, i) => (
                <div key={m.id ?? i} className="biz-card-page">
                  <UploadPhotoWidget picture={m} editable={false} showControls height={areaHeight} radius={0} />
                </div>
              ))}
            </div>
            {check}
            {media.length > 1 ? (
              <div className="biz-card-dots" aria-hidden="true">
                {media.map((m, i) => <span key={m.id ?? i} className={i === page ? 'on' : ''} />)}
              </div>
            ) : null}
            {badge ? <span className="biz-card-badge" data-testid="business-badge" lang="en">{badge}</span> : null}
          </>
        ) : (
          <>
            <CachedImage imageUrl={cover} height={areaHeight} fit="cover" borderRadius={10} />
            {check}
          </>
        )}
      </div>
      <div className="biz-card-body">
        <button type="button" className="biz-card-open" data-testid="business-open" aria-pressed={onTap ? isSelected : undefined}
          onClick={(e) => { e.stopPropagation(); tap(); }}>
          <span className="biz-card-name" dir="auto">{business.getName() ?? ''}</span>
          <span className="biz-card-address" dir="auto">
            <IonIcon icon={locationOutline} aria-hidden="true" />
            <span>{business.getAddress() ?? ''}</span>
          </span>
        </button>
        <BusinessHoursPanel entries={days} capitals={false} />
      </div>
    </article>
  );
}
