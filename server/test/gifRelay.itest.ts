/*
 * Tests the gif_search cloud function with a local HTTP server in the place of the outside GIF
 * service. Three Parse.Config values choose the adapter, address and key, and setConfig writes
 * them. The local server logs each request in seen and replies with whatever answer holds at that
 * moment. Only seen is emptied before each case; answer and the config carry over, so a case that
 * relies on them sets them first.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { as, newUser, testParse } from '../../test/parse.ts';

const Parse = testParse();
const key = 'gifKeyFixture5e2d9a7c31';

interface Seen { path: string; query: URLSearchParams }
let fixture: Server;
let base = '';
const seen: Seen[] = [];
let answer: { status: number; body: unknown } = { status: 200, body: { data: [] } };

async function setConfig(values: Record<string, unknown>): Promise<void> {
  // The second argument marks every saved key as readable with the master key only, which keeps
  // gifApiKey from clients that fetch the config.
  await Parse.Config.save(values, Object.fromEntries(Object.keys(values).map((k) => [k, true])) as never);
}

beforeAll(async () => {
  fixture = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://fixture');
    seen.push({ path: url.pathname, query: url.searchParams });
    res.writeHead(answer.status, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify(answer.body));
  });
  // Port 0 lets the system pick a free port, so base can be built only once listening has begun.
  await new Promise<void>((r) => fixture.listen(0, '127.0.0.1', () => r()));
  base = `http://127.0.0.1:${(fixture.address() as AddressInfo).port}/v1`;
});

afterAll(async () => {
  // The config is stored on the backend and would otherwise still point at the closed server.
  await setConfig({ gifAdapter: '', gifApiURL: '', gifApiKey: '' });
  await new Promise<void>((r) => fixture.close(() => r()));
});

beforeEach(() => {
  // The array is emptied in place because the request handler keeps pushing to this same one.
  seen.length = 0;
});

interface Page { gifs: { id: string; title: string; url: string; previewUrl: string; size: number | null }[]; next: number | null }
const search = async (user: Parse.User, params: Record<string, unknown>) => (await Parse.Cloud.run('gif_search', params, as(user))) as Page;

/**
 * Size is text by default, as '1200', so the case below can check that it arrives as the number
 * 1200.
 */
const entry = (id: string, url: string, size: unknown = '1200') => ({
  id, title: `gif ${id}`, images: { original: { url, size, width: '480', height: '270' }, fixed_width: { url: `${url}?small` } },
});

describe('GIF relay', () => {
  it('answers from its fixtures in development, by title, without any outside call', async () => {
    await setConfig({ gifAdapter: 'development', gifApiURL: '', gifApiKey: '' });
    const user = await newUser();
    const all = await search(user, {});
    expect(all.gifs.length).toBeGreaterThan(3);
    expect(all.gifs.every((g) => g.url.startsWith('data:image/gif;base64,'))).toBe(true);
    const party = await search(user, { query: 'PARTY' });
    // An upper-case query finds 'Party time', so matching ignores case.
    expect(party.gifs.map((g) => g.title)).toEqual(['Party time']);
    expect(party.next).toBeNull();
    expect(seen).toEqual([]);
  });

  it('asks the outside service with the server\'s key, in the user\'s language, and hands on only https addresses', async () => {
    await setConfig({ gifAdapter: 'http', gifApiURL: base, gifApiKey: key });
    const user = await newUser();
    answer = {
      status: 200,
      body: {
        data: [entry('a', 'https://media.example/a.gif'), entry('b', 'http://plain.example/b.gif'), entry('c', 'https://media.example/c.gif', 'big')],
        pagination: { total_count: 3 },
      },
    };
    const page = await search(user, { query: 'cats', language: 'es', offset: 0 });
    expect(seen).toHaveLength(1);
    expect(seen[0]!.path).toBe('/v1/gifs/search');
    expect(Object.fromEntries(seen[0]!.query)).toMatchObject({ api_key: key, q: 'cats', lang: 'es', offset: '0' });
    // Entry b is dropped because its address is plain http. Entry c stays, but its size 'big' is
    // not a number and becomes null.
    expect(page.gifs.map((g) => [g.id, g.url, g.previewUrl, g.size])).toEqual([
      ['a', 'https://media.example/a.gif', 'https://media.example/a.gif?small', 1200],
      ['c', 'https://media.example/c.gif', 'https://media.example/c.gif?small', null],
    ]);
    // The service reported 3 in total and sent all 3, so there is no next page, although only two
    // were handed on.
    expect(page.next).toBeNull();
    expect(JSON.stringify(page)).not.toContain(key);

    // A query of blanks counts as none and goes to the trending list.
    await search(user, { query: '  ' });
    expect(seen[1]!.path).toBe('/v1/gifs/trending');
  });

  it('turns a failing service into a clear error, and says so while the key is unset', async () => {
    const user = await newUser();
    await setConfig({ gifAdapter: 'http', gifApiURL: base, gifApiKey: key });
    // The error body repeats the key; the exact message expected below shows that only the status
    // is passed on.
    answer = { status: 403, body: { message: `bad key ${key}` } };
    // Catching the error allows an exact comparison, where toThrow with a string would accept any
    // message containing it.
    const failed = await search(user, { query: 'x' }).catch((e: Parse.Error) => e);
    expect((failed as Parse.Error).message).toBe('The GIF service answered with status 403; try again later');
    await setConfig({ gifAdapter: 'http', gifApiURL: base, gifApiKey: '' });
    await expect(search(user, { query: 'x' })).rejects.toThrow('The GIF service is not configured on this server');
  });

  it('refuses a signed-out caller and parameters it cannot pass on', async () => {
    await Parse.User.logOut();
    await expect(Parse.Cloud.run('gif_search', {})).rejects.toThrow(/Sign in/);
    const user = await newUser();
    for (const params of [{ query: 'x'.repeat(101) }, { language: '../etc' }, { offset: -1 }, { offset: 1.5 }, { query: 3 }]) {
      await expect(search(user, params), JSON.stringify(params)).rejects.toThrow();
    }
  });
});
