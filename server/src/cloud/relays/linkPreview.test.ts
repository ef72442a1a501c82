/*
 * Checks the link preview from its address rules up to whole fetches. The first two groups feed
 * tables and literal HTML to functions that need no network. The last group starts one HTTP server
 * on loopback before its tests, closes it afterwards, and injects a resolver and an address check
 * so that a made-up host name can reach it.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fetchPreview, isPublicAddress, previewOfPage, previewTarget } from './linkPreview.ts';

describe('the addresses a link preview may reach', () => {
  it.each([
    ['93.184.216.34', true], ['8.8.8.8', true], ['2606:4700::1111', true],
    ['127.0.0.1', false], ['10.1.2.3', false], ['172.16.0.1', false], ['172.31.255.255', false], ['172.32.0.1', true],
    ['192.168.1.1', false], ['169.254.169.254', false], ['100.64.0.1', false], ['0.0.0.0', false], ['224.0.0.1', false],
    ['::1', false], ['::', false], ['fd00::1', false], ['fe80::1', false], ['::ffff:127.0.0.1', false], ['::ffff:8.8.8.8', true],
    ['localhost', false],
    // The same loopback and private hosts in the other spellings an address can take.
    ['::ffff:7f00:1', false], ['0:0:0:0:0:ffff:7f00:1', false], ['0000:0000:0000:0000:0000:ffff:7f00:0001', false],
    ['::ffff:0:127.0.0.1', false], ['::127.0.0.1', false], ['::7f00:1', false], ['0:0:0:0:0:0:0:1', false],
    ['::ffff:a9fe:a9fe', false], ['::ffff:c0a8:101', false], ['::ffff:a00:1', false], ['[::ffff:127.0.0.1]', false],
    ['fe80::1%eth0', false], ['FD00:EC2::254', false], ['fec0::1', false], ['ff02::1', false],
    // Translators and tunnels that reach an IPv4 host: NAT64, Teredo, 6to4 of a private address.
    ['64:ff9b::7f00:1', false], ['64:ff9b::808:808', false], ['64:ff9b:1::1', false], ['2001:0:4136:e378::1', false],
    ['2002:7f00:1::1', false], ['2002:808:808::1', true], ['2001:db8::1', false], ['100::1', false],
    ['::ffff:808:808', true], ['2a00:1450:4001:82b::200e', true],
    ['100.127.255.255', false], ['100.128.0.1', true], ['198.19.0.1', false], ['198.20.0.1', true], ['192.0.2.1', false],
    ['203.0.113.9', false], ['240.0.0.1', false], ['255.255.255.255', false], ['1.1.1.1', true],
    ['::ffff:1.2.3', false], ['1:2:3:4:5:6:7:8:9', false], ['', false],
  ])('%s is public: %s', (address, expected) => {
    expect(isPublicAddress(address)).toBe(expected);
  });

  it.each([
    ['https://example.com/a?b=1', true], ['http://example.com', true], ['ftp://example.com', false], ['file:///etc/passwd', false],
    ['javascript:alert(1)', false], ['https://user:pw@example.com', false], ['not a url', false], [42, false],
  ])('%s may be asked for: %s', (raw, expected) => {
    // An accepted address comes back as a parsed URL, so only null means refusal. The number 42
    // stops at the type check, and `not a url` makes the URL constructor throw, which is caught.
    expect(previewTarget(raw) !== null).toBe(expected);
  });
});

describe('a page\'s preview', () => {
  it('takes the open-graph tags first, then the plain ones, with the picture made absolute', () => {
    const page = new URL('https://news.example/story/1');
    // The first `og:image` must win: if the later `javascript:` one replaced it, the image would
    // be null. That tag also puts `content` before `property`, so attribute order must not matter.
    const html = `<html><head><title>Plain &amp; simple</title>
      <meta name="description" content="Plain description">
      <meta property="og:title" content="Open &quot;graph&quot; title">
      <meta content="/pic.png" property="og:image">
      <meta property="og:image" content="javascript:alert(1)"></head></html>`;
    // With no `og:description` the plain description is used, and with no `og:site_name` the host
    // name stands in for the site.
    expect(previewOfPage(html, page)).toEqual({
      url: page.href, title: 'Open "graph" title', description: 'Plain description', image: 'https://news.example/pic.png', site: 'news.example',
    });
    expect(previewOfPage('<title>Only</title>', page)).toMatchObject({ title: 'Only', description: null, image: null });
  });

  describe('fetched from a server', () => {
    let server: http.Server;
    let base: string;
    beforeAll(async () => {
      server = http.createServer((req, res) => {
        if (req.url === '/page') return void res.writeHead(200, { 'content-type': 'text/html' }).end('<title>Hello</title>');
        if (req.url === '/hop') return void res.writeHead(302, { location: 'http://inside.example/page' }).end();
        if (req.url === '/big') {
          res.writeHead(200, { 'content-type': 'text/html' });
          res.write('<title>Big</title>');
          // This reply never ends by itself; the timer runs until the client drops the connection.
          const timer = setInterval(() => res.write('x'.repeat(64 * 1024)), 5);
          res.on('close', () => clearInterval(timer));
          return;
        }
        if (req.url === '/slow') return void setTimeout(() => res.writeHead(200, { 'content-type': 'text/html' }).end('<title>Late</title>'), 2_000);
        if (req.url === '/image') return void res.writeHead(200, { 'content-type': 'image/png' }).end('png');
        res.writeHead(404).end();
      });
      // Port 0 lets the system pick a free port, which is known only once the server listens, so
      // the base address is built after this.
      await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
      base = `http://public.example:${(server.address() as AddressInfo).port}`;
    });
    afterAll(() => new Promise<void>((r) => server.close(() => r())));

    // The test server stands on loopback: "public.example" names it, and only that name is let through.
    const resolve = async (host: string) => (host === 'public.example' ? ['127.0.0.1'] : ['10.0.0.5']);
    const onlyTestServer = { resolve, allowed: (a: string) => a === '127.0.0.1' };

    it('is refused for a name that resolves to loopback, by default', async () => {
      expect(await fetchPreview(new URL(`${base}/page`), { resolve })).toBeNull();
      // A literal address skips the resolver and goes straight to the default check.
      expect(await fetchPreview(new URL('http://127.0.0.1:1/page'))).toBeNull();
    });

    it('is read from a page the checks let through, with each redirect checked again', async () => {
      expect(await fetchPreview(new URL(`${base}/page`), onlyTestServer)).toMatchObject({ title: 'Hello' });
      expect(await fetchPreview(new URL(`${base}/hop`), onlyTestServer)).toBeNull();
      expect(await fetchPreview(new URL(`${base}/image`), onlyTestServer)).toBeNull();
    });

    it('stops at its size and time limits', async () => {
      const started = Date.now();
      // The title's 18 bytes and three chunks make 196,626, below the limit of 262,144; the fourth
      // chunk passes it and ends the read, with the title already received.
      expect(await fetchPreview(new URL(`${base}/big`), { ...onlyTestServer, maxBytes: 256 * 1024 })).toMatchObject({ title: 'Big' });
      expect(await fetchPreview(new URL(`${base}/slow`), { ...onlyTestServer, timeoutMs: 300 })).toBeNull();
      // The bound lies below the slow page's 2,000 ms, so it holds only if that fetch was cut off
      // early.
      expect(Date.now() - started).toBeLessThan(1_800);
    });
  });
});
