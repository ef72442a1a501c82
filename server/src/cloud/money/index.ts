import { DevelopmentStore } from '../../adapters/store/DevelopmentStore.ts';
import { storeFromSettings } from '../../adapters/store/storeFromSettings.ts';
import type { ServerParse } from '../core/serverParse.ts';
import { generateAgoraToken } from '../audio/agoraToken.ts';
import { sendGift, sendMoneyFromServer } from './gifts.ts';
import { cloudContext } from '../core/cloudContext.ts';
import type { FunctionRequest } from '../core/request.ts';
import { devStorePurchase, verifyPayment } from './payments.ts';
import { recordEventPrize } from './prizes.ts';
import { claimEventPrize, spinEventWheel } from './prizeDraws.ts';
import { logEventAndAwardCoins, sendInviteeTickets } from './rewards.ts';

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
  };
  if (store instanceof DevelopmentStore) functions.dev_store_purchase = (r) => devStorePurchase(store, settings, r);
  for (const [name, handler] of Object.entries(functions)) {
    Parse.Cloud.define(name, (request) => handler(request as unknown as FunctionRequest));
  }
}
