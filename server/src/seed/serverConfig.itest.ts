/*
 * Compares what an ordinary client and the master key read from the server's configuration, which
 * must be seeded before these tests start, then runs the seeder again over a changed value.
 */
import { describe, expect, it } from 'vitest';
import { testParse } from '../../../test/parse.ts';
import { publicConfigDefaults, seedServerConfig } from './serverConfig.ts';

const Parse = testParse();

describe('the seeded server configuration', () => {
  it('gives a client every public key with its default, and no mail setting', async () => {
    const config = await Parse.Config.get();
    for (const [key, value] of Object.entries(publicConfigDefaults)) expect(config.get(key), key).toEqual(value);
    for (const key of ['smtpPassword', 'smtpUsername', 'smtpDomain', 'smtpPort']) expect(config.get(key), key).toBeUndefined();

    // The raw reply is searched as text, so a mail key would be noticed anywhere in it, even where
    // the SDK does not show it.
    const raw = await (await fetch(`${Parse.serverURL}/config`, {
      headers: { 'X-Parse-Application-Id': Parse.applicationId!, 'X-Parse-Javascript-Key': Parse.javaScriptKey! },
    })).text();
    expect(raw).not.toContain('smtp');
  });

  it('keeps the mail settings for the master key, and never overwrites a value that was changed', async () => {
    const master = await Parse.Config.get({ useMasterKey: true });
    expect(master.get('smtpPassword')).toBeTypeOf('string');

    // 130 differs from the default of 100, so an overwrite would show.
    await Parse.Config.save({ exchangeRate: 130 }, {});
    try {
      await seedServerConfig(Parse);
      expect((await Parse.Config.get()).get('exchangeRate')).toBe(130);
      expect((await Parse.Config.get()).get('smtpPassword')).toBeUndefined();
    } finally {
      // Restored even when a check fails, because the first test expects the default.
      await Parse.Config.save({ exchangeRate: publicConfigDefaults.exchangeRate }, {});
    }
  });
});
