import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { as, newUser, testParse } from '../../test/parse.ts';

const Parse = testParse();

/**
 * A stand-in for a service inside the server's own network: it answers every page with a title
 * and counts what reached it. It listens on every local address, IPv4 and IPv6, so that any
 * spelling of loopback that got through would be seen here.
 */
let service: http.Server;
let port = 0;
const reached: string[] = [];
beforeAll(async () => {
  service = http.createServer((req, res) => {
    reached.push(`${req.headers.host} ${req.url}`);
    res.writeHead(200, { 'content-type': 'text/html' }).end('<title>Internal dashboard</title>');
  });
  await new Promise<void>((done) => service.listen(0, '::', done));
  port = (service.address() as AddressInfo).port;
});
afterAll(() => new Promise<void>((done) => service.close(() => done())));

describe('the link preview relay, asked for the server\'s own network in every spelling', () => {
  it('reads none of them', async () => {
    const own = Number(new URL(Parse.serverURL ?? '').port);
    const spellings = (p: number) => [
      `http://127.0.0.1:${p}/`, `http://127.1:${p}/`, `http://2130706433:${p}/`, `http://0x7f000001:${p}/`, `http://0177.0.0.1:${p}/`,
      `http://localhost:${p}/`, `http://[::1]:${p}/`, `http://[0:0:0:0:0:0:0:1]:${p}/`,
      `http://[::ffff:127.0.0.1]:${p}/`, `http://[::ffff:7f00:1]:${p}/`, `http://[0:0:0:0:0:ffff:7f00:1]:${p}/`,
      `http://[0000:0000:0000:0000:0000:ffff:7f00:0001]:${p}/`, `http://[::127.0.0.1]:${p}/`, `http://[::ffff:0:127.0.0.1]:${p}/`,
      `http://[64:ff9b::127.0.0.1]:${p}/`, `http://[2002:7f00:1::]:${p}/`,
    ];
    const urls = [...spellings(port), ...spellings(own).map((u) => `${u}health`)];
    // A caller a handful of addresses, well inside the relay's calls a minute.
    for (let i = 0; i < urls.length; i += 8) {
      const caller = as(await newUser({ name: `Relay prober ${i}` }));
      for (const url of urls.slice(i, i + 8)) expect(await Parse.Cloud.run('link_preview', { url }, caller), url).toBeNull();
    }
    expect(reached).toEqual([]);
  });
});
