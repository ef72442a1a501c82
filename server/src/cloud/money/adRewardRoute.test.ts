// @vitest-environment node
import { createSign, generateKeyPairSync } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import express from 'express';
import ParseNode from 'parse/node';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadSettings } from '../../settings.ts';
import { setServerParse } from '../core/serverParse.ts';
import { AD_REWARD_CALLBACK_PATH, adRewardCallbackRoute } from './adRewardRoute.ts';
import { AdProofs } from './adRewards.ts';
import type { moveCoins } from './ledger.ts';

/** The network's signing key, published by a stand-in key server; our backend's route in front of a ledger that moves each key once. */
const network = generateKeyPairSync('ec', { namedCurve: 'P-256' });
const servers: http.Server[] = [];
let site = '';
/**
 * Ledger keys paid so far, shared by the tests and never cleared: the first test expects exactly
 * its own key here, so a test that pays coins must not run before it.
 */
const moved: string[] = [];
let ledgerDown = false;
/**
 * Signs the test's proofs and is also the route's MASTER_KEY; if the two differed, the route would
 * refuse the proofs as not valid.
 */
const masterKey = 'route-test-master';

/**
 * Port 0 lets the system pick a free port, so the address can be read only once the server is
 * listening.
 */
async function listen(handler: http.RequestListener): Promise<string> {
  const server = http.createServer(handler);
  servers.push(server);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

beforeAll(async () => {
  setServerParse(ParseNode);
  // The key server has to be up before the settings are loaded, since its port is part of
  // AD_REWARD_KEYS_URL.
  const keys = await listen((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify({ keys: [{ keyId: 7, pem: network.publicKey.export({ type: 'spki', format: 'pem' }).toString() }] }));
  });
  const settings = loadSettings({}, { APP_ID: 'a', CLIENT_KEY: 'c', MASTER_KEY: masterKey, VORMELA_MODE: 'development', NODE_ENV: '', AD_ADAPTER: 'network', AD_REWARD_KEYS_URL: `${keys}/keys.json` });
  const move = (m: Parameters<typeof moveCoins>[0]) => {
    // A plain Error, not a Parse.Error, so the route takes it for a failed write and answers 500
    // rather than 400.
    if (ledgerDown) return Promise.reject(new Error('database down'));
    if (moved.includes(m.key)) return Promise.resolve({ moved: false as const, userId: m.userId });
    moved.push(m.key);
    return Promise.resolve({ moved: true as const, transactionIds: ['t'] });
  };
  const app = express();
  app.use(adRewardCallbackRoute(settings, move));
  site = await listen(app);
});
afterAll(() => Promise.all(servers.map((s) => new Promise<void>((resolve) => s.close(() => resolve())))));

/** A callback as the network calls it, carrying the proof our server gave the app for the ad. */
function callbackFor(user: string, proof: string, { forge = false } = {}): string {
  // The signature covers this exact string and the route hands on the raw query, so the order and
  // the percent-encoding must reach it as they were signed.
  const body = `ad_network=1&ad_unit=9&custom_data=${encodeURIComponent(proof)}&reward_amount=1&reward_item=coins&timestamp=${Date.now()}&transaction_id=tx-${proof.slice(0, 8)}&user_id=${user}`;
  const signer = createSign('SHA256');
  signer.update(body);
  const signature = signer.sign(network.privateKey).toString('base64url');
  // A forged call changes the amount from 1 to 9 after signing, so the signature no longer fits
  // the text.
  return `${site}${AD_REWARD_CALLBACK_PATH}?${forge ? body.replace('reward_amount=1', 'reward_amount=9') : body}&signature=${signature}&key_id=7`;
}

describe('the ad network\'s reward callback route', () => {
  // The proofs the backend's `ad_start` issues: signed with its master key.
  const proofs = new AdProofs(masterKey, 0);

  it('pays a signed callback once, answers the network\'s repeat as paid, and refuses a forged one', async () => {
    const { proof, adId } = proofs.issue('ana');
    const first = await fetch(callbackFor('ana', proof));
    expect([first.status, await first.json()]).toEqual([200, { coins: 5, replayed: false }]);
    const again = await fetch(callbackFor('ana', proof));
    expect([again.status, await again.json()]).toEqual([200, { coins: 0, replayed: true }]);
    expect(moved).toEqual([`ad:${adId}`]);

    const forged = await fetch(callbackFor('ana', proofs.issue('ana').proof, { forge: true }));
    expect(forged.status).toBe(400);
    expect(((await forged.json()) as { error: string }).error).toMatch(/signature does not match/);
    // The network's signature is genuine here; the refusal comes from the proof, whose own
    // signature covers the user id ana and fails for ben.
    const stolen = await fetch(callbackFor('ben', proofs.issue('ana').proof));
    expect(stolen.status).toBe(400);
    expect(moved).toHaveLength(1);
  });

  it('answers 500 when the coins could not be written, so that the network calls again', async () => {
    ledgerDown = true;
    const reply = await fetch(callbackFor('ana', proofs.issue('ana').proof));
    // Reset before the assertion, so a failed expectation does not leave the ledger down.
    ledgerDown = false;
    expect(reply.status).toBe(500);
  });
});
