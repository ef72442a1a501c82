/*
 * Checks the script that sends the first screen's reads from the page, and the start-up code that
 * picks up its replies. The first group executes the generated script text against a hand-made
 * window object whose fetch records what it is asked for, then looks at the replies left on that
 * object. takeEarlyReply works on the same object and removes what it takes, so the order of the
 * takes matters. The second group leaves the script out and gives readAhead a hand-written source
 * of early replies and a fake network.
 */
import { describe, expect, it } from 'vitest';
import type { RestClient } from '../../platform/parse/restClient.ts';
import { earlyReadsScript, earlyRepliesName, settingsCopyKey, takeEarlyReply, type EarlyReplies } from './earlyReads.ts';
import { readAhead } from '../startup/firstLoads.ts';

const introKey = 'CapacitorStorage.isIntroDone';

/**
 * Stands for what start-up has read. The script turns an empty serverURL into the origin plus
 * /parse, so the default page's replies went out with exactly these values and match.
 */
const settings = { applicationId: 'app', clientKey: 'key', serverURL: 'https://app.example/parse' };

interface Page {
  pathname?: string;
  stored?: Record<string, string>;
  storageFails?: boolean;
  settings?: Response | Error;
}

/** Runs the page's script as the built page runs it, against a page of its own. */
function runScript(page: Page = {}) {
  const sent: Array<{ url: string; headers: Record<string, string> }> = [];
  const w: Record<string, unknown> = {
    location: { pathname: page.pathname ?? '/', origin: 'https://app.example' },
    localStorage: {
      getItem: (key: string) => {
        if (page.storageFails) throw new Error('storage refused');
        return page.stored?.[key] ?? null;
      },
    },
    fetch: async (url: string, init?: RequestInit) => {
      sent.push({ url, headers: (init?.headers ?? {}) as Record<string, string> });
      if (url === '/client-settings.json') {
        const s = page.settings ?? Response.json({ applicationId: 'app', clientKey: 'key', serverURL: '' });
        if (s instanceof Error) throw s;
        return s;
      }
      return Response.json({ url });
    },
  };
  // The fake goes in as the parameter named window, which hides any global one, so the script's
  // location, store, fetch and replies all belong to this call.
  new Function('window', earlyReadsScript(introKey))(w);
  const early = w[earlyRepliesName] as EarlyReplies | undefined;
  return { w, sent, early, replies: early?.replies };
}

describe("the page's own early reads", () => {
  it('read the settings, then send the three reads to the server they name with the app keys', async () => {
    const { w, sent, replies } = runScript();
    await Promise.all(Object.values(replies!));
    expect(sent.map((s) => s.url)).toEqual([
      '/client-settings.json',
      'https://app.example/parse/classes/_Role',
      'https://app.example/parse/config',
      `https://app.example/parse/classes/OnBoardings?${new URLSearchParams({ where: '{"isActive":true}', order: 'slideNumber', include: 'mediaList' })}`,
    ]);
    expect(sent[1].headers).toEqual({ 'X-Parse-Application-Id': 'app', 'X-Parse-Javascript-Key': 'key' });
    // Each reply is taken once, by a start-up that read the same settings.
    const reply = takeEarlyReply(settings, '/config', {}, w);
    expect(await (await reply)!.json()).toEqual({ url: 'https://app.example/parse/config' });
    expect(takeEarlyReply(settings, '/config', {}, w)).toBeNull();
  });

  it("send the reads at once with the last start's copy of the settings, taken only if they still hold", async () => {
    const stored = { [settingsCopyKey]: JSON.stringify({ applicationId: 'app', clientKey: 'old', serverURL: 'https://api.example/parse/' }) };
    const { w, sent } = runScript({ stored });
    // Even a kept copy passes through promise callbacks, so no request goes out during the
    // script's own run; one timer turn lets them all run.
    expect(sent.map((s) => s.url)).toEqual([]);
    await new Promise((r) => setTimeout(r, 0));
    expect(sent.map((s) => s.url)).toEqual(['https://api.example/parse/classes/_Role', 'https://api.example/parse/config', expect.stringMatching(/^https:\/\/api\.example\/parse\/classes\/OnBoardings\?/)]);
    // The script used the key 'old', so settings with 'new' get null, and that take also removes
    // the /config reply. The next check therefore takes another path; its address matches because
    // a trailing slash is ignored.
    expect(await takeEarlyReply({ ...settings, clientKey: 'new', serverURL: 'https://api.example/parse' }, '/config', {}, w)).toBeNull();
    expect(await takeEarlyReply({ ...settings, clientKey: 'old', serverURL: 'https://api.example/parse' }, '/classes/_Role', {}, w)).not.toBeNull();
  });

  it('read the settings when the copy cannot be read', async () => {
    // JSON.parse throws on this text and the copy stays null, so the settings are fetched first: 1
    // request plus 3 reads makes 4.
    const { sent, replies } = runScript({ stored: { [settingsCopyKey]: '{not json' } });
    await Promise.all(Object.values(replies!));
    expect(sent.map((s) => s.url)[0]).toBe('/client-settings.json');
    expect(sent).toHaveLength(4);
  });

  it.each<[string, Page]>([
    ['another address', { pathname: '/welcome' }],
    ['an intro already seen', { stored: { [introKey]: 'true' } }],
    ['a store that refuses to be read', { storageFails: true }],
  ])('send nothing for %s', (_, page) => {
    const { sent, replies } = runScript(page);
    expect(sent).toEqual([]);
    expect(replies).toBeUndefined();
  });

  it.each<[string, Response | Error]>([
    ['missing', new Response('', { status: 404 })],
    ['without the keys', Response.json({ serverURL: '' })],
    ['unreachable', new TypeError('offline')],
  ])('reply nothing when the settings are %s', async (_, settings) => {
    const { sent, replies } = runScript({ settings });
    // The replies exist but hold null, and the one recorded request is that for the settings:
    // without both keys no read is sent.
    expect(await Promise.all(Object.values(replies!))).toEqual([null, null, null]);
    expect(sent).toHaveLength(1);
  });
});

describe('start-up taking the early replies', () => {
  const clientSettings = { ...settings, liveQueryServerURL: '', sentryDsn: '' };

  it('answers from a reply the page got, reads again where it got none, and sends what it has no reply for', async () => {
    const sent: string[] = [];
    // push returns the new length, so n is the request's place in the order sent.
    const network: RestClient = { get: async <T,>(path: string) => ({ from: 'network', path, n: sent.push(path) }) as T };
    const early = (_: unknown, path: string): Promise<Response | null> | null => {
      if (path === '/classes/_Role') return Promise.resolve(Response.json({ results: ['early'] }));
      if (path === '/config') return Promise.resolve(null);
      return null;
    };
    const client = readAhead(clientSettings, network, early);
    expect(await client.get('/classes/_Role')).toEqual({ results: ['early'] });
    expect(await client.get('/config')).toEqual({ from: 'network', path: '/config', n: 2 });
    // No get here asks for the slides, so readAhead sent that read itself, ahead of the repeated
    // /config, whose n is 2.
    expect(sent).toEqual(['/classes/OnBoardings', '/config']);
  });

  it("hands a refused early read on as the server's error", async () => {
    const early = () => Promise.resolve(Response.json({ code: 119, error: 'Permission denied' }, { status: 403 }));
    // The network fake rejects with another message, so the expected error can only come from the
    // early 403 reply and its JSON body.
    const client = readAhead(clientSettings, { get: () => Promise.reject(new Error('not used')) }, early);
    await expect(client.get('/config')).rejects.toMatchObject({ status: 403, code: 119, message: 'Permission denied' });
  });
});
