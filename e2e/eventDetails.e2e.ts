import type { BrowserContext } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { testBackend } from '../test/backend.ts';
import { phoneViewport, useBrowser } from './browser.ts';
import { approvedEvent, newOrganiser, ownPicture, uploadAs, venueRoom, type Organiser } from './eventSeed.ts';
import { see, signUpByPhone, text, tr, type Walk } from './phoneSignUp.ts';
import { useServerConfig, openSignUp } from './serverConfig.ts';
import { expectShown } from './seen.ts';

/**
 * An event shared by a link, opened by a new person: its details with the cover, the date box,
 * the status and tags of the general tab, and each further tab the event has (gallery,
 * programme, questions). The event and its rows are saved by its organiser through the editor's
 * function with his session; only the approval is an administrator's.
 */

/** A small picture of our own (a 2x2 PNG), uploaded by the organiser as the app uploads a picked photo. */
const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==', 'base64');
const madrid = { latitude: 40.4169, longitude: -3.7057, address: 'Calle Mayor 1, Madrid', city: 'Madrid', country: 'Spain' };

/** A photo of the organiser's in his event's gallery, as a photo added from the details is stored. */
async function galleryPhoto(who: Organiser, eventId: string, name: string): Promise<void> {
  await ownPicture(who, { file: await uploadAs(who.sessionToken, name, png, 'image/png'), eventId });
}

/**
 * The organiser's event with its cover, tags, a programme entry in his room and a question, all
 * saved in the editor's function; approved by an administrator; two gallery photos of his.
 */
async function seedEvent(): Promise<string> {
  const organiser = await newOrganiser('Rosa Vidal');
  const start = new Date(Date.now() + 3 * 86_400_000);
  start.setHours(20, 0, 0, 0);
  const end = new Date(start.getTime() + 3 * 3_600_000);
  const cover = await ownPicture(organiser, { file: await uploadAs(organiser.sessionToken, 'cover.png', png, 'image/png') });
  const room = await venueRoom(organiser, madrid, 'Rooftop');
  const { eventId } = await approvedEvent(organiser, madrid, {
    title: 'Rooftop jazz', description: 'Three sets under the stars.', startDate: start.toISOString(), endDate: end.toISOString(),
    tags: ['live music', 'lgbtq'], coverMediaId: cover,
    programmes: [{ venueRoomId: room, startDateTime: new Date(start.getTime() + 1_800_000).toISOString(), artistIds: [] }],
    faqs: [{ question: 'Is there a dress code?', answer: JSON.stringify([
      { insert: 'Smart ' }, { insert: 'casual', attributes: { bold: true } }, { insert: ', see ' },
      { insert: 'the guide', attributes: { link: 'https://example.org/dress' } }, { insert: ' or ' },
      { insert: 'this', attributes: { link: 'javascript:alert(1)' } }, { insert: '\n' },
      { insert: '<img src=x onerror=alert(2)>\n' },
    ]) }],
  });
  for (let i = 0; i < 2; i++) await galleryPhoto(organiser, eventId, `p${String(i)}.png`);
  return eventId;
}

/** A second event of another organiser, with one photo of its own. */
async function seedOtherEvent(): Promise<{ id: string; organiser: string; session: string }> {
  const organiser = await newOrganiser('Ivo Marin');
  const start = new Date(Date.now() + 5 * 86_400_000);
  const { eventId } = await approvedEvent(organiser, { latitude: 39.4598, longitude: -0.3239, address: 'Puerto, Valencia', city: 'Valencia', country: 'Spain' }, {
    title: 'Harbour swim', description: 'A morning swim.', startDate: start.toISOString(), endDate: new Date(start.getTime() + 3_600_000).toISOString(),
  });
  await galleryPhoto(organiser, eventId, 'swim.png');
  return { id: eventId, organiser: organiser.id, session: organiser.sessionToken };
}

/** The organiser's push about his event to one guest, through the relay the app uses. */
async function pushEventChange(from: { organiser: string; session: string }, eventId: string, to: string): Promise<void> {
  const b = testBackend();
  const title = 'Harbour swim';
  const body = 'The swim starts an hour later.';
  const reply = await fetch(`${b.serverURL}/functions/push_send`, {
    method: 'POST',
    headers: { 'X-Parse-Application-Id': b.appId, 'X-Parse-Javascript-Key': b.clientKey, 'X-Parse-Session-Token': from.session, 'Content-Type': 'application/json' },
    body: JSON.stringify({ message: {
      to: `/topics/${to}`, priority: 'high', content_available: true, notification: { title, body, sound: 'default' },
      data: { title, body, sound: 'default', receiverId: to, senderId: from.organiser, senderName: 'Ivo Marin', avatar: '', type: 'eventRescheduled', objectId: eventId },
    } }),
  });
  expect(reply.status, await reply.text()).toBe(200);
}

