import { IonBackButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar, useIonViewWillEnter } from '@ionic/react';
import i18next from 'i18next';
import { locationOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { notices } from '../../helpers/feedback/notices.tsx';
import type { PlaceModel } from '../../models/PlaceModel.ts';
import { geolocation } from '../../platform/geolocation/GeolocationPort.ts';
import { locationService } from '../../services/location/LocationService.ts';
import { hideLoader, showLoader, somethingWentWrong } from '../../shell/feedback/dialogUtils.tsx';
import { logFailure } from '../../shell/globals/globals.ts';
import { navigationService } from '../../shell/globals/navigationService.ts';
import { routePaths } from '../../shell/globals/routePaths.ts';
import { usePageTitle } from '../auth/authFrame.tsx';
import { placeOfPosition, withCountryInfo } from './addressPlace.ts';
import { PlaceSearch } from './PlaceSearch.tsx';

/**
 * An address from the phone's position or from the place search, handed back to the screen that
 * opened this one. A place is handed back only after the user's tap, or when he comes back from
 * the settings page this screen sent him to for the location permission.
 */
export default function ChooseAddressScreen() {
  const { t } = useTranslation();
  usePageTitle('choose_address');
  const sentToSettings = useRef(false);
  const done = useRef(false);
  // The router keeps this page between openings: each opening starts with an empty search and
  // hands back its own pick.
  const [opening, setOpening] = useState(0);
  useIonViewWillEnter(() => {
    done.current = false;
    sentToSettings.current = false;
    setOpening((n) => n + 1);
  });

  const handBack = (place: PlaceModel) => {
    if (done.current) return;
    done.current = true;
    navigationService().closeView(place);
  };

  const fromPosition = async () => {
    const position = await locationService().currentPosition(null, true);
    if (!position || position.latitude == null || position.longitude == null) return;
    showLoader();
    try {
      const place = await placeOfPosition(position.latitude, position.longitude);
      hideLoader();
      if (place) handBack(place);
      else notices.showAppNotificationAdvanced(i18next.t('location_picker.address_not_found'), { isError: true });
    } catch (e) {
      hideLoader();
      logFailure('getAddressFromLatLong', e);
      somethingWentWrong();
    }
  };

  const tapCurrent = async () => {
    // A permission refused for ever sends the user to the settings page; his return resumes here.
    if ((await geolocation().checkPermission().catch(() => 'denied')) === 'deniedForever') sentToSettings.current = true;
    await fromPosition();
  };

  useEffect(() => {
    const back = () => {
      if (document.visibilityState !== 'visible' || !sentToSettings.current) return;
      sentToSettings.current = false;
      void geolocation().checkPermission().then((s) => (s === 'granted' || s === 'grantedLimited' ? fromPosition() : undefined), () => undefined);
    };
    document.addEventListener('visibilitychange', back);
    return () => document.removeEventListener('visibilitychange', back);
    // The flow reads only refs and services.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const current = (
    <button type="button" className="vm-place-current" data-testid="address-current" onClick={() => void tapCurrent()}>
      <IonIcon icon={locationOutline} aria-hidden="true" /> {t('edit_profile.near_cur_location')}
    </button>
  );
  return (
    <IonPage data-testid="choose-address-screen">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start"><IonBackButton defaultHref={routePaths.home} text="" aria-label={t('back')} /></IonButtons>
          <IonTitle>{t('choose_address')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding vm-places-content">
        <PlaceSearch key={opening} hint={t('edit_profile.search_city')} idle={current} onPlace={(p) => handBack(withCountryInfo(p))} />
      </IonContent>
    </IonPage>
  );
}
