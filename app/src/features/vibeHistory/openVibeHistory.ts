import { navigationService } from '../../shell/globals/navigationService.ts';
import { routePaths } from '../../shell/globals/routePaths.ts';

/** Opens a person's statuses by year, month and day; the address names him. */
export function openVibeHistory(userId: string): void {
  navigationService().navigateTo(routePaths.vibeHistory, { objectId: userId });
}
