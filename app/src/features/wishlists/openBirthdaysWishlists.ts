import { navigationService } from '../../shell/globals/navigationService.ts';
import { routePaths } from '../../shell/globals/routePaths.ts';

/** Opens the birthdays and wish lists of the people the signed-in user follows. */
export function openBirthdaysWishlists(): void {
  navigationService().navigateTo(routePaths.followWishlist);
}
