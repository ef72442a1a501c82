import { isFollowTab, type FollowOrigin, type FollowTab } from './openFollowList.ts';

const addressId = /^[A-Za-z0-9_-]{1,64}$/;

/** What the follow lists' address says: whose lists, which tab, opened from where. */
export interface FollowAddress {
  userId: string | null;
  tab: FollowTab;
  origin?: FollowOrigin;
}

/**
 * Reads the address (`/follow/<userId>?tab=…&from=…`), preferring what the opener handed over;
 * a reload has only the address.
 */
export function followAddressOf(args: { objectId?: unknown; tab?: unknown; origin?: unknown } | null | undefined, pathname: string, search: string, base: string): FollowAddress {
  const query = new URLSearchParams(search);
  const fromPath = pathname.startsWith(`${base}/`) ? pathname.slice(base.length + 1).split('/')[0] ?? '' : '';
  const held = typeof args?.objectId === 'string' ? args.objectId : fromPath;
  const tab = isFollowTab(args?.tab) ? args.tab : query.get('tab');
  const origin = args?.origin ?? query.get('from');
  return {
    userId: addressId.test(held) ? held : null,
    tab: isFollowTab(tab) ? tab : 'friends',
    ...(origin === 'myProfile' || origin === 'homeScreen' ? { origin } : {}),
  };
}
