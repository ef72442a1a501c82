/*
 * Draws the business linked to the event, and only the heading with its add button while
 * `business` is null. It keeps no state: the two buttons just call `onPick` and `onRemove`, and a
 * change shows once the parent passes another `business`. When `editable` is false the whole
 * section is inert, so the linked row stays visible but neither button reacts.
 */
import { IonIcon } from '@ionic/react';
import { close as closeIcon } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import { CircleAddButton } from '../../../../components/buttons/Buttons.tsx';
import { sCap } from '../../../../utils/appExtensions.ts';
import { businessCoverUrl } from './businessViews.ts';
import '../editors.css';

/** The business the event belongs to: a chooser to link one, and the linked one with a way to unlink it. */
export function BusinessSection({ business, editable, onPick, onRemove }: { business: Parse.Object | null; editable: boolean; onPick(): void; onRemove(): void }) {
  const { t } = useTranslation();
  const name = business ? String(business.get('name') ?? '') : '';
  // Null when the business has no cover read along with it; the row then draws an empty span in
  // the picture's place.
  const cover = business ? businessCoverUrl(business) : null;
  return (
    <section className="vm-ee-field vm-link-section" data-testid="event-business" aria-labelledby="vm-ee-business-title" inert={!editable}>
      <div className="vm-ee-heading">
        <h2 id="vm-ee-business-title">{`${sCap(t('business'))} ${sCap(t('related'))}`}</h2>
        <CircleAddButton label={t('choose_business')} onTap={onPick} />
      </div>
      {business ? (
        <div className="vm-link-row" data-testid="event-business-row">
          {cover ? <img className="vm-link-avatar" src={cover} alt="" /> : <span className="vm-link-avatar" aria-hidden="true" />}
          <span className="vm-link-text">
            <strong>{name}</strong>
            <span>{String(business.get('address') ?? '')}</span>
          </span>
          <button type="button" className="vm-link-remove" aria-label={`${t('remove')} ${name}`} data-testid="event-business-remove" onClick={onRemove}>
            <IonIcon icon={closeIcon} aria-hidden="true" />
          </button>
        </div>
      ) : null}
    </section>
  );
}
