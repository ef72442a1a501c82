import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type pg from 'pg';
import type { RewardCallbackPort } from '../../adapters/ads/RewardCallbackPort.ts';
import { SignedRewardCallbacks } from '../../adapters/ads/SignedRewardCallbacks.ts';
import type { Settings } from '../../settings.ts';
import { refuse } from '../core/serverParse.ts';
import { callerOf, type FunctionRequest } from '../core/request.ts';
import { moveCoins } from './ledger.ts';
import { languageParam, moneyText } from './moneyTexts.ts';

/** Coins one watched ad earns. */
export const adRewardCoins = 5;
/** Most ad rewards one user is paid within 24 hours. */
export const adRewardsPerDay = 50;
/** A proof not claimed within this time is void: an ad left open for a day earns nothing. */
const proofLifetimeMs = 60 * 60 * 1000;

/**
 * The development ad is our own stand-in, shown by the app. Starting one gives the app a proof
 * that the server signed for the caller and the moment it began; the reward is paid only for a
 * proof whose ad has run its whole length by the server's clock, and only once per proof. The app
 * claims it only when the ad was watched to the end, and a claim made earlier is refused.
 */
export class AdProofs {
  private readonly key: Buffer;

  constructor(secret: string, readonly seconds: number, private readonly now: () => number = Date.now) {
    this.key = createHmac('sha256', secret).update('rewarded ads').digest();
  }

  private sign(body: string): string {
    return createHmac('sha256', this.key).update(body).digest('base64url');
  }

  issue(user: string): { adId: string; proof: string; seconds: number } {
    const adId = randomBytes(12).toString('base64url');
    const body = `${adId}.${this.now()}`;
    return { adId, proof: `${body}.${this.sign(`${user}.${body}`)}`, seconds: this.seconds };
  }

  /** The ad id of a proof the caller may claim now; any other proof is refused with the reason. */
  check(user: string, proof: string): string {
    const { adId, elapsed } = this.read(user, proof);
    if (elapsed < this.seconds * 1000) refuse('The ad was not watched to the end');
    return adId;
  }

  /**
   * The ad id of a proof this server signed for the user within the hour, however long ago the ad
   * began: the network's own callback says the ad was watched to its end.
   */
  checkIssued(user: string, proof: string): string {
    return this.read(user, proof).adId;
  }

  private read(user: string, proof: string): { adId: string; elapsed: number } {
    const [adId, startedAt, signature, ...rest] = proof.split('.');
    if (!adId || !startedAt || !signature || rest.length || !/^\d+$/.test(startedAt)) refuse('This ad proof is not valid');
    const expected = Buffer.from(this.sign(`${user}.${adId}.${startedAt}`));
    const given = Buffer.from(signature);
    if (expected.length !== given.length || !timingSafeEqual(expected, given)) refuse('This ad proof is not valid');
    const elapsed = this.now() - Number(startedAt);
    if (elapsed > proofLifetimeMs) refuse('This ad proof has expired');
    return { adId, elapsed };
  }
}

export function adProofsFromSettings(settings: Settings): AdProofs | null {
  if (settings.adAdapter === 'development') return new AdProofs(settings.masterKey, settings.adRewardSeconds);
  // A network ad carries its proof to the network and back; how long it ran is the network's to say.
  if (settings.adAdapter === 'network') return new AdProofs(settings.masterKey, 0);
  return null;
}

/** The network's reward callbacks, when the settings choose its ads. */
export function rewardCallbacksFromSettings(settings: Settings): RewardCallbackPort | null {
  return settings.adAdapter === 'network' && settings.adRewardKeysUrl ? new SignedRewardCallbacks(settings.adRewardKeysUrl) : null;
}

/** `dev_ad_start` (a stand-in ad) and `ad_start` (a network ad): an ad begins; its proof is what its reward is paid by. */
export function startAd(proofs: AdProofs, request: FunctionRequest): { adId: string; proof: string; seconds: number } {
  return proofs.issue(callerOf(request));
}

function dailyCap(user: string): (client: pg.PoolClient) => Promise<void> {
  return async (client) => {
    const paid = await client.query<{ n: number }>(
      `SELECT count(*)::int AS n FROM "TransactionsHistory"
        WHERE "sender" = $1 AND "reasonType" = 'BUY_CREDITS_ADS' AND "createdAt" > now() - interval '1 day'`,
      [user],
    );
    if ((paid.rows[0]?.n ?? 0) > adRewardsPerDay) refuse('You had every ad reward of today; try again tomorrow');
  };
}

/**
 * `claim_ad_reward`: pays the coins of a watched ad to the caller once per proof, with its history
 * row (the user as sender, no receiver). A proof presented again is refused.
 */
export async function claimAdReward(proofs: AdProofs, request: FunctionRequest): Promise<{ coins: number }> {
  const caller = callerOf(request);
  const proof = request.params.proof;
  if (typeof proof !== 'string' || proof.length > 300) refuse('proof is required');
  const adId = proofs.check(caller, proof);
  const result = await moveCoins({
    key: `ad:${adId}`,
    userId: caller,
    kind: 'BUY_CREDITS_ADS',
    coins: { [caller]: adRewardCoins },
    rows: [{
      sender: caller, amount: adRewardCoins, reasonType: 'BUY_CREDITS_ADS', type: 'credit', status: 'completed',
      paymentMethod: 'COINS', title: moneyText(languageParam(request.params), 'buy_credits_from_ads'),
    }],
    alsoWrite: dailyCap(caller),
  });
  if (!result.moved) refuse('This ad was already rewarded');
  return { coins: adRewardCoins };
}

type MoveCoins = typeof moveCoins;

/**
 * A reward callback of the ad network: paid once per ad this server started, to the user it was
 * started for. The network signs the callback; the ad's proof that it carries back (as the data
 * the app gave the ad) is ours, so a callback can pay only a user who started that very ad, and
 * only once, whatever the network's transaction id. A callback the network sends again answers
 * as the first did, without paying again.
 */
export async function creditNetworkReward(callbacks: RewardCallbackPort, proofs: AdProofs, query: string, move: MoveCoins = moveCoins): Promise<{ coins: number; replayed: boolean }> {
  const check = await callbacks.verify(query);
  if (!check.valid) refuse(`This reward callback is refused: ${check.reason}`);
  const { reward } = check;
  const adId = proofs.checkIssued(reward.userId, reward.customData);
  const result = await move({
    key: `ad:${adId}`,
    userId: reward.userId,
    kind: 'BUY_CREDITS_ADS',
    coins: { [reward.userId]: adRewardCoins },
    rows: [{
      sender: reward.userId, amount: adRewardCoins, reasonType: 'BUY_CREDITS_ADS', type: 'credit', status: 'completed',
      paymentMethod: 'COINS', title: moneyText(languageParam({}), 'buy_credits_from_ads'),
    }],
    alsoWrite: dailyCap(reward.userId),
  });
  return { coins: result.moved ? adRewardCoins : 0, replayed: !result.moved };
}
