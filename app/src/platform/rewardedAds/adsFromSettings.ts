/*
 * Picks the rewarded ads adapter from the wallet settings, once.
 */
import { walletSettings } from '../billing/billingFromSettings.ts';
import { DevelopmentAds, NoAds } from './DevelopmentAds.ts';
import type { RewardedAdsPort } from './RewardedAdsPort.ts';

let ads: Promise<RewardedAdsPort> | undefined;

/** The rewarded ads the settings choose. */
export function rewardedAds(): Promise<RewardedAdsPort> {
  // The promise itself is kept, so callers arriving before the settings share it.
  ads ??= walletSettings().then((s) => (s.adAdapter === 'development' ? new DevelopmentAds() : new NoAds()));
  return ads;
}
