/*
 * Checks the form and spread of generated nonces, and the hash against fixed digests.
 */
import { describe, expect, it } from 'vitest';
import { generateNonce, sha256ofString } from './nonce.ts';

describe('sign-in nonces', () => {
  it('are 32 characters of the nonce alphabet, which has no W, and differ each time', () => {
    // 200 nonces of 32 make 6400 draws, about 100 for each of the 64 characters, so a missing one
    // is hardly chance.
    const nonces = Array.from({ length: 200 }, () => generateNonce());
    for (const nonce of nonces) expect(nonce).toMatch(/^[0-9A-VX-Za-z._-]{32}$/);
    expect(new Set(nonces).size).toBe(200);
    // Every one of the 64 characters turns up: the draw reaches the whole alphabet.
    expect(new Set(nonces.join('')).size).toBe(64);
  });

  it('hash as SHA-256 of the UTF-8 bytes in lower-case hexadecimal', async () => {
    expect(await sha256ofString('abc')).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
    expect(await sha256ofString('é')).toBe('4a99557e4033c3539de2eb65472017cad5f9557f7a0625a09f1c3f6e2ba69c4c');
  });
});
