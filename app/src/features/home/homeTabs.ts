import type { UserModel } from '../../models/UserModel.ts';

/** The tabs of the home screen, in the order of its bottom bar. */
export type HomeTab = 'explore' | 'map' | 'newStatus' | 'inbox' | 'profile';

/**
 * The tabs the user's roles allow: explore and the map always first, the new status with the
 * mood-change role, the inbox with either inbox role, his own profile always last. A tab's
 * position is its index here.
 */
export function homeTabs(user: Pick<UserModel, 'hasDevoRerizeraMoodChangeRole' | 'hasInboxMessagesRole' | 'hasInboxNotificationsRole'>): HomeTab[] {
  const tabs: HomeTab[] = ['explore', 'map'];
  if (user.hasDevoRerizeraMoodChangeRole()) tabs.push('newStatus');
  if (user.hasInboxMessagesRole() || user.hasInboxNotificationsRole()) tabs.push('inbox');
  tabs.push('profile');
  return tabs;
}

/** The inbox badge's text; none when nothing is unread. */
export function unreadBadgeText(total: number): string | null {
  if (total <= 0) return null;
  return total > 99 ? '99+' : String(total);
}

/** The position of the map tab, which other parts switch to through the counters. */
export const MAP_TAB_INDEX = 1;

interface TabCounters {
  tabIndex: number;
  mapTabIndex: number;
  setTabIndex(index: number): void;
}
interface MapViewFlag {
  isMapView: boolean;
  notifyListeners(): void;
}

/**
 * A tap on the bar: the shown tab again scrolls the explore feeds back to their first card (the
 * other tabs ignore it); another tab is selected through the counters, the map opening on the map.
 */
export function onItemTapped(index: number, counters: TabCounters, home: MapViewFlag, scrollToTop: () => void): void {
  if (index === counters.tabIndex) {
    if (index === 0) scrollToTop();
    return;
  }
  if (index === MAP_TAB_INDEX && !home.isMapView) {
    home.isMapView = true;
    home.notifyListeners();
  }
  counters.setTabIndex(index);
}

/** The events feed switches to the map tab at the position the home screen records. */
export function recordMapTab(counters: TabCounters): void {
  counters.mapTabIndex = MAP_TAB_INDEX;
}

/** The address's query key that names the shown tab; the explore tab is the bare address. */
export const TAB_PARAM = 'tab';
const allTabs: readonly HomeTab[] = ['explore', 'map', 'newStatus', 'inbox', 'profile'];

/** The tab an address names (its query), or null for none or an unknown name. */
export function tabInAddress(search: string): HomeTab | null {
  const name = new URLSearchParams(search).get(TAB_PARAM);
  return allTabs.find((tab) => tab === name) ?? null;
}

/**
 * The address that names a tab, the rest of the query kept. Explore leaves the key out, so the
 * start at the bare home address (the one drawn before the app view) stays what it was.
 */
export function addressWithTab(location: { pathname: string; search: string; hash: string }, tab: HomeTab): string {
  const query = new URLSearchParams(location.search);
  if (tab === 'explore') query.delete(TAB_PARAM);
  else query.set(TAB_PARAM, tab);
  const search = query.toString();
  return `${location.pathname}${search ? `?${search}` : ''}${location.hash}`;
}

/** The addresses the home screen is shown at. */
export const isHomeAddress = (pathname: string): boolean => /^\/(home|dispatch)?\/?$/.test(pathname);
