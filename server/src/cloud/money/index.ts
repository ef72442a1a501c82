/*
 * Builds one table from function name to handler, then defines every entry of it on Parse in a
 * single loop. The store and the ad proofs are made once from the settings and shared by the
 * handlers that close over them. Settings also decide which optional names exist, so a function
 * that is off is not defined at all rather than refusing when called. The fault function stands
 * outside the table because it takes its user from the parameters.
 */
import { DevelopmentStore } from '../../adapters/store/DevelopmentStore.ts';
import { storeFromSettings } from '../../adapters/store/storeFromSettings.ts';
import type { ServerParse } from '../core/serverParse.ts';
import { generateAgoraToken } from '../audio/agoraToken.ts';
import { sendGift, sendMoneyFromServer } from './gifts.ts';
import { cloudContext } from '../core/cloudContext.ts';
import type { FunctionRequest } from '../core/request.ts';
import { devStoreProducts, devStorePurchase, verifyPayment } from './payments.ts';
import { adProofsFromSettings, claimAdReward, startAd } from './adRewards.ts';
import { salesBalance } from './sales.ts';
import { requestWithdrawal } from './withdrawals.ts';
import { recordEventPrize } from './prizes.ts';
import { claimEventPrize, spinEventWheel } from './prizeDraws.ts';
import { logEventAndAwardCoins, sendInviteeTickets } from './rewards.ts';
import { armFault, faultModes, faultPoints, type FaultMode, type FaultPoint } from '../core/faultPoints.ts';
import { refuse } from '../core/serverParse.ts';

type Handler = (request: FunctionRequest) => unknown;

/** Every function that moves coins or needs the server's trust; each takes the caller from the session. */
export function registerMoney(Parse: ServerParse): void {
  const { settings } = cloudContext();
  const store = storeFromSettings(settings);
  const functions: Record<string, Handler> = {
    send_invitee_tickets: (r) => sendInviteeTickets(Parse, r),
    logEventAndAwardCoins: (r) => logEventAndAwardCoins(Parse, r),
    send_gift: (r) => sendGift(Parse, r),
    send_money_from_server: (r) => sendMoneyFromServer(Parse, r),
    verify_payment: (r) => verifyPayment(store, settings, r),
    generateAgoraToken: (r) => generateAgoraToken(Parse, settings, r),
    record_event_prize: (r) => recordEventPrize(Parse, r),
    spin_event_wheel: (r) => spinEventWheel(Parse, r),
    claim_event_prize: (r) => claimEventPrize(Parse, r),
    sales_balance: (r) => salesBalance(r),
    request_withdrawal: (r) => requestWithdrawal(r),
  };
  // The check also narrows the type for devStorePurchase. Its token is issued by the same store
  // object that verify_payment later asks, so both must keep sharing one instance.
  if (store instanceof DevelopmentStore) {
    functions.dev_store_purchase = (r) => devStorePurchase(store, settings, r);
    functions.dev_store_products = (r) => devStoreProducts(settings, r);
  }
  const adProofs = adProofsFromSettings(settings);
  if (adProofs && settings.adAdapter === 'development') {
    functions.dev_ad_start = (r) => startAd(adProofs, r);
    functions.claim_ad_reward = (r) => claimAdReward(adProofs, r);
  }
  // A network ad is paid by the network's callback alone: no claim from the app is taken.
  if (adProofs && settings.adAdapter === 'network') functions.ad_start = (r) => startAd(adProofs, r);
  // Must stay after the conditional entries: a handler added to the table later would never be
  // defined.
  for (const [name, handler] of Object.entries(functions)) {
    // The handler's result is returned, so Parse waits for a promise and passes its rejection on
    // to the caller.
    Parse.Cloud.define(name, (request) => handler(request as unknown as FunctionRequest));
  }
  if (settings.faultInjection) {
    // Test settings only: the suites break a user's next keyed call at one point inside it.
    Parse.Cloud.define('test_arm_fault', (request) => {
      if (!request.master) refuse('Master key required');
      const { caller, point, mode } = request.params as { caller?: unknown; point?: unknown; mode?: unknown };
      // The casts only satisfy the compiler; membership in the two lists is what checks the values
      // at run time.
      if (typeof caller !== 'string' || !faultPoints.includes(point as FaultPoint) || !faultModes.includes(mode as FaultMode)) refuse('caller, point and mode are required');
      // With point 'moved', for example, the ledger reaches the fault after the balances are
      // updated and before the history rows are inserted.
      armFault(caller, point as FaultPoint, mode as FaultMode);
      return { armed: true };
    });
  }
}
