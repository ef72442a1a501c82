import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { testBackend } from '../test/backend.ts';
import { useBrowser } from './browser.ts';
import { newWalk, see, signUpByPhone, tr, type Walk } from './phoneSignUp.ts';
import { useServerConfig, openSignUp } from './serverConfig.ts';
import { expectShown } from './seen.ts';

/**
 * A new person's own profile shows his picture and his vibe's pictogram in its circle;
 * the status form's activity, emotion and life-pulse sheets draw a distinct pictogram on every
 * tile, in the light and the dark theme.
 */

/** The pictures the tiles under `within` draw, one per tile (null for a tile that shows its name). */
function picturesIn(within: Locator, tiles: string): Promise<Array<string | null>> {
  return within.locator(tiles).evaluateAll((nodes) => nodes.map((n) => n.querySelector('[data-testid="pictogram"]')?.getAttribute('data-picture') ?? null));
}

/** The tiles that draw no pictogram: only the entry for a name the person types may, showing its name alone. */
function plainTiles(within: Locator, tiles: string): Promise<string[]> {
  return within.locator(tiles).evaluateAll((nodes) => nodes.filter((n) => !n.querySelector('[data-testid="pictogram"]')).map((n) => n.getAttribute('data-testid') ?? ''));
}

/** Whether every pictogram has loaded: its file answered and is a picture. */
async function allLoaded(page: Page, pictures: Array<string | null>): Promise<boolean> {
  const answers = await Promise.all([...new Set(pictures.filter((p): p is string => p !== null))].map((p) => page.request.get(new URL(p, page.url()).href)));
  return answers.every((a) => a.ok() && (a.headers()['content-type'] ?? '').includes('svg'));
}

async function openStatusTab(walk: Walk): Promise<Locator> {
  const home = walk.page.getByTestId('home-screen');
  await home.getByTestId('home-bar').getByRole('button', { name: tr(walk.language, 'home_tabs.newStatus') }).click();
  const form = walk.page.getByTestId('new-status-screen');
  const tour = walk.page.getByTestId('coach-mark');
  await expectShown(tour, { timeout: 15_000 });
  await tour.getByTestId('coach-mark-skip').click();
  await tour.waitFor({ state: 'detached' });
  return form;
}

/** Opens a picker from its row of the form, checks its tiles' pictograms and closes it again. */
async function checkSheet(walk: Walk, form: Locator, row: string, sheetId: string, tiles: string, shot: string): Promise<void> {
  await form.getByTestId(row).click();
  const sheet = walk.page.getByTestId(sheetId);
  await expectShown(sheet.locator(tiles).first(), { timeout: 15_000 });
  // Folded groups are opened, so that every tile is drawn.
  for (const toggle of await sheet.locator('[data-testid^="group-"] > button[aria-expanded="false"]').all()) await toggle.click();
  const pictures = (await picturesIn(sheet, tiles)).filter((p) => p !== null);
  expect(pictures.length).toBeGreaterThan(5);
  expect((await plainTiles(sheet, tiles)).filter((id) => !id.endsWith('-custom')), `${sheetId}: tiles without a pictogram`).toEqual([]);
  expect(new Set(pictures).size, `${sheetId}: two tiles with one pictogram`).toBe(pictures.length);
  expect(await allLoaded(walk.page, pictures)).toBe(true);
  await see(walk, sheet, shot);
  await walk.page.keyboard.press('Escape');
  await sheet.waitFor({ state: 'detached' });
}

describe('pictograms and pictures', () => {
  useServerConfig(openSignUp);
  const browser = useBrowser();

  it('a new person sees his picture and a distinct pictogram on every vibe, activity, emotion and life pulse, light and dark', async () => {
    const { walk, context, errors } = await newWalk(browser(), 'pictograms');
    const { page } = walk;
    await signUpByPhone(walk, 'Ilka Moor');

    const home = page.getByTestId('home-screen');
    await home.getByTestId('home-bar').locator('[data-testid^="dot-nav-"]').last().click();
    const profile = home.getByTestId('own-profile');
    const photo = profile.getByTestId('own-photo');
    await expectShown(photo, { timeout: 20_000 });
    // His picture loads, from the address the server answers at now.
    await expect.poll(() => photo.evaluate((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0), { timeout: 15_000 }).toBe(true);
    // The copy of his stored picture at the circle's size, from the address the server answers at now.
    expect(await photo.getAttribute('src')).toContain(`${testBackend().serverURL}/thumbnails/`);
    const vibes = profile.getByTestId('own-vibes');
    // His sign-up posted a first status: its activity's circle heads the strip.
    await expect.poll(() => vibes.locator('[data-testid="own-vibe"]').count(), { timeout: 15_000 }).toBeGreaterThan(0);
    const circles = await picturesIn(vibes, '[data-testid="own-vibe"]');
    expect(circles.filter((p) => p === null), 'vibe circles without a pictogram').toEqual([]);
    expect(new Set(circles).size).toBe(circles.length);
    expect(await allLoaded(page, circles)).toBe(true);
    await see(walk, vibes, 'own-vibes');

    for (const scheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      const form = scheme === 'light' ? await openStatusTab(walk) : page.getByTestId('new-status-screen');
      await expectShown(form);
      await checkSheet(walk, form, 'status-activity', 'choose-activity-sheet', '[data-testid^="mood-item-"]', `activities-${scheme}`);
      await checkSheet(walk, form, 'status-emotion', 'choose-emotion-sheet', '[data-testid^="emotion-item-"]', `emotions-${scheme}`);
      await checkSheet(walk, form, 'status-life-pulse', 'choose-life-pulse-sheet', '[data-testid^="life-pulse-item-"]', `life-pulses-${scheme}`);
    }
    expect(errors).toEqual([]);
    await context.close();
  }, 240_000);
});
