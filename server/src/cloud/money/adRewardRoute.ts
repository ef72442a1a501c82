import express, { type Router } from 'express';
import type { Settings } from '../../settings.ts';
import { serverParse } from '../core/serverParse.ts';
import { adProofsFromSettings, creditNetworkReward, rewardCallbacksFromSettings } from './adRewards.ts';
import { moveCoins } from './ledger.ts';

/** Where the ad network calls with a watched ad's reward. */
export const AD_REWARD_CALLBACK_PATH = '/ad-rewards/callback';

/**
 * The ad network's reward callback, only when the settings choose its ads. It answers 200 for a
 * paid reward and for one paid before (the network calls again until it has its 200), 400 for a
 * callback refused, and 500 when the coins could not be written, so that the network tries again.
 */
export function adRewardCallbackRoute(settings: Settings, move: typeof moveCoins = moveCoins): Router {
  const router = express.Router();
  const callbacks = rewardCallbacksFromSettings(settings);
  const proofs = adProofsFromSettings(settings);
  if (!callbacks || !proofs) return router;
  router.get(AD_REWARD_CALLBACK_PATH, (req, res) => {
    const query = req.originalUrl.includes('?') ? req.originalUrl.slice(req.originalUrl.indexOf('?') + 1) : '';
    creditNetworkReward(callbacks, proofs, query, move).then(
      (paid) => res.set('Cache-Control', 'no-store').json(paid),
      (e: unknown) => {
        const Parse = serverParse();
        const refused = e instanceof Parse.Error && e.code === Parse.Error.OPERATION_FORBIDDEN;
        if (!refused) console.error(`ad reward callback: ${String(e)}`);
        res.status(refused ? 400 : 500).json({ error: refused ? (e as Error).message : 'the reward could not be written' });
      },
    );
  });
  return router;
}
