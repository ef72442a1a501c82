import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { testBackend } from '../../test/backend.ts';
import { startBackend, type Backend } from '../src/backend.ts';
import { dropDatabase, ensureDatabase } from '../src/postgres.ts';
import { generateKey, loadSettings } from '../src/settings.ts';

/**
 * A stop as a deploy or Ctrl-C gives it: what is running is answered, what comes after is
 * refused so that its client sends it again elsewhere, and only then does the process let go.
 */
const serverURI = testBackend().databaseURI.replace(/\/[^/]*$/, '');
const database = `vormela_stop_${process.pid}_${Date.now()}`;
const keys = { appId: generateKey(), clientKey: generateKey(), masterKey: generateKey(48) };
const filesDir = mkdtempSync(path.join(os.tmpdir(), 'vormela-stop-'));
let backend: Backend | null = null;

afterAll(async () => {
  await backend?.close();
  await dropDatabase(serverURI, database).catch(() => undefined);
  rmSync(filesDir, { recursive: true, force: true });
});

const headers = () => ({ 'X-Parse-Application-Id': keys.appId, 'X-Parse-Master-Key': keys.masterKey });

/** An upload whose bytes come in two halves `gapMs` apart: a request that is still running when the stop begins. */
function slowUpload(serverURL: string, gapMs: number, started: () => void): Promise<Response> {
  const body = new ReadableStream<Uint8Array>({
    async start(controller) {
      controller.enqueue(new TextEncoder().encode('first half, '));
      started();
      await new Promise((r) => setTimeout(r, gapMs));
      controller.enqueue(new TextEncoder().encode('second half'));
      controller.close();
    },
  });
  return fetch(`${serverURL}/files/notes.txt`, {
    method: 'POST', headers: { ...headers(), 'Content-Type': 'text/plain' }, body, duplex: 'half',
  } as RequestInit & { duplex: 'half' });
}

describe('a stop', () => {
  it('answers the request in flight, refuses the ones after it, and ends once it is answered', async () => {
    const settings = loadSettings({ ...keys, port: 0, logLevel: 'silent', mode: 'test' });
    backend = await startBackend({ settings, databaseURI: await ensureDatabase(serverURI, database), appDir: null, filesDir, stopGraceMs: 15_000 });
    const { serverURL } = backend;

    let markStarted: () => void = () => undefined;
    const started = new Promise<void>((r) => (markStarted = r));
    const upload = slowUpload(serverURL, 1_500, markStarted);
    await started;
    await new Promise((r) => setTimeout(r, 200));

    const stopAt = Date.now();
    let stoppedAt = 0;
    const stopping = backend.close().then(() => (stoppedAt = Date.now()));
    await new Promise((r) => setTimeout(r, 100));

    // A request after the stop began is not served here: refused at once, never half done.
    const late = await fetch(`${serverURL}/classes/Posts`, { method: 'POST', headers: { ...headers(), 'Content-Type': 'application/json' }, body: '{"title":"late"}' })
      .then((r) => r.status, () => 'connection refused');
    expect([503, 'connection refused']).toContain(late);

    const answered = await upload;
    expect(answered.status, await answered.clone().text()).toBe(201);
    const saved = (await answered.json()) as { name: string; url: string };
    await stopping;
    expect(stoppedAt, 'the stop waited for the upload').toBeGreaterThan(stopAt + 1_000);

    // What was answered as saved is there after the restart.
    backend = await startBackend({ settings, databaseURI: await ensureDatabase(serverURI, database), appDir: null, filesDir });
    const file = await fetch(`${backend.serverURL}/files/${keys.appId}/${saved.name}`);
    expect(await file.text()).toBe('first half, second half');
    const posts = await fetch(`${backend.serverURL}/classes/Posts?where=${encodeURIComponent('{"title":"late"}')}`, { headers: headers() });
    expect(((await posts.json()) as { results: unknown[] }).results, 'the refused write was not half made').toEqual([]);
  }, 60_000);
});
