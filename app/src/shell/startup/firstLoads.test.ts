/*
 * Checks the client that sends the first screen's reads in advance, using fake networks that
 * either record each path or fail.
 */
import { describe, expect, it } from 'vitest';
import type { RestClient } from '../../platform/parse/restClient.ts';
import { readAhead } from './firstLoads.ts';

const settings = { applicationId: 'app', clientKey: 'key', serverURL: '/parse', liveQueryServerURL: 'ws://x/parse', sentryDsn: '' };

describe('reads sent ahead', () => {
  it('go out at once, answer their own read once, and leave every other read to the network', async () => {
    const sent: string[] = [];
    const network: RestClient = {
      get: async <T,>(path: string) => {
        // The reply's n is the number of requests so far, so it shows which request an answer came
        // from: "/config" went out second and carries 2, although it is read after all three were
        // sent.
        sent.push(path);
        return { path, n: sent.length } as T;
      },
    };
    const client = readAhead(settings, network);
    expect(sent).toEqual(['/classes/_Role', '/config', '/classes/OnBoardings']);
    expect(await client.get('/config')).toEqual({ path: '/config', n: 2 });
    // The second read of the same thing is a new request, as is a read with another query.
    expect(await client.get('/config')).toEqual({ path: '/config', n: 4 });
    // The query is part of the key, so the reply sent ahead for this path does not match. After
    // three reads ahead and one repeat, this is request 5.
    expect(await client.get('/classes/OnBoardings', { where: '{}' })).toEqual({ path: '/classes/OnBoardings', n: 5 });
  });

  it('hand a failed read to whoever reads it, without an unhandled rejection before', async () => {
    const network: RestClient = { get: () => Promise.reject(new Error('offline')) };
    const client = readAhead(settings, network);
    // The pause lets the reads fail while nobody is reading them. The empty catch in readAhead
    // marks the rejection as handled, yet the stored promise still rejects for the later get.
    await new Promise((r) => setTimeout(r, 5));
    await expect(client.get('/classes/_Role')).rejects.toThrow('offline');
  });
});
