import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useBrowser } from './browser.ts';
import { callAs, ownPicture, uploadAs, type Organiser } from './eventSeed.ts';
import { accountWhere, admin, newWalk, see, signUpByPhone, tr, type Walk } from './phoneSignUp.ts';
import { openSignUp, useServerConfig } from './serverConfig.ts';
import { expectShown } from './seen.ts';
import { openPostFromBlogs, postAuthorAt, shownPostDetails } from './blogsFeed.ts';

/**
 * Two readers find a post in the blogs feed and open it; the first comments and rates it three
 * and a half stars and sees the panel change; the second rates it too, and both see the new
 * average and count. The author writes the post through the editor's function with his session.
 */

const here = { latitude: -30 - Math.random() * 5, longitude: 20 + Math.random() * 10 };
const photo = readFileSync(path.join(path.dirname(createRequire(import.meta.url).resolve('@vladmandic/face-api/package.json')), 'demo', 'sample1.jpg'));
const suffix = Math.random().toString(36).slice(2, 7);
const title = `Churros corner ${suffix}`;

/**
 * The author's rate-and-review post about the readers' vibes, written where they are, with one
 * picture. What no user makes: its category, and the administrator's right to make it public.
 */
async function seedPost(moods: string[]): Promise<string> {
  // He stands where the readers are.
  const author: Organiser = await postAuthorAt('Rosa Baker', here);
  const category = await admin<{ objectId: string }>('POST', '/classes/PostCategories', { name: `Sweets ${suffix}` });
  const file = await uploadAs(author.sessionToken, 'churros.jpg', photo, 'image/jpeg');
  const pictureId = await ownPicture(author, { file });
  const value = {
    title, summary: 'The crispiest in town', description: JSON.stringify([{ insert: 'Hot chocolate on the side\n' }]), categoryId: category.objectId,
    moodCodes: moods, tags: ['sweets'], isCommunityOnly: false, isPinned: false, isMemberOnly: false, postType: 'normal', viewType: 'featured',
    reviewType: 'rateAndReview', mediaIds: [pictureId], customFields: [],
  };
  const reply = await callAs<{ postId: string }>('post_save', { value, idempotencyKey: `e2e-post-${suffix}-key` }, author.sessionToken);
  return reply.postId;
}

/** Signs the reader up and stands him where the post was written. */
async function reader(browser: Browser, name: string, shortName: string): Promise<{ walk: Walk; context: BrowserContext; errors: string[]; mood: string }> {
  const made = await newWalk(browser, `post-details-${shortName}`);
  const userId = await signUpByPhone(made.walk, name);
  const mood = String((await accountWhere({ objectId: userId })).mood ?? '');
  return { ...made, mood };
}

/** From home: the explore tab's blogs feed of his vibe, the post's card, and the post opened from it. */
const openFromBlogs = (walk: Walk, context: BrowserContext): Promise<Locator> => openPostFromBlogs(walk, context, here, title);

const summaryOf = (details: Locator) => details.getByTestId('post-rating-summary');

/** The comments sheet's rating row, the rate screen, and stars by a tap on the bar (the left half of a star gives half). */
async function rate(walk: Walk, details: Locator, stars: number, notes: string): Promise<void> {
  const page = walk.page;
  await details.getByTestId('post-rating-panel').click();
  const sheet = page.getByTestId('post-comment-sheet');
  await expectShown(sheet.getByTestId('post-rate-row'), { timeout: 15_000 });
  await sheet.getByTestId('post-rate-row').click();
  const screen = page.locator('[data-testid="rate-post"]:not(.ion-page-hidden)');
  await expectShown(screen.getByTestId('rate-label'), { timeout: 20_000 });
  expect(await screen.getByTestId('rate-label').textContent()).toBe(`${tr(walk.language, 'your_ratings')} 0.0/5`);
  const bar = screen.getByTestId('star-input');
  const box = (await bar.boundingBox())!;
  await bar.click({ position: { x: (box.width * (stars - 0.25)) / 5, y: box.height / 2 } });
  await expect.poll(() => screen.getByTestId('rate-label').textContent()).toBe(`${tr(walk.language, 'your_ratings')} ${stars.toFixed(1)}/5`);
  await screen.getByTestId('rate-notes').fill(notes);
  await see(walk, screen, 'rate');
  await screen.getByText(tr(walk.language, 'post_review'), { exact: true }).click();
  await screen.waitFor({ state: 'hidden', timeout: 20_000 });
}

