import i18next from 'i18next';
import { presentAlert } from '../../shell/feedback/modalHost.tsx';
import { navigationService } from '../../shell/globals/navigationService.ts';
import { routePaths, screensToCome } from '../../shell/globals/routePaths.ts';

/**
 * Why the map shows nobody to one who keeps himself off it: an alert over the map, which stays
 * in view behind it (its events still there), closed by its button or a tap beside it, with the
 * way to his own profile to change the choice.
 */
export async function showMeOnMapAlert(): Promise<void> {
  const t = (key: string) => i18next.t(key);
  const canOpen = !screensToCome.has(routePaths.currentUserProfile);
  const role = await presentAlert({
    header: t('show_me_on_the_map'),
    message: `${t('map_status_disabled_desc_1')} ${t('map_status_disabled_desc_3')}`,
    backdropDismiss: true,
    cssClass: 'vm-show-me-alert',
    buttons: [
      { text: t('map.close_dialog'), role: 'cancel' },
      ...(canOpen ? [{ text: t('show_me_on_the_map'), role: 'profile' }] : []),
    ],
  });
  if (role === 'profile') void navigationService().navigateToView(routePaths.currentUserProfile, { showBackButton: false });
}
