import { navigationService } from '../../shell/globals/navigationService.ts';
import { routePaths } from '../../shell/globals/routePaths.ts';

/**
 * Opens a person's statuses of one activity as full pages, newest first (a profile's activity
 * tile). The address names the person and the activity, so a reload finds them.
 */
export function openStatusStories(userId: string, moodCode: string): void {
  const query = new URLSearchParams({ mood: moodCode }).toString();
  navigationService().navigateTo(`${routePaths.statusStories}?${query}`, { objectId: userId, mood: moodCode });
}
