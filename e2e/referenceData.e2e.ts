/*
 * Listens to the page's responses while the app restarts, gathers the codes from successful
 * replies of three server classes, and checks them once every class has answered.
 */
import { describe, expect, it } from 'vitest';
import { openPhone, useBrowser } from './browser.ts';

interface Reply {
  className: string;
  codes: string[];
}

describe('reference data in the running app', () => {
  const browser = useBrowser();

  it('loads the activities, emotions and life pulses from the server while the start screen runs', async () => {
    const { page, errors, context } = await openPhone(browser());
    const replies: Reply[] = [];
    page.on('response', (response) => {
      // The ending group admits a query or the end of the address, so `/Emotions?limit=5` matches
      // but `/Emotions/abc` does not.
      const m = /\/parse\/classes\/(AppActivities|Emotions|LifePulses)(?:\?|$)/.exec(response.url());
      if (!m || response.status() !== 200) return;
      void response.json().then((body: { results?: Array<{ code?: string }> }) => {
        replies.push({ className: m[1], codes: (body.results ?? []).map((r) => r.code ?? '') });
      });
    });
    // Comes after the listener is attached, so requests made during start-up are caught.
    await page.reload();
    await page.getByTestId('intro-screen').waitFor();
    // Bodies are parsed asynchronously, hence the poll; the set folds repeated replies.
    await expect.poll(() => [...new Set(replies.map((r) => r.className))].sort(), { timeout: 15_000 }).toEqual(['AppActivities', 'Emotions', 'LifePulses']);
    // Every list holds at least the seeded entry for a name the user types in.
    for (const reply of replies) expect(reply.codes).toContain('custom');
    expect(errors).toEqual([]);
    await context.close();
  });
});
