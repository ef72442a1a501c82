/*
 * Draws the signed-in user's menu of tools and acts on a tap. The tiles come from tilesFor, which
 * filters them by the user's rights, and their titles pass through titleOf. A tap either opens the
 * tile's screen, with arguments built from the user, or runs the in-place action that empties the
 * view-count log. That action shows the loader while it waits and tells its outcome by a toast or
 * a notification.
 */
import { IonBackButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { chevronForward, trashOutline } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import { useSignedInUser } from '../../components/user/useSignedInUser.ts';
import type { UserModel } from '../../models/UserModel.ts';
import { appProviders } from '../../providers/providerContext.ts';
import { TrackUserHistoryProvider } from '../../providers/TrackUserHistoryProvider.ts';
import { hideLoader, showLoader, showNotification, showToast } from '../../shell/feedback/dialogUtils.tsx';
import { navigationService } from '../../shell/globals/navigationService.ts';
import { routePaths } from '../../shell/globals/routePaths.ts';
import { wordCap } from '../../utils/appExtensions.ts';
import { clearViewedData } from './clearViewedData.ts';
import { tilesFor, type FeatureTile } from './featureTiles.ts';
import './adminFeatures.css';

/** Empties the user's view-count log, and says "done" only once the server has stored it. */
async function resetViewCountsToZero(me: UserModel, done: string, failed: string): Promise<void> {
  showLoader();
  // A rejection becomes false here, so the next line still hides the loader and the failure text
  // is shown.
  const stored = await clearViewedData(appProviders().read(TrackUserHistoryProvider), me).catch(() => false);
  hideLoader();
  if (stored) showToast(done);
  else showNotification(failed);
}

/** The signed-in user's menu of the tools his rights open, one tile each. */
export default function AdminFeaturesScreen() {
  const { t } = useTranslation();
  const me = useSignedInUser();
  // Until the user is known the list is empty, and the page shows its header alone.
  const tiles = me ? tilesFor(me) : [];
  // `literal` wins over `capitalised`: 'Zevuzero' is printed as it stands, 'ads' is translated and
  // then passed through wordCap, 'plans' is only translated.
  const titleOf = (tile: FeatureTile) => (tile.literal ? tile.title : tile.capitalised ? wordCap(t(tile.title)) : t(tile.title));
  const tap = (tile: FeatureTile, user: UserModel) => {
    // The action is looked at before the path. The texts are translated here because the function
    // outside the component has no `t`.
    if (tile.action === 'clearViewedData') void resetViewCountsToZero(user, t('done'), t('clear_viewed_data_failed'));
    else if (tile.path) navigationService().navigateTo(tile.path, tile.args?.(user));
  };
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
              <button type="button" className="vm-features-tile" data-testid={`features-${tile.id}`} onClick={() => tap(tile, me)}>
                <span className="vm-features-text">
                  <span>{titleOf(tile)}</span>
                  {tile.description ? <small>{t(tile.description)}</small> : null}
                </span>
                <IonIcon icon={tile.action ? trashOutline : chevronForward} aria-hidden="true" className={tile.action ? undefined : 'vm-flip-rtl'} />
              </button>
            </li>
          )) : null}
        </ul>
      </IonContent>
    </IonPage>
  );
}
