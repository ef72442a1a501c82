// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { buildDevAudioToken, readDevAudioToken } from './devAudio.ts';

describe('development audio tokens', () => {
  const grant = { channelName: 'room1', uid: 42, userId: 'u1', role: 'audience' as const };
  // Issued at clock 1_000, so it expires at 1_000 + 3600 * 1000 = 3_601_000.
  const token = buildDevAudioToken('server-key', grant, 1_000);

  it('carry their grant for an hour when our key signed them', () => {
    expect(readDevAudioToken('server-key', token, 2_000)).toMatchObject(grant);
    // Expiry is exclusive: at exactly 3_601_000 the check `expires > now` already fails.
    expect(readDevAudioToken('server-key', token, 1_000 + 3_600_000)).toBeNull();
  });

  it.each([
    ['another key', () => readDevAudioToken('other-key', token, 2_000)],
    ['a changed grant', () => {
      const [prefix, , signature] = token.split('.');
      // The far-off expiry leaves only the signature to refuse this body, since the HMAC covers
      // prefix and body together.
      const forged = Buffer.from(JSON.stringify({ ...grant, role: 'broadcaster', expires: 9e15 })).toString('base64url');
      return readDevAudioToken('server-key', `${prefix}.${forged}.${signature}`, 2_000);
    }],
    ['a cut signature', () => readDevAudioToken('server-key', token.slice(0, -3), 2_000)],
    ['no text', () => readDevAudioToken('server-key', 42, 2_000)],
  ])('are refused with %s', (_case, read) => {
    // Refusal is null, not an exception: the cut signature fails the length comparison before
    // timingSafeEqual, which throws on unequal lengths.
    expect(read()).toBeNull();
  });
});
