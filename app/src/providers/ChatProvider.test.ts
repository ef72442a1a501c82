/*
 * Runs chat downloads through a ChatProvider whose network and device are replaced by recorders.
 * The fake device appends a line to one shared list for each thing asked of it, so a test checks
 * what happened and in which order by comparing that list. Replies are built in memory, and a
 * second list holds the requested addresses, which shows whether a file was fetched again or taken
 * from the copy kept by the provider.
 */
import i18next from 'i18next';
import { beforeAll, describe, expect, it } from 'vitest';
import { ChatProvider, OPEN_AFTER_MS, type DownloadUi } from './ChatProvider.ts';
import { signOutProviders } from './signOut.ts';

/** A reply that streams its body in two parts and says how long it is. */
function reply(bytes: number, ok = true): Response {
  // The second part takes what the rounding leaves, so the two always add up to `bytes`: 5 gives 2
  // and 3.
  const half = new Uint8Array(Math.floor(bytes / 2));
  const stream = new ReadableStream<Uint8Array>({
    start(controller) {
      controller.enqueue(half);
      controller.enqueue(new Uint8Array(bytes - half.length));
      controller.close();
    },
  });
  // The length header is what lets the provider compute a percentage. The HTML type matches none
  // of the file names expected to open, so a test passes only if the type is taken from the name.
  return new Response(stream, { status: ok ? 200 : 500, headers: { 'content-length': String(bytes), 'content-type': 'text/html' } });
}

/**
 * `answer` is a function because a response body can be read only once; each fetch needs a new
 * reply.
 */
function setUp(answer: () => Promise<Response>) {
  const steps: string[] = [];
  const fetched: string[] = [];
  const percents: number[] = [];
  const ui: DownloadUi = {
    showProgress: (provider) => {
      steps.push('dialog');
      // Closing the dialog removes this listener. After a successful download the reset to 0 comes
      // later, so it does not appear in `percents`.
      const stop = provider.addListener(() => percents.push(Math.floor(provider.downloadPercent)));
      return () => {
        stop();
        steps.push('close dialog');
      };
    },
    save: (name) => void steps.push(`save ${name}`),
    // A blob address differs on each run, so only its kind is recorded.
    open: (url, type) => void steps.push(`open ${url.startsWith('blob:') ? 'blob' : url} ${type}`),
    toast: (text) => void steps.push(`toast ${text}`),
    afterFrame: async () => void steps.push('frame'),
    wait: async (ms) => void steps.push(`wait ${ms}`),
  };
  const provider = new ChatProvider(async (url) => (fetched.push(String(url)), answer()), ui);
  return { provider, steps, fetched, percents };
}

// Keys stand for their texts.
beforeAll(() => i18next.init({ lng: 'en', resources: {} }));

describe('chat downloads', () => {
  it('shows the progress, saves the file and opens a PDF 700 ms after the notice; a second tap opens the saved copy', async () => {
    const { provider, steps, fetched, percents } = setUp(async () => reply(2_048_000));
    await provider.download(null, 'report.pdf', 'https://files.test/report.pdf');
    expect(steps).toEqual(['frame', 'dialog', 'close dialog', 'toast chat.downloaded', 'save report.pdf', `wait ${OPEN_AFTER_MS}`, 'open blob application/pdf']);
    // Each part is 1,024,000 of 2,048,000 bytes: 50 after the first, 100 after the second.
    expect(percents).toEqual([50, 100]);
    expect([provider.downloadPercent, provider.totalBytes]).toEqual([0, 0]);

    // Emptied in place, because the fake device keeps writing to this same array.
    steps.length = 0;
    await provider.download(null, 'report.pdf', 'https://files.test/report.pdf');
    expect(steps).toEqual(['open blob application/pdf']);
    expect(fetched).toHaveLength(1);
  });

  it.each([
    ['a type without an entry', 'notes.xyz', 'save notes.xyz'],
    ['a page that would run as the app', 'page.html', 'save page.html'],
    ['a name that climbs out of the folder', '../../etc/passwd.txt', 'save passwd.txt'],
  ])('%s is saved and not opened unless the browser shows it safely', async (_case, name, saved) => {
    const { provider, steps } = setUp(async () => reply(10));
    await provider.download(null, name, 'https://files.test/f');
    expect(steps).toContain(saved);
    // True for the last row alone; the other two must be saved without any open step.
    expect(steps.some((s) => s.startsWith('open'))).toBe(name.endsWith('.txt'));
  });

  it('forgets the files downloaded before a sign-out: the next user downloads them anew', async () => {
    const { provider, steps, fetched } = setUp(async () => reply(10));
    await provider.download(null, 'report.pdf', 'https://files.test/report.pdf');
    // The list is checked for the class here, since the test calls `clearAll` itself instead of
    // signing out.
    expect(signOutProviders).toContain(ChatProvider);
    provider.clearAll();
    expect(provider.openFile('report.pdf')).toBe(false);
    steps.length = 0;
    await provider.download(null, 'report.pdf', 'https://files.test/report.pdf');
    expect(fetched).toHaveLength(2);
    expect(steps).toContain('dialog');
  });

  it('a failed download closes the dialog, resets the progress and says so', async () => {
    // Status 500 throws before the body is read, so no copy is stored under the name.
    const { provider, steps } = setUp(async () => reply(10, false));
    await provider.download(null, 'a.pdf', 'https://files.test/a.pdf');
    expect(steps).toEqual(['frame', 'dialog', 'close dialog', 'toast chat.download_failed']);
    expect(provider.downloadPercent).toBe(0);
    expect(provider.openFile('a.pdf')).toBe(false);
  });
});
