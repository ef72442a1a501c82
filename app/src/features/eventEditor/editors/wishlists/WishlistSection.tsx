/*
 * Draws the event's attached wishlists with an add button above them and a remove button on each
 * card, and keeps no state. The caller owns the array: onRemove receives a position in the array
 * of this render, so it must be applied to that same array. An empty array leaves only the heading
 * and the add button.
 */
import { IonIcon } from '@ionic/react';
import { close as closeIcon } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import { CircleAddButton } from '../../../../components/buttons/Buttons.tsx';
import { sCap } from '../../../../utils/appExtensions.ts';
import { WishlistCard, wishlistTitle } from './WishlistCard.tsx';
import '../editors.css';

/** The wishlists guests are asked to bring gifts from, each with a way to take it off. */
export function WishlistSection({ wishlists, editable, onAdd, onRemove }: { wishlists: readonly Parse.Object[]; editable: boolean; onAdd(): void; onRemove(index: number): void }) {
  const { t } = useTranslation();
  // A section that may not be edited is made inert, which stops clicks and focus for both kinds of
  // button together. The key adds the position to the id, so a list without an id, or one attached
  // twice, still gets its own key.
  return (
    <section className="vm-ee-field vm-link-section" data-testid="event-wishlists" aria-labelledby="vm-ee-wishlists-title" inert={!editable}>
      <div className="vm-ee-heading">
        <h2 id="vm-ee-wishlists-title">{`${sCap(t('attached'))} ${sCap(t('wishlist'))}`}</h2>
        <CircleAddButton label={t('my_wishlists')} onTap={onAdd} />
      </div>
      {wishlists.length > 0 ? (
        <ul className="vm-chooser-rows">
          {wishlists.map((w, i) => (
            <li key={`${w.id ?? ''}-${i}`} data-testid="event-wishlist">
              <WishlistCard wishlist={w} trailing={(
                <button type="button" className="vm-link-remove" aria-label={`${t('remove')} ${wishlistTitle(t, w)}`} data-testid="event-wishlist-remove" onClick={() => onRemove(i)}>
                  <IonIcon icon={closeIcon} aria-hidden="true" />
                </button>
              )} />
            </li>
          ))}
        </ul>
      ) : null}
    </section>
  );
}
