/*
 * Lets a user pick one of his businesses in a modal and answers the choice through a promise.
 * `chooseBusiness` binds the user into the page fetcher, `useSearchPages` works from that fetcher,
 * and `ChooserList` draws a row per business. The mark lives in the screen's own state, so the
 * event is untouched until the done button passes the marked business to `onClose`.
 */
import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import Parse from 'parse';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { BusinessModel } from '../../../../models/BusinessModel.ts';
import { presentModal } from '../../../../shell/feedback/modalHost.tsx';
import { EditorHeader } from '../EditorHeader.tsx';
import { ChooserList } from '../search/ChooserList.tsx';
import { namePattern, PAGE_SIZE } from '../search/searchRule.ts';
import { useSearchPages } from '../search/useSearchPages.ts';
import { businessCoverUrl } from './businessViews.ts';
import '../editors.css';

/**
 * A page of the businesses a user owns or manages, newest first, by a name holding the text
 * literally in any case. Only these may be linked to his event (the server refuses others too).
 */
export async function fetchMyBusinesses(me: Parse.User, text: string, skip: number): Promise<Parse.Object[]> {
  const owned = BusinessModel.getQueryWithoutObjects<BusinessModel>().equalTo(BusinessModel.keyAuthor, me);
  const managed = BusinessModel.getQueryWithoutObjects<BusinessModel>().equalTo(BusinessModel.keyBusinessUsers, me);
  // Order, include and limit sit on the joined query, so a page is counted over both groups
  // together, and a business the user both owns and manages comes once. Without the include the
  // cover would be a bare pointer, and `businessCoverUrl` would find no file in it.
  const query = Parse.Query.or(owned, managed).descending('createdAt').include(BusinessModel.keyCoverMedia).limit(PAGE_SIZE);
  if (skip > 0) query.skip(skip);
  const pattern = namePattern(text);
  // Blank text gives a null pattern, so no name condition is set and the page runs over all of the
  // user's businesses.
  if (pattern) query.matches(BusinessModel.keyName, pattern, 'i');
  return query.find();
}

export interface ChooseBusinessProps {
  current: Parse.Object | null;
  onClose(result?: Parse.Object): void;
  fetchPage(text: string, skip: number): Promise<Parse.Object[]>;
}

/** Marks one of the user's businesses; "done" (once one is marked) hands it back, "back" changes nothing. */
export function ChooseBusinessScreen({ current, onClose, fetchPage }: ChooseBusinessProps) {
  const { t } = useTranslation();
  // Starts from the business already linked, so done is offered at once and can hand the same one
  // back.
  const [marked, setMarked] = useState<Parse.Object | null>(current);
  const pages = useSearchPages(fetchPage);
  return (
    <>
      <EditorHeader title={t('my_businesses')} onBack={onClose} end={marked ? (
        <IonButton aria-label={t('done')} data-testid="businesses-done" onClick={() => onClose(marked)}><IonIcon slot="icon-only" icon={checkmark} aria-hidden="true" /></IonButton>
      ) : null} />
      <IonContent className="ion-padding">
        <ChooserList pages={pages} testId="businesses" emptyText={t('no_business_found')} keyOf={(b, i) => b.id ?? String(i)} row={(business) => {
          // Compared by id, because the fetched row can be another object than `current` for the
          // same business. A second tap on the marked row clears the mark, and the done button
          // goes with it.
          const on = marked?.id === business.id;
          const cover = businessCoverUrl(business);
          return (
            <button type="button" className="vm-chooser-row" aria-pressed={on} data-testid="business-row" onClick={() => setMarked(on ? null : business)}>
              {cover ? <img className="vm-chooser-avatar" src={cover} alt="" /> : <span className="vm-chooser-avatar" aria-hidden="true" />}
              <span className="vm-chooser-text">
                <strong>{String(business.get('name') ?? '')}</strong>
                <span className="vm-chooser-desc">{String(business.get('address') ?? '')}</span>
              </span>
              <span className={on ? 'vm-chooser-mark vm-chooser-mark-on' : 'vm-chooser-mark'} aria-hidden="true">{on ? '✓' : ''}</span>
            </button>
          );
        }} />
      </IonContent>
    </>
  );
}

/** Opens the business chooser; answers the marked business, or none when the user went back. */
export function chooseBusiness(me: Parse.User, current: Parse.Object | null): Promise<Parse.Object | undefined> {
  return presentModal<Parse.Object>((close) => <ChooseBusinessScreen current={current} onClose={close} fetchPage={(text, skip) => fetchMyBusinesses(me, text, skip)} />);
}
