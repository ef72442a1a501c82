/*
 * Checks ad proofs and the payment of network callbacks without a network, a database or real
 * time. Proofs are issued and checked against a clock object that the tests set by hand. For
 * callbacks the query string is itself the reward as JSON: the fake port parses it,
 * creditNetworkReward checks the proof inside it, and a fake ledger records what would be paid.
 * Each group has its own clock and proofs, and each callback case starts with an empty ledger.
 */
import ParseNode from 'parse/node';
import { beforeAll, describe, expect, it } from 'vitest';
import { setServerParse } from '../core/serverParse.ts';
import type { NetworkReward, RewardCallbackPort } from '../../adapters/ads/RewardCallbackPort.ts';
import { AdProofs, creditNetworkReward } from './adRewards.ts';
import type { moveCoins } from './ledger.ts';

beforeAll(() => setServerParse(ParseNode));

describe('ad proofs', () => {
  const clock = { now: 1_000_000 };
  const proofs = new AdProofs('secret', 5, () => clock.now);

  it('are paid only once the ad ran its length, for the user they were signed for, within the hour', () => {
    clock.now = 1_000_000;
    const { proof, adId } = proofs.issue('ana');
    expect(() => proofs.check('ana', proof)).toThrow(/not watched to the end/);
    clock.now += 4_999;
    expect(() => proofs.check('ana', proof)).toThrow(/not watched to the end/);
    // The ad lasts 5 seconds: at 4,999 ms the claim is refused and at 5,000 it passes, because
    // only a shorter time is turned down.
    clock.now += 1;
    expect(proofs.check('ana', proof)).toBe(adId);
    expect(() => proofs.check('ben', proof)).toThrow(/not valid/);
    // Elapsed is now 3,605,000 ms, past the 3,600,000 a proof lives.
    clock.now += 60 * 60 * 1000;
    expect(() => proofs.check('ana', proof)).toThrow(/expired/);
  });

  it('refuse a proof signed with another key or changed', () => {
    clock.now = 1_000_000;
    const { proof } = new AdProofs('other secret', 5, () => clock.now).issue('ana');
    // Ten seconds is past the ad's length and within the hour, so only the signature can cause the
    // refusal.
    clock.now += 10_000;
    expect(() => proofs.check('ana', proof)).toThrow(/not valid/);
    const [id, , signature] = proofs.issue('ana').proof.split('.');
    // A start time of 1 would give 1,009,999 ms elapsed, long enough and within the hour; it fails
    // because the signature covers the start time.
    expect(() => proofs.check('ana', `${id}.1.${signature}`)).toThrow(/not valid/);
  });
});

describe('a reward callback of the ad network', () => {
  const clock = { now: 1_000_000 };
  const proofs = new AdProofs('secret', 0, () => clock.now);
  /** The network's callbacks as its signature check answers them: the query is the reward itself. */
  const callbacks: RewardCallbackPort = {
    verify: (query) => Promise.resolve(query.startsWith('forged')
      ? { valid: false, reason: 'the signature does not match' }
      : { valid: true, reward: JSON.parse(query) as NetworkReward }),
  };
  const reward = (userId: string, customData: string, transactionId = 'tx-1'): string =>
    JSON.stringify({ transactionId, userId, customData, adUnit: 'unit', rewardAmount: 1, timestamp: clock.now });
  /** The ledger's answer: a key moves coins once. */
  function ledger() {
    const keys = new Set<string>();
    const moved: Array<{ key: string; userId: string; coins: Record<string, number> }> = [];
    // Takes the place of moveCoins and leaves alsoWrite uncalled, so the daily cap plays no part
    // in these tests.
    const move = (m: Parameters<typeof moveCoins>[0]) => {
      if (keys.has(m.key)) return Promise.resolve({ moved: false as const, userId: m.userId });
      keys.add(m.key);
      moved.push({ key: m.key, userId: m.userId, coins: m.coins as Record<string, number> });
      return Promise.resolve({ moved: true as const, transactionIds: ['t'] });
    };
    return { move, moved };
  }

  it('pays 5 coins to the user the ad was started for, once per ad, however often and under whatever id the network calls', async () => {
    const { proof, adId } = proofs.issue('ana');
    const l = ledger();
    expect(await creditNetworkReward(callbacks, proofs, reward('ana', proof), l.move)).toEqual({ coins: 5, replayed: false });
    expect(await creditNetworkReward(callbacks, proofs, reward('ana', proof), l.move)).toEqual({ coins: 0, replayed: true });
    // A new transaction id changes nothing, because the ledger key is built from the ad id in the
    // proof.
    expect(await creditNetworkReward(callbacks, proofs, reward('ana', proof, 'tx-2'), l.move)).toEqual({ coins: 0, replayed: true });
    expect(l.moved).toEqual([{ key: `ad:${adId}`, userId: 'ana', coins: { ana: 5 } }]);
  });

  it.each([
    ['a forged callback', () => 'forged', /signature does not match/],
    ['a callback naming another user than the ad was started for', () => reward('ben', proofs.issue('ana').proof), /not valid/],
    ['a callback without our proof', () => reward('ana', 'made.up.proof'), /not valid/],
  ])('refuses %s and pays nothing', async (_case, query, error) => {
    const l = ledger();
    await expect(creditNetworkReward(callbacks, proofs, query(), l.move)).rejects.toThrow(error);
    // Both checks, of the callback and of the proof, come before the ledger is called, so a
    // refusal leaves it empty.
    expect(l.moved).toEqual([]);
  });
});
