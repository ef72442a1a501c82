import { describe, expect, it } from 'vitest';
import { ownBackend } from '../../test/ownBackend.ts';
import { definedFunctions, functionGates, openFunctions } from '../src/cloud/core/callerGates.ts';

/**
 * The approval gate's two tables against the functions a running server defines: a function that
 * writes content or moves coins and that nobody put in the gated table would let a waiting account
 * through, so every defined function must be gated or left open on purpose.
 */
describe('the approval gate\'s tables', () => {
  const own = ownBackend('gates', {});

  it('name every function the server defines, each in one table only', async () => {
    // The backend is up: its cloud code has defined every function it serves.
    expect((await own.rest('POST', '/functions/username_available', {})).status).toBeGreaterThan(0);
    const gated = new Set(Object.keys(functionGates));
    const open = new Set(Object.keys(openFunctions));
    expect(definedFunctions.size).toBeGreaterThan(50);
    expect([...definedFunctions].filter((name) => !gated.has(name) && !open.has(name)), 'in neither table').toEqual([]);
    expect([...gated].filter((name) => open.has(name)), 'in both tables').toEqual([]);
  });

  it('gate the calls that pay ad coins, make businesses and join them', () => {
    const named = ['dev_ad_start', 'ad_start', 'claim_ad_reward', 'business_save', 'business_delete', 'business_offer_add',
      'joinBusinessMembership', 'leaveBusinessMembership', 'acceptBusinessMember', 'removeBusinessMember', 'request_withdrawal'];
    expect(named.filter((name) => functionGates[name]?.approved !== true)).toEqual([]);
  });
});
