import { IonBackButton, IonButtons, IonContent, IonHeader, IonPage, IonSpinner, IonTitle, IonToolbar, useIonViewWillEnter } from '@ionic/react';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useLocation } from 'react-router-dom';
import { useSignedInUser } from '../../components/user/useSignedInUser.ts';
import { QuickHelp } from '../../helpers/QuickHelp.ts';
import type { PlaceModel } from '../../models/PlaceModel.ts';
import type { UserModel } from '../../models/UserModel.ts';
import { HomeProvider } from '../../providers/HomeProvider.ts';
import { providers } from '../../providers/ProviderScope.ts';
import { StoriesProvider } from '../../providers/StoriesProvider.ts';
import { UpdateUserProvider } from '../../providers/UpdateUserProvider.ts';
import { hideLoader, showLoader, showToast } from '../../shell/feedback/dialogUtils.tsx';
import { logFailure } from '../../shell/globals/globals.ts';
import { navigationService } from '../../shell/globals/navigationService.ts';
import { routePaths } from '../../shell/globals/routePaths.ts';
import { usePageTitle } from '../auth/authFrame.tsx';
import { PlaceWithoutPosition, saveCity } from './cityPlace.ts';
import { PlaceSearch } from './PlaceSearch.tsx';

/** Whether the address asks for the forced entry: the user's city is written, not handed back. */
export function isForcedCity(search: string): boolean {
  return new URLSearchParams(search).get('forced') === '1';
}

function CityBody({ user, forced }: { user: UserModel; forced: boolean }) {
  const { t } = useTranslation();
  const [busy, setBusy] = useState(false);
  const picked = async (place: PlaceModel) => {
    if (!forced) {
      navigationService().closeView(place);
      return;
    }
    if (busy) return;
    setBusy(true);
    showLoader();
    try {
      await saveCity(user, place);
      await providers.read(UpdateUserProvider).updateUser(user);
      // The feeds and stories were read for the old place: the home screen reads them again.
      providers.read(HomeProvider).clearCachedList();
      providers.read(StoriesProvider).clearAll();
      hideLoader();
      QuickHelp.goToNavigatorScreen(null, { path: routePaths.dispatch }, { back: false, finish: true });
    } catch (e) {
      hideLoader();
      if (e instanceof PlaceWithoutPosition) showToast(t('places.no_position'));
      else {
        logFailure('updateUserCity', e);
        showToast(t('encounters_screen.something_went_wrong'));
      }
    } finally {
      setBusy(false);
    }
  };
  return (
    <IonContent className="ion-padding vm-places-content">
      <PlaceSearch hint={user.getLocationOrEmpty() || t('edit_profile.search_city')} onPlace={(p) => void picked(p)} />
    </IonContent>
  );
}

/**
 * A city typed and picked from the place search. Forced (`?forced=1`, a user without a position):
 * the city becomes the user's location and the app starts again at the dispatch. Otherwise the
 * place goes back to the screen that opened this one, and nothing is saved.
 */
export default function AddCityScreenForce() {
  const { t } = useTranslation();
  const { search } = useLocation();
  const me = useSignedInUser();
  const forced = isForcedCity(search);
  usePageTitle('page_title.add_city_title');
  // The router keeps this page between openings: each opening starts with an empty search.
  const [opening, setOpening] = useState(0);
  useIonViewWillEnter(() => setOpening((n) => n + 1));
  return (
    <IonPage data-testid="add-city-screen">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start"><IonBackButton defaultHref={routePaths.home} text="" aria-label={t('back')} /></IonButtons>
          <IonTitle>{t('page_title.add_city_title')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      {me ? <CityBody key={opening} user={me} forced={forced} /> : <IonContent><IonSpinner aria-label={t('loading')} /></IonContent>}
    </IonPage>
  );
}
