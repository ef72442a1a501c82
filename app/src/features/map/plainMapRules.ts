import type { SharedModel } from '../../models/SharedModel.ts';

/** A page of the mixed carousel, as far as the camera cares: where it stands, if anywhere. */
export interface Placed {
  getGeoPoint(): { latitude: number; longitude: number } | null;
}

const sixDecimals = (v: number) => Math.round(v * 1e6) / 1e6;

/** Where the camera goes for a carousel page: its item's point to six decimals, or nowhere. */
export function pagePosition(item: Placed | null | undefined): { latitude: number; longitude: number } | null {
  const at = item?.getGeoPoint() ?? null;
  if (!at || !Number.isFinite(at.latitude) || !Number.isFinite(at.longitude)) return null;
  return { latitude: sixDecimals(at.latitude), longitude: sixDecimals(at.longitude) };
}

/** The home screen's map-and-list tab has a way back of its own; elsewhere the arrow is drawn. */
export const MAP_LIST_HOME_TAB = 1;
export function backArrowDrawn(homeTab: number): boolean {
  return homeTab !== MAP_LIST_HOME_TAB;
}

/** A segment chosen: fetched again only when it names another model than the current one. */
export function segmentFetches(current: SharedModel | null, chosen: SharedModel): boolean {
  return current === null || current.name !== chosen.name || current.tabIndex !== chosen.tabIndex;
}

/** The page a strip scrolled by `offset` shows, pages `pageWidth` apart (either writing direction). */
export function pageAt(offset: number, pageWidth: number, pages: number): number {
  if (pages <= 0 || pageWidth <= 0) return 0;
  return Math.min(pages - 1, Math.max(0, Math.round(Math.abs(offset) / pageWidth)));
}
