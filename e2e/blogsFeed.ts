import type { BrowserContext, Locator } from 'playwright-core';
import { expect } from 'vitest';
import { rest } from '../test/rest.ts';
import { makeAdministrator } from '../test/postSeed.ts';
import { newOrganiser, type Organiser } from './eventSeed.ts';
import { tr, type Walk } from './phoneSignUp.ts';
import { expectShown } from './seen.ts';

/** A place on the map, as the device reports it. */
export interface Spot {
  latitude: number;
  longitude: number;
}

/**
 * A post's author who stands at `here`, as his own profile's location does. He is made an
 * administrator, the one act here no user can do himself: only an administrator's post is shown
 * to everybody.
 */
export async function postAuthorAt(name: string, here: Spot): Promise<Organiser> {
  const author = await newOrganiser(name);
  await makeAdministrator(author.id);
  const place = { geopoint: { __type: 'GeoPoint', ...here }, city: 'Town', country: 'Land', location: 'Town, Land' };
  const moved = await rest('PUT', `/users/${author.id}`, place, author.sessionToken);
  expect(moved.status, moved.text).toBe(200);
  return author;
}

/** The post details screen on top, not one left behind in the stack. */
export const shownPostDetails = (walk: Walk): Locator => walk.page.locator('[data-testid="post-details"]:not(.ion-page-hidden)');

/** From home: the app started again with the device at `here`, and the location it asks for granted. */
export async function standAt(walk: Walk, context: BrowserContext, here: Spot): Promise<void> {
  const page = walk.page;
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(here);
  await page.reload();
  // Home asks nothing of a browser that has already granted the position; the gate shows only
  // where the position is still to be asked for, and he taps it then.
  const explore = page.getByTestId('explore-screen');
  const gate = page.getByTestId('location-gate');
  await explore.getByTestId('chip-people').or(gate).first().waitFor({ timeout: 30_000 });
  if (await gate.count()) await gate.getByTestId('gate-settings').click();
  await expectShown(explore.getByTestId('chip-people'), { timeout: 30_000 });
}

/** The explore tab's blogs feed of his vibe, through the vibe chip and its blogs tag. */
export async function openBlogsFeed(walk: Walk): Promise<Locator> {
  const explore = walk.page.getByTestId('explore-screen');
  await expectShown(explore.getByTestId('chip-your-vibe'), { timeout: 30_000 });
  await explore.getByTestId('chip-your-vibe').click();
  const tags = explore.getByTestId('your-vibe-tags');
  await expectShown(tags, { timeout: 30_000 });
  await tags.getByText(tr(walk.language, 'home_tags.blogs'), { exact: true }).click();
  return explore.getByTestId('blogs-feed');
}

/**
 * From home, standing at `here`: the blogs feed of his vibe, the card of the post titled
 * `title`, and the post opened from it. Answers the details screen once it shows the title.
 */
export async function openPostFromBlogs(walk: Walk, context: BrowserContext, here: Spot, title: string): Promise<Locator> {
  await standAt(walk, context, here);
  const blogs = await openBlogsFeed(walk);
  const card = blogs.getByTestId('feed-card-post').filter({ hasText: title });
  // The everything feed showed him the post first and counted it seen; the blogs feed, empty
  // for that, offers to look again, and then holds it.
  const retry = blogs.getByText(tr(walk.language, 'explore_feeds.refresh'), { exact: true });
  await expect.poll(async () => (await card.count()) > 0 || (await retry.isVisible()), { timeout: 30_000 }).toBe(true);
  if ((await card.count()) === 0) await retry.click();
  await expectShown(card, { timeout: 30_000 });
  await card.getByTestId('post-open').click();
  const details = shownPostDetails(walk);
  await expectShown(details.getByTestId('post-title').getByText(title, { exact: true }), { timeout: 30_000 });
  return details;
}
