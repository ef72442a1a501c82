/*
 * Checks camera detection with faked device lists, and phone detection with sample user agents.
 * Neither needs real hardware.
 */
import { describe, expect, it } from 'vitest';
import { browserHasCamera, phoneBrowser } from './cameraSource.ts';

/**
 * An Error stands for a browser whose enumerateDevices rejects; a list of kinds becomes devices
 * with only that field.
 */
const devices = (kinds: MediaDeviceKind[] | Error) => ({
  enumerateDevices: () => (kinds instanceof Error ? Promise.reject(kinds) : Promise.resolve(kinds.map((kind) => ({ kind }) as MediaDeviceInfo))),
}) as MediaDevices;

describe('the sign-up\'s camera card', () => {
  it.each([
    ['a desktop browser with a webcam', devices(['audioinput', 'videoinput']), true],
    ['a browser with a microphone alone', devices(['audioinput', 'audiooutput']), false],
    ['a browser that refuses to list its devices', devices(new Error('NotAllowedError')), false],
    ['a browser without media devices', undefined, false],
  ])('is offered on %s: %s', async (_what, media, offered) => {
    // Passing undefined triggers the default parameter, so that case reads navigator.mediaDevices
    // and relies on the test environment having none.
    expect(await browserHasCamera(media)).toBe(offered);
  });

  it.each([
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) Chrome/131.0 Mobile', true],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) Safari/604.1', true],
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome/131.0 Safari/537.36', false],
  ])('a phone\'s browser asks its own camera: %s', (agent, phone) => {
    expect(phoneBrowser(agent)).toBe(phone);
  });
});
