import type { BillingPort } from './BillingPort.ts';
import { DevelopmentBilling } from './DevelopmentBilling.ts';
import { PhoneStoreBilling } from './PhoneStoreBilling.ts';

/** The wallet's part of the settings the backend serves next to the app. */
export interface WalletSettings {
  storeAdapter: 'development' | 'google';
  adAdapter: 'development' | 'none';
}

let settings: Promise<WalletSettings> | undefined;

/** Read once per run: which store sells coin packs and which rewarded ads are shown. */
export function walletSettings(origin = globalThis.location?.origin ?? ''): Promise<WalletSettings> {
  settings ??= fetch(`${origin}/client-settings.json`)
    .then((reply) => (reply.ok ? (reply.json() as Promise<Partial<WalletSettings>>) : {}))
    .catch(() => ({}))
    .then((raw: Partial<WalletSettings>) => ({
      storeAdapter: raw.storeAdapter === 'development' ? 'development' : 'google',
      adAdapter: raw.adAdapter === 'development' ? 'development' : 'none',
    }));
  return settings;
}

let billing: Promise<BillingPort> | undefined;

/** The one store client of the app, chosen by the settings. */
export function billingPort(): Promise<BillingPort> {
  billing ??= walletSettings().then((s) => (s.storeAdapter === 'development' ? new DevelopmentBilling() : new PhoneStoreBilling()));
  return billing;
}
