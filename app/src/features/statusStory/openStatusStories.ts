import { navigationService } from '../../shell/globals/navigationService.ts';
import { routePaths } from '../../shell/globals/routePaths.ts';

/**
 * Opens a person's statuses as full pages, newest first, from the given status on (from his
 * latest when none is given). The address names the person and the status, so a reload finds them.
 */
export function openStatusStories(userId: string, fromStatusId?: string): void {
  const query = fromStatusId ? `?${new URLSearchParams({ from: fromStatusId }).toString()}` : '';
  navigationService().navigateTo(`${routePaths.statusStories}${query}`, { objectId: userId, from: fromStatusId });
}
