/*
 * Draws an event's participants as a scrolling list that grows page by page. The loader feeds a
 * PagingController, whose state decides what is drawn: a spinner, an error with a retry button, an
 * empty notice or the rows. An effect asks for the first page after mounting, and scrolling to the
 * end asks for the next until nextPage is null. The sheet adds the handle and title around that
 * list.
 */
import { IonInfiniteScroll, IonInfiniteScrollContent, IonList, IonSpinner } from '@ionic/react';
import { useEffect, useMemo, useSyncExternalStore } from 'react';
import { useTranslation } from 'react-i18next';
import { PagingController } from './PagingController.ts';
import { PARTICIPANTS_PAGE_SIZE, type ParticipantsLoader } from './participantsSources.ts';
import { DragHandle, openProfile, PersonRow, pictureOf, type PersonLike } from './people.tsx';

function hasPicture(user: PersonLike): boolean {
  const picture = pictureOf(user);
  // When this is false the row has no avatar at all, not the placeholder PersonRow draws for an
  // empty address.
  return picture !== '' && picture !== 'NA';
}

/** The participants of an event, page by page; a picture "NA" or "" shows no picture. */
export function ParticipantsListView<U extends PersonLike>({ loader, onOpen = openProfile }: { loader: ParticipantsLoader<U>; onOpen?: (user: PersonLike) => void }) {
  const { t } = useTranslation();
  // A new loader means a new controller that starts again at page 0, so callers must keep the same
  // loader object between renders or the loaded rows are lost.
  const controller = useMemo(() => new PagingController<U>((page) => loader.fetchPage(page, PARTICIPANTS_PAGE_SIZE)), [loader]);
  // Both are arrow fields, so they work when passed without their object. The controller replaces
  // its state object only on a change, which gives React the stable snapshot it needs.
  const state = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  useEffect(() => {
    void controller.loadNext();
  }, [controller]);

  if (state.items.length === 0 && state.loading) {
    return (
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }} data-testid="participants-loading">
        <IonSpinner />
      </div>
    );
  }
  // Only a failure before any row has come takes the whole view; a later one keeps the rows and
  // shows its text below them. The retry asks for the same page, since a failure leaves nextPage
  // as it was.
  if (state.items.length === 0 && state.error) {
    return (
      <div role="alert" style={{ margin: 8, textAlign: 'center' }}>
        <p>{state.error}</p>
        <button type="button" onClick={() => void controller.loadNext()}>
          {t('try_again')}
        </button>
      </div>
    );
  }
  // The null check matters: before the first request the list is empty too, but nextPage is still
  // 0.
  if (state.items.length === 0 && state.nextPage === null) {
    return (
      <div style={{ margin: 8, textAlign: 'center' }} data-testid="participants-empty">
        {t('no_users_found')}
      </div>
    );
  }
  return (
    <div style={{ flex: 1, overflowY: 'auto', paddingTop: 8, paddingBottom: 150 }}>
      <IonList lines="none">
        {state.items.map((user, i) => (
          <PersonRow key={user.id ?? i} user={user} showPicture={hasPicture(user)} onOpen={onOpen} />
        ))}
      </IonList>
      {state.error && (
        <p role="alert" style={{ textAlign: 'center' }}>
          {state.error}
        </p>
      )}
      <IonInfiniteScroll
        disabled={state.nextPage === null}
        onIonInfinite={(e) => {
          // loadNext puts a failed fetch in the state instead of rejecting, so complete() runs
          // then as well and a later scroll can ask again.
          void controller.loadNext().then(() => void e.target.complete());
        }}
      >
        <IonInfiniteScrollContent />
      </IonInfiniteScroll>
    </div>
  );
}

/** The sheet of everyone taking part in an event, 90 % of the screen high. */
export function EventParticipantsBottomSheet<U extends PersonLike>({ loader, onOpen }: { loader: ParticipantsLoader<U>; onOpen?: (user: PersonLike) => void }) {
  const { t } = useTranslation();
  return (
    <div style={{ height: '90vh', display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <DragHandle />
      <h2 style={{ margin: '20px 16px 8px', fontSize: 22, fontWeight: 700 }}>{t('participants')}</h2>
      <ParticipantsListView loader={loader} onOpen={onOpen} />
    </div>
  );
}
