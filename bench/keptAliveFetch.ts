import { AsyncLocalStorage } from 'node:async_hooks';
import http from 'node:http';
import { brotliDecompressSync, gunzipSync, inflateSync } from 'node:zlib';

/**
 * The transport of the Parse SDK in the feed bench: requests over kept-alive connections through
 * Node's http module, in place of Node's own fetch. That fetch spends milliseconds of the client's
 * own on each call on loopback (its stream machinery and decompression), far more than a browser's,
 * and the bench would count them as the server's. `withNodeFetch` runs a call on Node's fetch, to
 * print the figures both ways. It takes what the SDK sends (a method, headers, a text body) and
 * answers what the SDK reads (status, headers, the body).
 */
// Idle connections are dropped before the server's own keep-alive timeout (5 s) closes them: a
// request sent on a connection the server is closing that moment fails with a reset (as after the
// seeding's pause).
const agent = new http.Agent({ keepAlive: true, maxSockets: 64, timeout: 2000 });
const nodeFetch = globalThis.fetch;
const onNodeFetch = new AsyncLocalStorage<boolean>();

export function withNodeFetch<T>(run: () => Promise<T>): Promise<T> {
  return onNodeFetch.run(true, run);
}

export async function keptAliveFetch(input: string | URL | Request, init: RequestInit = {}): Promise<Response> {
  if (onNodeFetch.getStore() || input instanceof Request) return nodeFetch(input, init);
  const url = new URL(input);
  // The compression a browser asks for (the backend answers it with brotli before gzip).
  const headers: Record<string, string> = { 'accept-encoding': 'gzip, deflate, br, zstd' };
  new Headers(init.headers).forEach((value, key) => { headers[key] = value; });
  if (init.body != null && typeof init.body !== 'string') return nodeFetch(input, init);
  return new Promise<Response>((resolve, reject) => {
    const request = http.request({ host: url.hostname, port: url.port, path: url.pathname + url.search, method: init.method ?? 'GET', headers, agent }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('error', reject);
      res.on('end', () => {
        const raw = Buffer.concat(chunks);
        const encoding = res.headers['content-encoding'];
        const text = (encoding === 'gzip' ? gunzipSync(raw) : encoding === 'br' ? brotliDecompressSync(raw) : encoding === 'deflate' ? inflateSync(raw) : raw).toString('utf8');
        const answerHeaders = new Headers();
        for (const [k, v] of Object.entries(res.headers)) if (typeof v === 'string' && k !== 'content-encoding') answerHeaders.set(k, v);
        const status = res.statusCode ?? 0;
        // What the SDK reads of an answer; a whole Response would read its body through a stream.
        const reply = { status, ok: status >= 200 && status < 300, headers: answerHeaders, body: null, json: async () => JSON.parse(text) as unknown, text: async () => text };
        resolve(reply as unknown as Response);
      });
    });
    request.on('error', reject);
    request.end(init.body ?? undefined);
  });
}
