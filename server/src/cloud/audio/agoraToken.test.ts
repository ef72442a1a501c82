// @vitest-environment node
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { buildAudioToken, generateAgoraToken } from './agoraToken.ts';
import type { Settings } from '../../settings.ts';
import type { ServerParse } from '../core/serverParse.ts';

/**
 * The part of the library's token class used here. Its from_string fills appId and services, so it
 * has to run before they are read.
 */
interface ParsedToken {
  appId: Buffer;
  from_string(token: string): boolean;
  verifySignature(certificate: string): boolean;
  services: { __channel_name: Buffer; __uid: Buffer }[];
}
// The library's own parser, to read back what a token grants.
const { AccessToken2 } = createRequire(import.meta.url)('agora-token/src/AccessToken2.js') as { AccessToken2: new () => ParsedToken };

describe('audio tokens', () => {
  it('are signed with the server certificate for one uid on one channel', () => {
    const appId = '0123456789abcdef0123456789abcdef';
    const certificate = 'fedcba9876543210fedcba9876543210';
    const parsed = new AccessToken2();
    expect(parsed.from_string(buildAudioToken(appId, certificate, 'room1', 42))).toBe(true);
    expect(String(parsed.appId)).toBe(appId);
    // Channel name and uid are held as buffers, so both are compared as text: uid 42 reads back as
    // '42'.
    expect(parsed.services.map((s) => [String(s.__channel_name), String(s.__uid)])).toEqual([['room1', '42']]);
    expect(parsed.verifySignature(certificate)).toBe(true);
    // A wrong certificate has to fail too, or the true above would prove nothing about the
    // signature.
    expect(parsed.verifySignature('00000000000000000000000000000000')).toBe(false);
  });
});

describe('the token function on the audio service', () => {
  it('answers a clear error while the server has no audio keys', async () => {
    // A stub with Error and its code is enough of Parse: the key check throws before any query is
    // built.
    class ParseError extends Error {
      static SCRIPT_FAILED = 141;
      constructor(readonly code: number, message: string) { super(message); }
    }
    const Parse = { Error: ParseError } as unknown as ServerParse;
    const settings = { audioAdapter: 'agora', agoraAppId: '', agoraAppCertificate: '' } as Settings;
    // The request carries a user because the caller is read before the keys are checked. The
    // channel's hosts and the database are not reached.
    await expect(generateAgoraToken(Parse, settings, { user: { id: 'u1' }, params: { channelName: 'room1' } })).rejects.toThrow(/not configured/);
  });
});
