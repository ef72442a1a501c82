import type { Worker } from 'tesseract.js';

/**
 * Text recognition of an invoice photo, in the browser. The engine, its worker and the English
 * data come from our own backend (`/ocr/`), so nothing reaches another host and a reader works
 * wherever the app is served. The library loads with the first photo, not with the app.
 */

let shared: Promise<Worker> | null = null;

function worker(): Promise<Worker> {
  shared ??= import('tesseract.js').then(({ createWorker }) => {
    const base = new URL('/ocr', window.location.origin).href;
    return createWorker('eng', 1, { workerPath: `${base}/worker.min.js`, corePath: `${base}/core`, langPath: `${base}/lang`, gzip: true });
  });
  // A worker that failed to start is not kept: the next photo tries again.
  shared.catch(() => { shared = null; });
  return shared;
}

/** The photo's text as blocks in reading order; none when the photo could not be read. */
export async function recogniseBlocks(photo: Blob): Promise<string[]> {
  try {
    const { data } = await (await worker()).recognize(photo, {}, { blocks: true, text: true });
    if (data.blocks?.length) return data.blocks.map((b) => b.text);
    return data.text.split(/\n\s*\n/);
  } catch {
    return [];
  }
}

/** Ends the recogniser when its sheet closes; the next sheet starts another. */
export async function closeRecogniser(): Promise<void> {
  const held = shared;
  shared = null;
  if (held) await held.then((w) => w.terminate()).catch(() => undefined);
}
