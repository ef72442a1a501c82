import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import Parse from 'parse';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { presentModal } from '../../../../shell/feedback/modalHost.tsx';
import { EditorHeader } from '../EditorHeader.tsx';
import { ChooserList } from '../search/ChooserList.tsx';
import { namePattern, PAGE_SIZE } from '../search/searchRule.ts';
import { useSearchPages } from '../search/useSearchPages.ts';
import { WishlistCard } from './WishlistCard.tsx';
import { wishlistDone, type WishlistChoice } from './wishlistChoice.ts';
import '../editors.css';

/** A page of the user's own wishlists, newest first, by a name holding the text literally in any case. */
export async function fetchMyWishlists(me: Parse.User, text: string, skip: number): Promise<Parse.Object[]> {
  const query = new Parse.Query('WishlistModel').equalTo('author', me).descending('createdAt').limit(PAGE_SIZE);
  if (skip > 0) query.skip(skip);
  const pattern = namePattern(text);
  if (pattern) query.matches('name', pattern, 'i');
  return query.find();
}

export interface ChooseWishlistProps {
  attached: readonly Parse.Object[];
  onClose(result?: WishlistChoice): void;
  fetchPage(text: string, skip: number): Promise<Parse.Object[]>;
}

/**
 * Marks the user's wishlists to attach, those already attached marked at the start; "done" (once
 * he has lists) hands back the marked ones, and does nothing while none is marked.
 */
export function ChooseWishlistScreen({ attached, onClose, fetchPage }: ChooseWishlistProps) {
  const { t } = useTranslation();
  const [marked, setMarked] = useState<Parse.Object[]>(() => [...attached]);
  const pages = useSearchPages(fetchPage);
  const toggle = (w: Parse.Object) => setMarked((cur) => (cur.some((m) => m.id === w.id) ? cur.filter((m) => m.id !== w.id) : [...cur, w]));
  const done = () => {
    const choice = wishlistDone(marked);
    if (choice) onClose(choice);
  };
  return (
    <>
      <EditorHeader title={t('my_wishlists')} onBack={onClose} end={pages.items.length > 0 ? (
        <IonButton aria-label={t('done')} data-testid="wishlists-done" onClick={done}><IonIcon slot="icon-only" icon={checkmark} aria-hidden="true" /></IonButton>
      ) : null} />
      <IonContent className="ion-padding">
        <ChooserList pages={pages} testId="wishlists" emptyText={t('no_wishlist_found')} keyOf={(w, i) => w.id ?? String(i)} row={(wishlist) => {
          const on = marked.some((m) => m.id === wishlist.id);
          const name = String(wishlist.get('name') ?? '').trim() || t('na');
          return (
            <label className="vm-chooser-row" data-testid="wishlist-row">
              <WishlistCard wishlist={wishlist} trailing={<input type="checkbox" className="vm-wishlist-check" aria-label={name} checked={on} onChange={() => toggle(wishlist)} />} />
            </label>
          );
        }} />
      </IonContent>
    </>
  );
}

/** Opens the wishlist chooser; answers the marked lists with their kind, or none on "back". */
export function chooseWishlists(me: Parse.User, attached: readonly Parse.Object[]): Promise<WishlistChoice | undefined> {
  return presentModal<WishlistChoice>((close) => <ChooseWishlistScreen attached={attached} onClose={close} fetchPage={(text, skip) => fetchMyWishlists(me, text, skip)} />);
}
