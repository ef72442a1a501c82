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

  it('answers no other path under its folder', async () => {
    for (const path of ['/ocr/', '/ocr/core/../../package.json', '/ocr/%2e%2e/package.json', '/ocr/lang/fra.traineddata.gz', '/ocr/core/LICENSE']) {
      const reply = await at(path);
      expect([path, reply.status]).not.toEqual([path, 200]);
    }
  });
});
