/*
 * Runs the development text-message path from default settings through the real logger to standard
 * output, so a default level or adapter that hid the sign-in code would fail here.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createLogger } from '../../logger.ts';
import { loadSettings } from '../../settings.ts';
import { smsFromSettings } from './smsFromSettings.ts';

describe('the development text messages', () => {
  const dirs: string[] = [];
  afterEach(() => {
    // The stdout spy has to come off after the test, or later output would stay swallowed.
    vi.restoreAllMocks();
    for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
  });

  it('print the code where `npm start` runs, at the log level it runs with when nothing is set', async () => {
    const localDir = mkdtempSync(path.join(tmpdir(), 'vormela-sms-'));
    dirs.push(localDir);
    const settings = loadSettings({ localDir }, {});
    expect([settings.logLevel, settings.signIn.smsAdapter]).toEqual(['info', 'development']);
    const written: string[] = [];
    // `push` returns the new length, at least 1, so the comparison gives the `true` a stream write
    // returns when it can take more.
    vi.spyOn(process.stdout, 'write').mockImplementation((chunk) => written.push(String(chunk)) > 0);
    // As the sign-in's functions wire it: the adapter's lines go to the log at "info".
    const log = createLogger(settings.logLevel);
    await smsFromSettings(settings, (line) => log.info(line)).send({ to: '+12025550123', text: '123456 is your Vormela code.' });
    expect(written.join('')).toContain('text message to +12025550123: 123456 is your Vormela code.');
  });
});
