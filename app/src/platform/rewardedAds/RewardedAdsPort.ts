/** What a watched ad earns: the network's amount and the proof the server pays it by. */
export interface AdReward {
  amount: number;
  proof: string;
}

/** The full-screen callbacks of a loaded ad. */
export interface AdCallbacks {
  onShown(): void;
  onImpression(): void;
  onFailedToShow(error: Error): void;
  onDismissed(): void;
  onEarnedReward(reward: AdReward): void;
}

export interface LoadedAd {
  /** Shows the ad over the app; the callbacks tell what happens. */
  show(callbacks: AdCallbacks): void;
  dispose(): void;
}

/** Rewarded video ads, as the earn-coins screen uses them. */
export interface RewardedAdsPort {
  /** Loads one ad; fails when none could be loaded. */
  load(): Promise<LoadedAd>;
}

/** What the app shows for a stand-in ad: its length and what to call when it ends or is closed. */
export interface StandInAdView {
  seconds: number;
  /** The ad ran to its end. */
  watched(): void;
  /** The viewer closed it (before or after the end). */
  closed(): void;
}
