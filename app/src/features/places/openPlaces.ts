import type { PlaceModel } from '../../models/PlaceModel.ts';
import { navigationService } from '../../shell/globals/navigationService.ts';
import { routePaths } from '../../shell/globals/routePaths.ts';

/** Opens the city search for a pick: resolves with the place picked, or nothing when the user leaves. */
export function pickCity(): Promise<PlaceModel | undefined> {
  return navigationService().navigateToView<PlaceModel>(routePaths.addCity);
}

/** Opens the city search whose pick becomes the user's location, for a user the app has no position of. */
export function openForcedCity(): void {
  navigationService().navigateTo(`${routePaths.addCity}?forced=1`);
}

/** Opens the address chooser: resolves with the place of the phone's position or of a search, or nothing. */
export function chooseAddress(): Promise<PlaceModel | undefined> {
  return navigationService().navigateToView<PlaceModel>(routePaths.chooseAddress);
}
