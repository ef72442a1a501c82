/*
 * Checks how an Accept-Encoding header is turned into one encoding, then runs a real Express
 * server to see which answers leave compressed in one piece and which are streamed. The server is
 * started once and shared by the tests; each request goes through ask, which keeps the bytes as
 * sent beside the decoded text, so headers, length and content can be compared.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { brotliDecompressSync, gunzipSync, inflateSync } from 'node:zlib';
import compression from 'compression';
import express from 'express';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { acceptedEncoding, compressWholeAnswers, LARGEST_WHOLE } from './wholeAnswers.ts';

describe('acceptedEncoding', () => {
  // Equal weights fall to br, and a higher weight beats that preference. An explicit q=0 rules an
  // encoding out even when * would admit it, so '*;q=0.5, br;q=0' ends at gzip.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['deflate', 'deflate'],
    ['br;q=0.5, gzip', 'gzip'],
    ['gzip;q=0.8, br;q=0.8', 'br'],
    ['*', 'br'],
    ['*;q=0.5, br;q=0', 'gzip'],
    ['identity', null],
    ['br;q=0, gzip;q=0', null],
    ['zstd', null],
    [undefined, null],
  ])('%s gives %s', (header, expected) => {
    expect(acceptedEncoding(header)).toBe(expected);
  });
});

/**
 * About 2,800 characters of JSON, enough to be worth compressing and longer than the 1,500 at
 * which /streamed cuts it.
 */
const page = { results: Array.from({ length: 40 }, (_, i) => ({ objectId: `row${i}`, name: `Person ${i}`, bio: 'a sample profile value' })) };
/**
 * Tied to the limit rather than a fixed size: each row takes at least 25 characters, so a tenth of
 * LARGEST_WHOLE in rows gives well over twice that many characters.
 */
const huge = { results: Array.from({ length: LARGEST_WHOLE / 10 }, (_, i) => ({ objectId: `row${i}`, n: i })) };

interface Reply { status: number; headers: http.IncomingHttpHeaders; raw: Buffer; text: string }

/**
 * Follows the encoding the reply names, not the one asked for, so it also reads answers whose
 * encoding the streaming compression chose.
 */
function decode(raw: Buffer, encoding: string | undefined): Buffer {
  if (encoding === 'br') return brotliDecompressSync(raw);
  if (encoding === 'gzip') return gunzipSync(raw);
  if (encoding === 'deflate') return inflateSync(raw);
  return raw;
}

describe('compressWholeAnswers', () => {
  let server: http.Server;
  let port = 0;

  beforeAll(async () => {
    const app = express();
    // Order matters: the later middleware wraps the response last, so a handler's calls reach it
    // first and what it leaves alone falls through to compression().
    app.use(compression());
    app.use(compressWholeAnswers());
    app.get('/page', (_req, res) => { res.json(page); });
    app.post('/page', (_req, res) => { res.json(page); });
    app.get('/small', (_req, res) => { res.json({ ok: true }); });
    app.get('/huge', (_req, res) => { res.json(huge); });
    // Ends the response directly with a complete body, without res.json, to cover that way of
    // answering too.
    app.get('/ended', (_req, res) => {
      res.status(200).setHeader('Content-Type', 'application/json; charset=utf-8');
      res.end(JSON.stringify(page));
    });
    // The first write sends part of the body before the end is known, so there is no whole answer
    // to measure.
    app.get('/streamed', (_req, res) => {
      res.setHeader('Content-Type', 'application/json');
      res.write(JSON.stringify(page).slice(0, 1500));
      res.end(JSON.stringify(page).slice(1500));
    });
    app.get('/text', (_req, res) => { res.type('text/plain').send('x'.repeat(5000)); });
    // Port 0 lets the system pick a free port, which can be read only once the server is
    // listening.
    server = app.listen(0, '127.0.0.1');
    await new Promise((r) => server.once('listening', r));
    port = (server.address() as AddressInfo).port;
  });
  afterAll(() => new Promise<void>((r) => { server.close(() => r()); }));

  // Plain http.request neither adds an Accept-Encoding header nor unpacks the body, so raw.length
  // is the size actually sent.
  function ask(path: string, headers: Record<string, string>, method = 'GET'): Promise<Reply> {
    return new Promise((resolve, reject) => {
      http.request({ host: '127.0.0.1', port, path, method, headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const raw = Buffer.concat(chunks);
          resolve({ status: res.statusCode ?? 0, headers: res.headers, raw, text: decode(raw, res.headers['content-encoding']).toString('utf8') });
        });
      }).on('error', reject).end();
    });
  }

  it.each([
    ['br', 'gzip, deflate, br, zstd', '/page', 'GET'],
    ['gzip', 'gzip', '/page', 'GET'],
    ['deflate', 'deflate', '/page', 'POST'],
    ['br', 'br', '/ended', 'GET'],
  ])('sends a whole JSON answer in %s with its length (asked %s, %s %s)', async (encoding, accepts, path, method) => {
    const reply = await ask(path, { 'Accept-Encoding': accepts }, method);
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding);
    // The length must be that of the compressed bytes; the JSON's own length would leave the
    // client waiting for more.
    expect(Number(reply.headers['content-length'])).toBe(reply.raw.length);
    expect(reply.headers['transfer-encoding']).toBeUndefined();
    expect(reply.headers.vary).toMatch(/Accept-Encoding/i);
    expect(JSON.parse(reply.text)).toEqual(page);
  });

  it('leaves an answer plain where nothing is gained or nothing is accepted', async () => {
    const small = await ask('/small', { 'Accept-Encoding': 'br' });
    expect(small.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(small.text)).toEqual({ ok: true });
    const unasked = await ask('/page', {});
    expect(unasked.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(unasked.text)).toEqual(page);
  });

  it('leaves streamed, large and other answers to the streaming compression', async () => {
    for (const path of ['/streamed', '/huge', '/text']) {
      const reply = await ask(path, { 'Accept-Encoding': 'gzip' });
      expect(reply.headers['content-encoding'], path).toBe('gzip');
      // Chunked transfer tells the streaming path apart from a whole answer, which carries a
      // Content-Length instead.
      expect(reply.headers['transfer-encoding'], path).toBe('chunked');
    }
    expect(JSON.parse((await ask('/streamed', { 'Accept-Encoding': 'gzip' })).text)).toEqual(page);
    expect(JSON.parse((await ask('/huge', { 'Accept-Encoding': 'br' })).text)).toEqual(huge);
  });

  it('answers a revalidated GET with 304 and no body, a HEAD with the headers only', async () => {
    const first = await ask('/page', { 'Accept-Encoding': 'br' });
    // Sending back the ETag of the compressed answer must still match, so the tag has to stay the
    // same between two identical requests.
    const again = await ask('/page', { 'Accept-Encoding': 'br', 'If-None-Match': String(first.headers.etag) });
    expect(again.status).toBe(304);
    expect(again.raw.length).toBe(0);
    const head = await ask('/page', { 'Accept-Encoding': 'br' }, 'HEAD');
    expect(head.status).toBe(200);
    expect(head.raw.length).toBe(0);
  });
});
