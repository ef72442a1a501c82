import type { BrowserContext, Locator, Page } from 'playwright-core';
import { expectShown } from './seen.ts';

/** The explore tab's feeds as a person reaches them: past the location gate, then by their chips. */

/**
 * The explore tab of a person who has not told his position yet: the browser is allowed to tell
 * `position` and he taps the gate's button, which must be there.
 */
export async function exploreAt(context: BrowserContext, page: Page, position: { latitude: number; longitude: number }): Promise<Locator> {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(position);
  await page.getByTestId('location-gate').getByTestId('gate-settings').click();
  const explore = page.getByTestId('explore-screen');
  await expectShown(explore.getByTestId('chip-people'), { timeout: 30_000 });
  return explore;
}

const feeds = {
  people: ['chip-people', 'people-feed-pager'],
  events: ['chip-events', 'events-feed-pager'],
  everything: ['chip-your-vibe', 'everything-feed-pager'],
} as const;

/** A feed's pager, opened by its chip and shown. */
export async function openFeed(explore: Locator, feed: keyof typeof feeds, { timeout = 20_000 }: { timeout?: number } = {}): Promise<Locator> {
  const [chip, pager] = feeds[feed];
  await explore.getByTestId(chip).click();
  const shown = explore.getByTestId(pager);
  await expectShown(shown, { timeout });
  return shown;
}

/** The id of the card the pager shows. */
export const activeCardId = (pager: Locator): Promise<string | null> => pager.locator('[data-active="true"] article').getAttribute('data-item-id');
