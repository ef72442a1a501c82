// @vitest-environment node
import { createSign, generateKeyPairSync } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SignedRewardCallbacks } from './SignedRewardCallbacks.ts';

/** Two keys of the network: the one it signs with now, and one published only after a rotation. */
const current = generateKeyPairSync('ec', { namedCurve: 'P-256' });
const rotated = generateKeyPairSync('ec', { namedCurve: 'P-256' });
/**
 * SPKI in PEM is a form `createPublicKey` reads, so what the fake server publishes goes through
 * the same parsing in `fetchKeys` as a real answer.
 */
const pem = (k: typeof current) => k.publicKey.export({ type: 'spki', format: 'pem' }).toString();

/** A stand-in for the network's key address: what it publishes, and how often it was asked. */
let published: Array<{ keyId: number; pem: string }> = [];
let status = 200;
/**
 * Counts requests and not successes: an answer with status 500 raises it too.
 */
let asked = 0;
let server: http.Server;
let keysUrl = '';

// Listening on port 0 lets the system pick a free port, so `keysUrl` is known only once the server
// listens; tests read it inside their bodies for that reason.
beforeAll(async () => {
  server = http.createServer((_req, res) => {
    asked += 1;
    res.writeHead(status, { 'Content-Type': 'application/json' }).end(JSON.stringify({ keys: published }));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  keysUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/keys.json`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
// Tests replace `published` and `status`, so both are put back before each one. Key caches need no
// reset, as every test builds its own `SignedRewardCallbacks`.
beforeEach(() => {
  published = [{ keyId: 111, pem: pem(current) }];
  status = 200;
  asked = 0;
});

const now = 1_800_000_000_000;

/** A callback as the network sends it: the reward, then the signature over what precedes it, then the key id. */
function callback({ key = current, keyId = 111, timestamp = now, user = 'u1', amount = '5', tamper }: { key?: typeof current; keyId?: number; timestamp?: number; user?: string; amount?: string; tamper?: (q: string) => string } = {}): string {
  // `verify` checks the signature over the exact text before "&signature=", so this string is
  // signed as it stands; reordering or re-encoding a parameter after signing would break the
  // match.
  const body = `ad_network=1&ad_unit=1234&custom_data=proof.1.sig&reward_amount=${amount}&reward_item=coins&timestamp=${timestamp}&transaction_id=tx-${user}-${timestamp}&user_id=${user}`;
  const signer = createSign('SHA256');
  signer.update(body);
  const signature = signer.sign(key.privateKey).toString('base64url');
  const query = `${body}&signature=${signature}&key_id=${keyId}`;
  // Tampering comes after signing, so the signature still belongs to the untouched body.
  return tamper ? tamper(query) : query;
}

describe('the ad network\'s reward callbacks', () => {
  it('takes a callback signed with a published key, with what it names', async () => {
    const check = await new SignedRewardCallbacks(keysUrl, () => now).verify(callback());
    expect(check).toEqual({ valid: true, reward: { transactionId: `tx-u1-${now}`, userId: 'u1', customData: 'proof.1.sig', adUnit: '1234', rewardAmount: 5, timestamp: now } });
  });

  // The cases stop at different steps of `verify`. A missing signature or malformed key id is
  // refused before any key is fetched; the `rotated` key signs under id 111, so a key is found and
  // only the signature fails; the old callback is correctly signed, but 7,200,000 ms exceeds the
  // 3,600,000 allowed.
  it.each([
    ['a changed user', { tamper: (q: string) => q.replace('user_id=u1', 'user_id=u2') }, 'the signature does not match'],
    ['a changed amount', { tamper: (q: string) => q.replace('reward_amount=5', 'reward_amount=500') }, 'the signature does not match'],
    ['a signature of another key', { key: rotated }, 'the signature does not match'],
    ['no signature', { tamper: (q: string) => q.slice(0, q.indexOf('&signature=')) }, 'the callback is not signed'],
    ['a key id that is not one', { tamper: (q: string) => q.replace(/key_id=\d+/, 'key_id=../x') }, 'the callback names no key'],
    ['a key nobody published', { keyId: 999 }, 'the callback names an unknown key'],
    ['a callback two hours old', { timestamp: now - 2 * 60 * 60 * 1000 }, 'the callback is too old'],
  ])('refuses %s', async (_case, options, reason) => {
    expect(await new SignedRewardCallbacks(keysUrl, () => now).verify(callback(options))).toEqual({ valid: false, reason });
  });

  it('fetches the keys once, and again when a callback names a key published since', async () => {
    let clock = now;
    const callbacks = new SignedRewardCallbacks(keysUrl, () => clock);
    expect((await callbacks.verify(callback())).valid).toBe(true);
    expect((await callbacks.verify(callback({ user: 'u2' }))).valid).toBe(true);
    expect(asked).toBe(1);
    published = [...published, { keyId: 222, pem: pem(rotated) }];
    // Two minutes pass the 60,000 ms pause between fetches but leave the held keys far from their
    // 24 hours, so it is the unknown id 222 that causes the second request.
    clock += 2 * 60 * 1000;
    expect((await callbacks.verify(callback({ key: rotated, keyId: 222, timestamp: clock })))).toMatchObject({ valid: true });
    expect(asked).toBe(2);
  });

  // The clock stands still: 901 triggers the one fetch, then 902 and 903 come 0 ms after it and
  // are answered from the keys held.
  it('asks at most once a minute for keys it does not hold, however many callbacks name them', async () => {
    const callbacks = new SignedRewardCallbacks(keysUrl, () => now);
    for (const keyId of [901, 902, 903]) expect(await callbacks.verify(callback({ keyId }))).toMatchObject({ valid: false });
    expect(asked).toBe(1);
  });

  it('keeps the keys it holds when the key address fails, and refuses while it never had any', async () => {
    let clock = now;
    const callbacks = new SignedRewardCallbacks(keysUrl, () => clock);
    expect((await callbacks.verify(callback())).valid).toBe(true);
    status = 500;
    // After 25 hours the keys are past their 24, so a fetch is tried; the 500 leaves key 111 in
    // place. The callback is stamped with the new clock, or its age would get it refused.
    clock += 25 * 60 * 60 * 1000;
    expect((await callbacks.verify(callback({ timestamp: clock })))).toMatchObject({ valid: true });
    expect(await new SignedRewardCallbacks('http://127.0.0.1:1/keys.json', () => now).verify(callback())).toEqual({ valid: false, reason: 'the callback names an unknown key' });
  });
});
