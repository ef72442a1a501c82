// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import express from 'express';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { acceptedEncodings, staticApp } from './staticApp.ts';

// Checks the header parser on its own, then the whole static handler over HTTP. The second group
// builds a small site in a temporary folder, with a second folder beside it that must stay
// unreachable, and serves it from a local port. Its requests go through one helper that returns
// status, body and content encoding. A 404 means the handler passed the request on to the fallback
// behind it.
describe('accepted encodings', () => {
  // A missing or positive q keeps an encoding: "gzip;q=0.5" reads as 0.5 and stays, "gzip;q=0.000"
  // reads as 0 and is dropped.
  it.each([
    ['gzip, deflate, br', ['gzip', 'deflate', 'br']],
    ['br;q=0, gzip;q=0.5', ['gzip']],
    ['BR ; q=1.0', ['br']],
    ['gzip;q=0.000', []],
    ['*', ['*']],
    ['', []],
    [undefined, []],
  ])('%s accepts %j', (header, accepted) => {
    // Spreading the set into an array also checks its order, which is that of the header.
    expect([...acceptedEncodings(header)]).toEqual(accepted);
  });
});

describe('serving a build folder', () => {
  let dir: string;
  let outside: string;
  let server: http.Server;
  let site: string;

  beforeAll(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'vormela-static-'));
    outside = mkdtempSync(path.join(tmpdir(), 'vormela-outside-'));
    writeFileSync(path.join(outside, 'secret.txt'), 'not for the web');
    mkdirSync(path.join(dir, 'assets'));
    writeFileSync(path.join(dir, 'index.html'), '<html>page</html>');
    writeFileSync(path.join(dir, 'assets', 'index-AbCd1234.js'), 'plain');
    // The copies hold plain words instead of compressed bytes, so the body shows which file was
    // sent.
    writeFileSync(path.join(dir, 'assets', 'index-AbCd1234.js.br'), 'brotli');
    writeFileSync(path.join(dir, 'assets', 'index-AbCd1234.js.gz'), 'gzip');
    writeFileSync(path.join(dir, 'assets', 'index-AbCd1234.js.map'), '{}');
    const app = express();
    // The folder is read once, during this call, so the files above have to exist by now.
    app.use(staticApp(dir));
    app.use((_req, res) => res.status(404).end());
    server = app.listen(0, '127.0.0.1');
    await new Promise((r) => server.once('listening', r));
    site = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    await new Promise((r) => server.close(r));
    rmSync(dir, { recursive: true, force: true });
    rmSync(outside, { recursive: true, force: true });
  });

  const get = (urlPath: string, acceptEncoding = '') =>
    new Promise<{ status: number; body: string; encoding?: string }>((resolve, reject) => {
      // The path goes out as written: a URL would resolve its dot segments before sending.
      const { hostname, port } = new URL(site);
      // http.get hands over the body undecoded, where fetch would try to unpack these copies and
      // fail.
      http.get({ hostname, port, path: urlPath, headers: { 'Accept-Encoding': acceptEncoding } }, (r) => {
        let body = '';
        r.on('data', (c: Buffer) => (body += c.toString()));
        r.on('end', () => resolve({ status: r.statusCode ?? 0, body, encoding: r.headers['content-encoding'] }));
      }).on('error', reject);
    });

  it('answers with the copy the client takes, and never with a map, a copy by its own name or a file outside', async () => {
    expect(await get('/assets/index-AbCd1234.js', 'br')).toEqual({ status: 200, body: 'brotli', encoding: 'br' });
    expect(await get('/assets/index-AbCd1234.js', 'gzip')).toEqual({ status: 200, body: 'gzip', encoding: 'gzip' });
    expect(await get('/assets/index-AbCd1234.js')).toEqual({ status: 200, body: 'plain', encoding: undefined });
    // Maps and compressed copies are left out of the file table, and a miss under /assets/ or
    // /parse/ goes on to the 404 handler instead of getting the page.
    for (const refused of ['/assets/index-AbCd1234.js.map', '/assets/index-AbCd1234.js.br', '/assets/other-AbCd1234.js', '/assets/%2e%2e/%2e%2e/secret.txt', '/parse/classes/X']) {
      expect({ refused, status: (await get(refused)).status }).toEqual({ refused, status: 404 });
    }
    // A route of the app gets the page, also one that looks like a way out of the folder.
    expect((await get(`/..%2f${path.basename(outside)}%2fsecret.txt`)).body).toBe('<html>page</html>');
    expect((await get('/signup')).body).toBe('<html>page</html>');
  });
});
