/*
 * Tests the cloud call helpers with Parse.Cloud.run replaced by a stub, so nothing reaches a
 * server. The stub supplies the reply or the failure, and its recorded calls show the function
 * names and parameters sent. Failures end in one of two ways: a reply object with success false,
 * or a rejection that the caller has to handle.
 */
import Parse from 'parse';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { QuickCloudCode } from './QuickCloudCode.ts';

afterEach(() => vi.restoreAllMocks());

/**
 * Takes a function, so a rejected promise is created only when the call is made. Calling server
 * again within a test swaps the reply.
 */
const server = (reply: () => Promise<unknown>) => vi.spyOn(Parse.Cloud, 'run').mockImplementation(reply);

describe('cloud calls', () => {
  it('sendGift with the network down sends the same key again a few times, then gives success false and code -1 without failing', async () => {
    vi.useFakeTimers();
    try {
      const run = server(() => Promise.reject(new Parse.Error(Parse.Error.CONNECTION_FAILED, 'XMLHttpRequest failed')));
      const reply = QuickCloudCode.sendGift('org1', 5, { storeGift: 'g1', event: 'e1' });
      // The reply is not awaited until the timers have run: faked timers don't advance by
      // themselves, so a wait between attempts would never end.
      await vi.runAllTimersAsync();
      expect(await reply).toEqual({ success: false, statusCode: -1, result: null, count: 0, error: null });
      const keys = run.mock.calls.map(([, params]) => (params as { idempotencyKey: string }).idempotencyKey);
      // Four calls are the first attempt and three repeats. One distinct key among them marks them
      // as the same gift.
      expect(keys).toHaveLength(4);
      expect(new Set(keys).size).toBe(1);
    } finally {
      // Restoring mocks does not bring back the real clock, so it is done here even when an
      // expectation fails.
      vi.useRealTimers();
    }
  });

  it('a refusal comes back as a reply with the server\'s message; no connection reaches the caller', async () => {
    server(() => Promise.reject(new Parse.Error(Parse.Error.OPERATION_FORBIDDEN, 'The sponsor does not have enough coins for this offer')));
    expect(await QuickCloudCode.sendGiftFromServer(40, 'org1', 'sp1', 'offer1')).toMatchObject({
      success: false, error: { code: Parse.Error.OPERATION_FORBIDDEN, message: 'The sponsor does not have enough coins for this offer' },
    });
    // The same connection failure that sendGift turns into a reply is passed on as a rejection by
    // generateAgoraToken.
    server(() => Promise.reject(new Parse.Error(Parse.Error.CONNECTION_FAILED, 'XMLHttpRequest failed')));
    await expect(QuickCloudCode.generateAgoraToken('room1', 'me1')).rejects.toThrow();
  });

  it('send the parameter keys the server reads', async () => {
    const run = server(() => Promise.resolve({ ok: true }));
    // No amount is passed here; the 20 credits expected below come from the helper itself.
    await QuickCloudCode.sendTicketsToInvitee('new1', 'inviter1');
    // A key given by the caller is sent unchanged as idempotencyKey; the other gift tests leave it
    // out and get a generated one.
    await QuickCloudCode.sendGift('org1', 5, { liveStream: 's1' }, 'key-0001');
    await QuickCloudCode.verifyPayment('coins_100', 'tok');
    expect(run.mock.calls.map(([name, params]) => [name, params])).toEqual([
      ['send_invitee_tickets', { authorId: 'new1', receiverId: 'inviter1', credits: 20 }],
      // The language and time zone let the server write the history line as this user reads it.
      ['send_gift', { objectId: 'org1', credits: 5, liveStream: 's1', idempotencyKey: 'key-0001', language: 'en', timeZone: expect.any(String) }],
      ['verify_payment', { packageName: 'com.corvessa.talvenor', purchaseToken: 'tok', productId: 'coins_100', platform: 'web', language: 'en', timeZone: expect.any(String) }],
    ]);
  });

  // Both calls have identical arguments, so the key can't be derived from them alone; otherwise a
  // second, intended gift would look like a repeat of the first.
  it('give every gift its own key, so that only a retry of the same gift is refused', async () => {
    const run = server(() => Promise.resolve({}));
    await QuickCloudCode.sendGift('org1', 5, { liveStream: 's1' });
    await QuickCloudCode.sendGift('org1', 5, { liveStream: 's1' });
    const keys = run.mock.calls.map(([, params]) => (params as { idempotencyKey: string }).idempotencyKey);
    expect(new Set(keys).size).toBe(2);
  });
});
