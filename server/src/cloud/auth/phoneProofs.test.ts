/*
 * Checks that a phone proof survives a round trip and is refused when expired, signed with another
 * secret or malformed. The clock is injected, so expiry needs no waiting.
 */
import ParseNode from 'parse/node';
import { beforeAll, describe, expect, it } from 'vitest';
import { setServerParse } from '../core/serverParse.ts';
import { PhoneProofs, PROOF_TTL_MINUTES } from './phoneProofs.ts';

/**
 * Returns 'accepted' when nothing throws, so a proof that wrongly passes fails the comparison.
 */
const refusalOf = (work: () => unknown): string => {
  try {
    work();
  } catch (error) {
    return (error as Error).message;
  }
  return 'accepted';
};

beforeAll(() => setServerParse(ParseNode));

describe('phone proofs', () => {
  it('give back their number until they expire, and only to the server that signed them', () => {
    let now = 1_000_000;
    const proofs = new PhoneProofs('secret', () => now);
    const proof = proofs.issue('+31612345678');
    expect(proofs.check(proof)).toBe('+31612345678');
    expect(refusalOf(() => new PhoneProofs('another secret', () => now).check(proof))).toBe('invalid-verification-code');
    // Lands exactly on the expiry, 1,000,000 + 3,600,000 = 4,600,000, which is already refused
    // because check compares with <=.
    now += PROOF_TTL_MINUTES * 60_000;
    expect(refusalOf(() => proofs.check(proof))).toBe('session-expired');
  });

  it.each([
    ['empty', ''],
    ['without a signature', 'abc'],
    ['with a third part', 'a.b.c'],
    ['signed but not JSON', 'bm90IGpzb24'],
  ])('refuse one %s', (_case, proof) => {
    const proofs = new PhoneProofs('secret');
    // Signed by the same instance, so it passes the signature comparison and is refused only at
    // JSON parsing.
    const given = proof === 'bm90IGpzb24' ? `${proof}.${(proofs as unknown as { sign(b: string): string }).sign(proof)}` : proof;
    expect(refusalOf(() => proofs.check(given))).toBe('invalid-verification-code');
  });
});