describe('a post read, commented and rated', () => {
  useServerConfig(openSignUp);
  const browser = useBrowser();

  it('opens from the blogs feed, takes a comment and two readers\' ratings, and shows the server\'s average', async () => {
    const first = await reader(browser(), 'Ana Reader', 'first');
    const second = await reader(browser(), 'Ben Reader', 'second');
    const postId = await seedPost([...new Set([first.mood, second.mood])]);

    const details = await openFromBlogs(first.walk, first.context);
    const page: Page = first.walk.page;
    await expect.poll(() => page.url()).toMatch(new RegExp(`/posts/details/${postId}/\\d+$`));
    await expectShown(details.getByTestId('post-summary').getByText('The crispiest in town', { exact: true }));
    await expect.poll(() => summaryOf(details).textContent(), { timeout: 15_000 }).toBe('0.0/5 from 0 review');
    await see(first.walk, details, 'details');

    // The media open as a story, from the tapped picture.
    await details.getByTestId('post-media').getByRole('button').first().click();
    const gallery = page.locator('[data-testid="post-gallery"]:not(.ion-page-hidden)');
    await expectShown(gallery.getByTestId('post-gallery-item'), { timeout: 20_000 });
    await see(first.walk, gallery, 'gallery');
    await gallery.getByTestId('post-gallery-close').click();
    await gallery.waitFor({ state: 'hidden', timeout: 15_000 });

    // A comment: the field empties once it is saved, and the counter counts it.
    await details.getByTestId('post-rating-panel').click();
    const sheet = page.getByTestId('post-comment-sheet');
    await expect.poll(() => sheet.getByTestId('post-comment-counter').textContent(), { timeout: 15_000 }).toBe('0 Comment');
    expect(await sheet.getByTestId('post-comment-send').count()).toBe(0);
    await sheet.getByTestId('post-comment-field').fill('Worth the queue!');
    await sheet.getByTestId('post-comment-send').click();
    await expect.poll(() => sheet.getByTestId('post-comment-field').inputValue(), { timeout: 15_000 }).toBe('');
    await expect.poll(() => sheet.getByTestId('post-comment-counter').textContent()).toBe('1 Comment');
    await expectShown(sheet.getByText('Worth the queue!', { exact: true }));
    await see(first.walk, sheet, 'commented');
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached', timeout: 10_000 });

    await rate(first.walk, details, 3.5, 'Crispy');
    await expect.poll(() => summaryOf(details).textContent(), { timeout: 20_000 }).toBe('3.5/5 from 1 review');
    await see(first.walk, details, 'rated');

    // The second reader rates too: the average is the server's, over both.
    const other = await openFromBlogs(second.walk, second.context);
    await expect.poll(() => summaryOf(other).textContent(), { timeout: 15_000 }).toBe('3.5/5 from 1 review');
    await rate(second.walk, other, 4.5, '');
    await expect.poll(() => summaryOf(other).textContent(), { timeout: 20_000 }).toBe('4.0/5 from 2 reviews');
    await see(second.walk, other, 'rated');

    // The first reader's screen, read again at its own address, shows the same; his sheet offers no second rating.
    await page.reload();
    const again = shownPostDetails(first.walk);
    await expect.poll(() => summaryOf(again).textContent(), { timeout: 30_000 }).toBe('4.0/5 from 2 reviews');
    await again.getByTestId('post-rating-panel').click();
    await expect.poll(() => sheet.getByTestId('post-comment-counter').textContent(), { timeout: 15_000 }).toBe('3 Comments/2 Reviews');
    expect(await sheet.getByTestId('post-rate-row').count()).toBe(0);
    await see(first.walk, sheet, 'after-both');

    expect(first.errors).toEqual([]);
    expect(second.errors).toEqual([]);
    await first.context.close();
    await second.context.close();
  }, 300_000);
});
