import { IonBackButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import { useSignedInUser } from '../../components/user/useSignedInUser.ts';
import { navigationService } from '../../shell/globals/navigationService.ts';
import { routePaths } from '../../shell/globals/routePaths.ts';
import { tilesFor } from './featureTiles.ts';
import './adminFeatures.css';

/** The signed-in user's menu of the tools his rights open, one tile each. */
export default function AdminFeaturesScreen() {
  const { t } = useTranslation();
  const me = useSignedInUser();
  const tiles = me ? tilesFor(me) : [];
  return (
    <IonPage data-testid="features-screen">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start"><IonBackButton defaultHref={routePaths.home} text="" aria-label={t('back')} /></IonButtons>
          <IonTitle>{t('more_options')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <ul className="vm-features" data-testid="features-tiles">
          {me ? tiles.map((tile) => (
            <li key={tile.id}>
              <button type="button" className="vm-features-tile" data-testid={`features-${tile.id}`} onClick={() => navigationService().navigateTo(tile.path, tile.args?.(me))}>
                <span>{tile.literal ? tile.title : t(tile.title)}</span>
                <IonIcon icon={chevronForward} aria-hidden="true" className="vm-flip-rtl" />
              </button>
            </li>
          )) : null}
        </ul>
      </IonContent>
    </IonPage>
  );
}
