/*
 * Shows the signed-in user's saved places with an entry for the phone's own position on top, and
 * puts the tapped entry in use. A tap becomes a LocationChoice, which is written to the user and
 * saved; after that the user provider and the event bus are told. Rows come a page at a time as
 * the list is scrolled, and a place picked on the map is saved as a row before it joins the list.
 * The check mark follows the user object's current location id, which is read again after every
 * attempt.
 */
import { IonBackButton, IonButtons, IonContent, IonHeader, IonIcon, IonInfiniteScroll, IonInfiniteScrollContent, IonPage, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { RoundedButton } from '../../components/buttons/Buttons.tsx';
import { useTheme } from '../../components/texts/useTheme.ts';
import { useSignedInUser } from '../../components/user/useSignedInUser.ts';
import { UserLocationsModel } from '../../models/UserLocationsModel.ts';
import type { UserModel } from '../../models/UserModel.ts';
import { providers } from '../../providers/ProviderScope.ts';
import { UpdateUserProvider } from '../../providers/UpdateUserProvider.ts';
import { locationService } from '../../services/location/LocationService.ts';
import type { UserLocation } from '../../services/location/UserLocation.ts';
import { MoodChangeEvent, ResetStatusData } from '../../shell/eventBus/appEvents.ts';
import { eventBus } from '../../shell/eventBus/eventBus.ts';
import { hideLoader, showLoader, showToast } from '../../shell/feedback/dialogUtils.tsx';
import { logFailure } from '../../shell/globals/globals.ts';
import { routePaths } from '../../shell/globals/routePaths.ts';
import { FromScreen } from '../../utils/appEnums.ts';
import { usePageTitle } from '../auth/authFrame.tsx';
import { choiceOfPosition, choiceOfRow, putInUse, rowOfPickedPlace, savedLocationsPage, type LocationChoice } from './savedLocations.ts';
import './places.css';

/**
 * Both the limit of a query and the measure of a full page in loadPage, so the two must stay one
 * value.
 */
const pageSize = 10;

/**
 * An Error with an empty message gets the fallback too, so the toast is never blank for lack of a
 * message.
 */
function errorText(e: unknown, fallback: string): string {
  return e instanceof Error && e.message ? e.message : fallback;
}

/**
 * Hidden from assistive technology because the surrounding button already tells the same state
 * through aria-pressed.
 */
function CheckCircle({ on }: { on: boolean }) {
  return (
    <span className={`vm-place-check${on ? ' vm-place-check-on' : ''}`} data-checked={on ? 'true' : 'false'} aria-hidden="true">
      {on ? <IonIcon icon={checkmark} /> : null}
    </span>
  );
}

/**
 * Needs a user from its first render, since the initial state is read straight from it.
 */
function LocationsList({ user }: { user: UserModel }) {
  const { t } = useTranslation();
  const c = useTheme();
  const [inUse, setInUse] = useState(() => user.currentLocationObjectId());
  // The phone's entry shows an address only while it is the location in use.
  const [hereText, setHereText] = useState(() => (user.currentLocationObjectId() === UserLocationsModel.currentPositionId ? user.getLocationOrEmpty() : ''));
  const [rows, setRows] = useState<UserLocationsModel[]>([]);
  // The number of rows to skip for the next page, or null when there is nothing further to ask
  // for; null also disables the infinite scroll.
  const [next, setNext] = useState<number | null>(0);
  const [loading, setLoading] = useState(true);
  // A ref and not state, because a second tap may come before a render and must already see the
  // new value.
  const busy = useRef(false);

  // Appends one page behind the rows already held. The callback depends on the user, so another
  // user object gives a new loadPage and makes the effect below run again.
  const loadPage = useCallback(async (skip: number) => {
    setLoading(true);
    try {
      const page = await savedLocationsPage(user, skip, pageSize);
      setRows((had) => [...had, ...page]);
      // A full page may have a successor: skip 10 with 10 rows gives 20, while 7 rows give null. A
      // list of exactly 10 rows costs one more query, which comes back empty and ends the paging.
      setNext(page.length >= pageSize ? skip + page.length : null);
    } catch (e) {
      logFailure('fetchLocations', e);
      // Ends the paging after a failure, as an enabled scroll could keep repeating a failing call;
      // the rows loaded so far stay.
      setNext(null);
    } finally {
      setLoading(false);
    }
  }, [user]);
  // The first page is asked for once the list is shown, as a scroll near its end asks for the next.
  useEffect(() => { void Promise.resolve().then(() => loadPage(0)); }, [loadPage]);

  // Runs one choice at a time; a tap during a running save is dropped, not queued.
  const choose = async (choice: LocationChoice) => {
    if (busy.current) return;
    busy.current = true;
    showLoader();
    try {
      // The save comes first: when it rejects, the provider update and both events below are
      // skipped, so listeners don't hear of a choice that was not stored.
      await putInUse(user, choice);
      await providers.read(UpdateUserProvider).updateUser(user);
      eventBus.fire(new MoodChangeEvent(user));
      eventBus.fire(new ResetStatusData(true, FromScreen.homeScreen));
      // A saved place clears the address under the phone's entry, which is shown just while that
      // entry is in use.
      setHereText(choice.id === UserLocationsModel.currentPositionId ? choice.fullLocation : '');
    } catch (e) {
      showToast(errorText(e, t('encounters_screen.something_went_wrong')));
    } finally {
      hideLoader();
      busy.current = false;
      // Read from the user and not from the choice, because putInUse restores the old id when its
      // save fails and the check mark then stays on the old entry.
      setInUse(user.currentLocationObjectId());
    }
  };

  // Finds the phone's position first and then goes the same way as a saved row.
  const chooseHere = async () => {
    showLoader();
    const result = await locationService().getCurrentLocationFull();
    // Hidden before choose shows the loader again, so that each showLoader is paired with one
    // hideLoader.
    hideLoader();
    // Null without a result, or when it lacks a city, a country or a position; the entry in use
    // then stays as it was.
    const choice = choiceOfPosition(result);
    if (choice) await choose(choice);
  };

  const addPicked = async (place: UserLocation) => {
    // Null for a place without a position or a city, which is not saved.
    const row = rowOfPickedPlace(user, place);
    if (!row) return;
    showLoader();
    try {
      await row.save();
      // Appended after the save, since the list uses the row's id as its key and a new row gets
      // its id from the server. The new row is not put in use.
      setRows((had) => [...had, row]);
    } catch (e) {
      showToast(errorText(e, t('encounters_screen.something_went_wrong')));
    } finally {
      hideLoader();
    }
  };

  return (
    <IonContent className="ion-padding vm-places-content">
      <ul className="vm-places" data-testid="saved-locations">
        <li>
          <button type="button" className="vm-place-card" data-testid="location-here" aria-pressed={inUse === UserLocationsModel.currentPositionId} onClick={() => void chooseHere()}>
            <span className="vm-place-text">
              <span className="vm-place-title" style={{ color: c.textColor }}>{t('my_current_location')}</span>
              {hereText ? <span className="vm-place-sub">{hereText}</span> : null}
            </span>
            <CheckCircle on={inUse === UserLocationsModel.currentPositionId} />
          </button>
        </li>
        {rows.map((row) => {
          // Null for a row without a position or a city; its button is then disabled but the row
          // is still listed.
          const choice = choiceOfRow(row);
          return (
            <li key={row.id}>
              <button type="button" className="vm-place-card" data-testid="location-row" aria-pressed={inUse === row.id} disabled={!choice} onClick={() => choice && void choose(choice)}>
                <span className="vm-place-text">
                  <span className="vm-place-title" style={{ color: c.textColor }}>{row.fullLocation ?? ''}</span>
                  <span className="vm-place-sub">{`${row.city ?? ''} ${row.country ?? ''}`.trim()}</span>
                </span>
                <CheckCircle on={inUse === row.id} />
              </button>
            </li>
          );
        })}
      </ul>
      {loading && rows.length === 0 ? <IonSpinner aria-label={t('loading')} /> : null}
      <IonInfiniteScroll disabled={next === null || loading} onIonInfinite={(e) => { void loadPage(next ?? 0).then(() => e.target.complete()); }}>
        <IonInfiniteScrollContent />
      </IonInfiniteScroll>
      <div className="vm-place-add">
        <RoundedButton text={t('add_location')} onTap={() => void locationService().pickLocation(null, (place) => void addPicked(place))} />
      </div>
    </IonContent>
  );
}

/** The phone's position and the user's saved places; the one chosen is where the app shows and searches around him. */
export default function UserLocationsScreen() {
  const { t } = useTranslation();
  // Until there is a user the page shows a spinner, and LocationsList is not mounted.
  const me = useSignedInUser();
  usePageTitle('your_locations');
  return (
    <IonPage data-testid="user-locations-screen">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start"><IonBackButton defaultHref={routePaths.home} text="" aria-label={t('back')} /></IonButtons>
          <IonTitle>{t('your_locations')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      {me ? <LocationsList user={me} /> : <IonContent><IonSpinner aria-label={t('loading')} /></IonContent>}
    </IonPage>
  );
}
