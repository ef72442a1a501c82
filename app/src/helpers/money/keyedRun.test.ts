/*
 * Checks when runKeyed sends a call again and when it gives up, with a mocked `run` in place of
 * the server and a wait that resolves at once. The failures are real Parse.Error objects, because
 * the decision reads the error's class and code. The recorded calls matter as much as the outcome:
 * they show that a repeat carries the same key.
 */
import Parse from 'parse';
import { describe, expect, it, vi } from 'vitest';
import { runKeyed } from './keyedRun.ts';

const noWait = () => Promise.resolve();

describe('runKeyed', () => {
  it('sends the same call with the same key again while no answer comes, then gives the answer', async () => {
    // Both codes count as no answer. The two failures use up two of the three default waits, so
    // the third call can still succeed.
    const run = vi.fn()
      .mockRejectedValueOnce(new Parse.Error(Parse.Error.CONNECTION_FAILED, 'XMLHttpRequest failed'))
      .mockRejectedValueOnce(new Parse.Error(503, 'the server is stopping; send the request again'))
      .mockResolvedValueOnce({ status: 'purchased', replayed: true });
    const params = { event: 'e1', idempotencyKey: 'key-0001' };
    await expect(runKeyed('order_paid_tickets', params, { run, wait: noWait })).resolves.toEqual({ status: 'purchased', replayed: true });
    expect(run.mock.calls).toEqual([['order_paid_tickets', params], ['order_paid_tickets', params], ['order_paid_tickets', params]]);
  });

  it.each([
    ['a refusal', new Parse.Error(Parse.Error.OPERATION_FORBIDDEN, 'Not enough coins')],
    ['a failed script', new Parse.Error(Parse.Error.SCRIPT_FAILED, 'boom')],
  ])('never sends again after %s: it is an answer', async (_, error) => {
    const run = vi.fn().mockRejectedValue(error);
    await expect(runKeyed('send_gift', { idempotencyKey: 'key-0002' }, { run, wait: noWait })).rejects.toBe(error);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('gives up after the last wait and reports the failure', async () => {
    const offline = new Parse.Error(Parse.Error.CONNECTION_FAILED, 'offline');
    const run = vi.fn().mockRejectedValue(offline);
    const wait = vi.fn(noWait);
    await expect(runKeyed('claim_event_prize', { idempotencyKey: 'key-0003' }, { run, wait, waitsMs: [10, 20] })).rejects.toBe(offline);
    // Two waits allow three calls: attempts 0 and 1 fail and wait 10 and 20 ms, and attempt 2
    // finds no wait left and rethrows the same error object.
    expect(run).toHaveBeenCalledTimes(3);
    expect(wait.mock.calls).toEqual([[10], [20]]);
  });
});
