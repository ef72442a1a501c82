import { navigationService } from '../../shell/globals/navigationService.ts';
import { routePaths } from '../../shell/globals/routePaths.ts';

/** Opens the signed-in user's saved locations; the screen reads its user from the session, so a reload shows it again. */
export function openSavedLocations(): void {
  navigationService().navigateTo(routePaths.userLocations);
}