describe('an event opened from a shared link', () => {
  useServerConfig(openSignUp);
  const browser = useBrowser();
  let eventId = '';
  beforeAll(async () => {
    eventId = await seedEvent();
  });

  it.each(['en', 'ar'] as const)('in %s: shows its details and every tab it has', async (language) => {
    const context: BrowserContext = await browser().newContext({ viewport: phoneViewport, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const walk: Walk = { page, language, name: `event-details-${language}`, shots: 0 };
    await signUpByPhone(walk, 'Lena Marsh');

    // The link as a friend shared it, opened in the same browser.
    await page.goto(`${testBackend().url}/eventId=${eventId}`);
    const screen = page.getByTestId('event-details-screen').last();
    await expectShown(screen.getByText('Rooftop jazz', { exact: true }), { timeout: 30_000 });
    await expectShown(screen.getByTestId('event-date-box'));
    await expectShown(screen.getByTestId('event-status').getByText('Ongoing', { exact: true }));
    // The tags sit below the vibe line the editor asks for: a person scrolls down to them.
    await screen.getByText('Live Music', { exact: true }).scrollIntoViewIfNeeded();
    await expectShown(screen.getByText('Live Music', { exact: true }));
    await expectShown(screen.getByText('LGBTQ+', { exact: true }));
    if (language === 'ar') expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    await see(walk, screen, 'general');

    for (const [tab, check] of [
      ['gallery', () => expect.poll(() => screen.getByTestId('event-gallery').locator('img').count()).toBe(2)],
      ['agenda', () => expectShown(screen.locator('.event-details-programme .entry').first())],
      ['faq', async () => {
        await screen.getByText('Is there a dress code?', { exact: true }).click();
        const answer = screen.locator('.answer');
        await expectShown(answer.locator('strong').getByText('casual', { exact: true }));
        // A web link opens apart from the app; a script address and typed markup stay text.
        expect(await answer.getByRole('link', { name: 'the guide' }).evaluate((a) => [a.getAttribute('href'), a.getAttribute('rel')])).toEqual(['https://example.org/dress', 'noopener noreferrer']);
        expect(await answer.locator('img, [href^="javascript"], [href^="about"]').count()).toBe(0);
        await answer.getByText('<img src=x onerror=alert(2)>', { exact: true }).scrollIntoViewIfNeeded();
        await expectShown(answer.getByText('<img src=x onerror=alert(2)>', { exact: true }));
      }],
    ] as const) {
      await screen.getByRole('tab', { name: tr(language, tab), exact: true }).click();
      await expectShown(text(walk, screen.getByRole('tab', { selected: true }), tab));
      await check();
      await see(walk, screen, tab);
    }
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a second event opened over the first from a push keeps each screen\'s own photos', async () => {
    const other = await seedOtherEvent();
    const context: BrowserContext = await browser().newContext({ viewport: phoneViewport, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
    const page = await context.newPage();
    const walk: Walk = { page, language: 'en', name: 'event-details-stacked', shots: 0 };
    const me = await signUpByPhone(walk, 'Iris Pol');
    await page.goto(`${testBackend().url}/eventId=${eventId}`);
    const first = page.getByTestId('event-details-screen').last();
    await expectShown(first.getByText('Rooftop jazz', { exact: true }), { timeout: 30_000 });
    await first.getByRole('tab', { name: 'Gallery', exact: true }).click();
    await expect.poll(() => first.getByTestId('event-gallery').locator('img').count()).toBe(2);

    // The other event's organiser pushes a change; its card's tap opens that event on top.
    const card = page.getByTestId('push-card');
    for (let attempt = 0; attempt < 10 && !(await card.isVisible()); attempt++) {
      await pushEventChange(other, other.id, me);
      await card.waitFor({ timeout: 2_000 }).catch(() => undefined);
    }
    await card.click();
    const second = page.getByTestId('event-details-screen').filter({ hasText: 'Harbour swim' });
    await expectShown(second.getByText('Harbour swim', { exact: true }), { timeout: 30_000 });
    await second.getByRole('tab', { name: 'Gallery', exact: true }).click();
    await expect.poll(() => second.getByTestId('event-gallery').locator('img').count()).toBe(1);
    await see(walk, second, 'second');

    await page.goBack();
    const back = page.getByTestId('event-details-screen').filter({ hasText: 'Rooftop jazz' });
    await expectShown(back.getByText('Rooftop jazz', { exact: true }), { timeout: 15_000 });
    await expect.poll(() => back.getByTestId('event-gallery').locator('img').count()).toBe(2);
    await see(walk, back, 'first-again');
    await context.close();
  });
});
