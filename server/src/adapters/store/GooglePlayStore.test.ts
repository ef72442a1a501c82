// @vitest-environment node
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DevelopmentStore } from './DevelopmentStore.ts';
import { GooglePlayStore } from './GooglePlayStore.ts';

/** A stand-in for the store's verification interface: purchases by token, and the requests it saw. */
const purchases: Record<string, { status: number; body: unknown }> = {
  'tok-ok': { status: 200, body: { purchaseState: 0, orderId: 'GPA.1234' } },
  'tok-pending': { status: 200, body: { purchaseState: 2 } },
  'tok-cancelled': { status: 200, body: { purchaseState: 1 } },
  'tok-broken': { status: 500, body: {} },
};
/**
 * Requests are appended in order of arrival, including those answered 404. The tests share this
 * list, so one that reads it empties it first.
 */
const seen: { url: string; auth: string | undefined }[] = [];
let server: http.Server;
let base = '';

beforeAll(async () => {
  server = http.createServer((req, res) => {
    seen.push({ url: req.url ?? '', auth: req.headers.authorization });
    const match = /^\/androidpublisher\/v3\/applications\/([^/]+)\/purchases\/products\/([^/]+)\/tokens\/([^/]+)$/.exec(req.url ?? '');
    // The token is decoded only after the path was split on slashes, so an encoded slash stays
    // inside its segment. Another package, product or token gives undefined, and so the 404 below.
    const found = match && match[1] === 'com.app' && match[2] === 'coins_100' ? purchases[decodeURIComponent(match[3]!)] : undefined;
    const reply = found ?? { status: 404, body: { error: { code: 404 } } };
    res.writeHead(reply.status, { 'Content-Type': 'application/json' }).end(JSON.stringify(reply.body));
  });
  // Port 0 lets the system pick a free port, which can be read only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

describe('the production store adapter', () => {
  const claim = (purchaseToken: string, productId = 'coins_100') => ({ packageName: 'com.app', productId, purchaseToken });

  // The rows are matched with toMatchObject, which compares only the fields listed: the pending
  // and cancelled rows fix the verdict and leave the reason open.
  it.each([
    ['a completed purchase', 'tok-ok', { valid: true, orderId: 'GPA.1234' }],
    ['a pending purchase', 'tok-pending', { valid: false }],
    ['a cancelled purchase', 'tok-cancelled', { valid: false }],
    ['an unknown token', 'tok-unknown', { valid: false, reason: 'unknown purchase token' }],
    ['a store failure', 'tok-broken', { valid: false, reason: 'the store answered 500' }],
  ])('judges %s', async (_case, token, expected) => {
    expect(await new GooglePlayStore(base, 'access-1').verify(claim(token))).toMatchObject(expected);
  });

  it('sends its access token and keeps client text from changing the path', async () => {
    seen.length = 0;
    expect(await new GooglePlayStore(base, 'access-1').verify(claim('tok-ok/../../x?y=1'))).toMatchObject({ valid: false });
    // The slash becomes %2F, the question mark %3F and the equals sign %3D, while dots stay, so
    // the whole text remains one segment. Decoded again it is no key of purchases, hence the 404
    // and the refusal above.
    expect(seen[0]!.url).toBe('/androidpublisher/v3/applications/com.app/purchases/products/coins_100/tokens/tok-ok%2F..%2F..%2Fx%3Fy%3D1');
    expect(seen[0]!.auth).toBe('Bearer access-1');
  });

  it('refuses without calling the store while no access token is set, and when the store is down', async () => {
    seen.length = 0;
    expect(await new GooglePlayStore(base, '').verify(claim('tok-ok'))).toMatchObject({ valid: false });
    // The refusal is returned ahead of the fetch, so the stub's list stays empty.
    expect(seen).toHaveLength(0);
    // The fetch rejects here, and verify must turn that into an answer with a reason instead of
    // throwing to its caller.
    expect(await new GooglePlayStore('http://127.0.0.1:1/', 'a').verify(claim('tok-ok'))).toEqual({ valid: false, reason: 'the store could not be reached' });
  });
});

describe('the development store', () => {
  it('accepts only tokens it issued, for their own package and product', async () => {
    const store = new DevelopmentStore('secret-a');
    const token = store.issue('com.app', 'coins_100');
    expect(await store.verify({ packageName: 'com.app', productId: 'coins_100', purchaseToken: token })).toMatchObject({ valid: true });
    // The first two rows present the accepted token for another product or package, the third a
    // token issued for the right pair under another secret, and the last two are strings that
    // issue never returned.
    for (const [packageName, productId, purchaseToken] of [
      ['com.app', 'coins_500', token],
      ['com.other', 'coins_100', token],
      ['com.app', 'coins_100', new DevelopmentStore('secret-b').issue('com.app', 'coins_100')],
      ['com.app', 'coins_100', 'dev.e30.forged'],
      ['com.app', 'coins_100', 'anything'],
    ] as const) {
      expect(await store.verify({ packageName, productId, purchaseToken })).toMatchObject({ valid: false });
    }
  });
});
