import Parse from 'parse';
import type { AdCallbacks, LoadedAd, RewardedAdsPort, StandInAdView } from './RewardedAdsPort.ts';

type Presenter = (view: StandInAdView) => void;
let presenter: Presenter | null = null;

/** Where stand-in ads are drawn: the view that shows them registers here. */
export function setStandInAdPresenter(next: Presenter | null): void {
  presenter = next;
}

/**
 * Our own stand-in for a rewarded video ad. Loading one asks the server to start it, which
 * answers a proof signed for this user and the moment it began; the proof is handed on as the
 * reward only when the ad ran to its end, and the server pays it only when that much time has
 * passed by its own clock.
 */
export class DevelopmentAds implements RewardedAdsPort {
  constructor(private readonly cloud: <T>(name: string) => Promise<T> = (name) => Parse.Cloud.run(name, {})) {}

  async load(): Promise<LoadedAd> {
    const started = await this.cloud<{ proof: string; seconds: number }>('dev_ad_start');
    let disposed = false;
    return {
      show(callbacks: AdCallbacks) {
        if (disposed || !presenter) return callbacks.onFailedToShow(new Error('The stand-in ad cannot be shown here'));
        callbacks.onShown();
        callbacks.onImpression();
        presenter({
          seconds: started.seconds,
          watched: () => callbacks.onEarnedReward({ amount: 5, proof: started.proof }),
          closed: () => callbacks.onDismissed(),
        });
      },
      dispose() {
        disposed = true;
      },
    };
  }
}

/** No ad network is set up for this build: nothing loads, and the watch button stays without effect. */
export class NoAds implements RewardedAdsPort {
  load(): Promise<LoadedAd> {
    return Promise.reject(new Error('No rewarded ads in this build'));
  }
}
