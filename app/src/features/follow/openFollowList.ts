import { navigationService } from '../../shell/globals/navigationService.ts';
import { routePaths } from '../../shell/globals/routePaths.ts';

/** The lists of the follow-lists screen, in the order of its tabs. */
export const followTabs = ['friends', 'favourites', 'events', 'business', 'everyone'] as const;
export type FollowTab = (typeof followTabs)[number];

/** Where the screen was opened from: it decides which events and businesses are listed. */
export type FollowOrigin = 'myProfile' | 'homeScreen';

export function isFollowTab(value: unknown): value is FollowTab {
  return typeof value === 'string' && (followTabs as readonly string[]).includes(value);
}

/**
 * Opens a person's follow lists on one tab. The address names the person and the tab, so a reload
 * shows the same list.
 */
export function openFollowList(userId: string, tab: FollowTab, origin?: FollowOrigin): void {
  const query = new URLSearchParams({ tab });
  if (origin) query.set('from', origin);
  navigationService().navigateTo(`${routePaths.followList}?${query.toString()}`, { objectId: userId, tab, origin });
}
