import { removeSpaces, wordCap } from '../../utils/appExtensions.ts';
import { followTabs, type FollowTab } from './openFollowList.ts';

/** The wait before a typed search is asked: none when the field was cleared, else half a second of quiet. */
export function searchDelay(text: string): number {
  return removeSpaces(text.trim()) === '' ? 0 : 500;
}

/** The tabs on screen: the four lists, and everyone once asked for (it stays until the screen closes). */
export function tabsShown(everyone: boolean): FollowTab[] {
  return everyone ? [...followTabs] : followTabs.filter((tab) => tab !== 'everyone');
}

const labelKeys: Record<FollowTab, string> = {
  friends: 'friends',
  favourites: 'follow_lists.favourites',
  events: 'events',
  business: 'business',
  everyone: 'everyone',
};

export function tabLabel(tab: FollowTab, t: (key: string) => string): string {
  return wordCap(t(labelKeys[tab]));
}
