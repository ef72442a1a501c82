import { calculateDistanceInMeters } from '@common/geo/distance.ts';

/** Small tools of the store side and of the event check-in. */
export const Tools = {
  /** The great-circle distance between two points given in degrees, in whole metres (shared with the server). */
  calculateDistanceInMeters,

  /** A short message at the bottom of the screen, for as long as such messages show. */
  showSnackBar(text: string): void {
    // Loaded on use, so that the distance stays a pure rule for the screens that only measure.
    void import('../../shell/feedback/dialogUtils.tsx').then(({ showToast }) => showToast(text));
  },
};

const agent = (): string => (typeof navigator === 'undefined' ? '' : navigator.userAgent);
const platformText = (): string => {
  if (typeof navigator === 'undefined') return '';
  const data = (navigator as Navigator & { userAgentData?: { platform?: string } }).userAgentData;
  return data?.platform ?? navigator.platform ?? '';
};

/** The platform the app runs on, as the browser tells it; fixed for the run. */
export const isAndroid = /Android/i.test(agent());
export const isIos = /iPhone|iPad|iPod/i.test(agent()) || (/Mac/i.test(platformText()) && typeof navigator !== 'undefined' && navigator.maxTouchPoints > 1);
export const isMacOS = !isIos && /Mac/i.test(platformText());
export const isWindow = /Win/i.test(platformText());
export const isMobile = isAndroid || isIos;
/** The app always runs in a browser. */
export const kIsWeb = true;
