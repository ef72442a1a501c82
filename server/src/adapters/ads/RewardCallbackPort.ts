/** A reward the ad network reports, once its signature has been checked. */
export interface NetworkReward {
  /** The network's id of this reward: one reward is paid once. */
  transactionId: string;
  /** The id the app gave the ad as its viewer's (our user's object id). */
  userId: string;
  /** What the app gave the ad to carry back: our own proof that this server started the ad for the user. */
  customData: string;
  adUnit: string;
  rewardAmount: number;
  /** When the network granted the reward, in milliseconds. */
  timestamp: number;
}

export type CallbackCheck = { valid: true; reward: NetworkReward } | { valid: false; reason: string };

/** The ad network's server-to-server reward callbacks. */
export interface RewardCallbackPort {
  /** Checks a callback's query (everything after "?") as the network signed it. */
  verify(query: string): Promise<CallbackCheck>;
}
