import { request } from 'node:http';
import { gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { testBackend } from '../../test/backend.ts';

/** The text recogniser's files come from this backend, so the invoice sheet reads offline from any host. */
describe('the recogniser files', () => {
  const at = (path: string) => fetch(`${testBackend().url}${path}`);

  it('serves the worker, the engine and the English data as they are installed', async () => {
    const worker = await at('/ocr/worker.min.js');
    expect([worker.status, worker.headers.get('content-type')]).toEqual([200, 'text/javascript; charset=utf-8']);
    const engine = await at('/ocr/core/tesseract-core-simd-lstm.wasm.js');
    expect(engine.status).toBe(200);
    const data = await at('/ocr/lang/eng.traineddata.gz');
    expect([data.status, data.headers.get('content-encoding')]).toEqual([200, null]);
    // The worker unpacks the data itself: what arrives is the packed file, and it holds a model.
    expect(gunzipSync(Buffer.from(await data.arrayBuffer())).length).toBeGreaterThan(1_000_000);
  });

  it('answers no other path under its folder, nor one that climbs out of it', async () => {
    for (const path of ['/ocr/', '/ocr/core/package.json', '/ocr/lang/fra.traineddata.gz', '/ocr/core/LICENSE']) {
      expect([path, (await at(path)).status]).toEqual([path, 404]);
    }
    // Sent as written: a client library would resolve the dots before sending.
    for (const path of ['/ocr/core/../../package.json', '/ocr/%2e%2e/%2e%2e/package.json', '/ocr/core/..%2f..%2fpackage.json']) {
      const status = await new Promise<number>((resolve, reject) => {
        const { hostname, port } = new URL(testBackend().url);
        request({ hostname, port, path, method: 'GET' }, (res) => { res.resume(); resolve(res.statusCode ?? 0); }).on('error', reject).end();
      });
      expect([path, status]).toEqual([path, 404]);
    }
  });
});
