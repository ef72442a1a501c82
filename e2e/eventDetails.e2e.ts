import type { Browser, BrowserContext } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testBackend } from '../test/backend.ts';
import { launchBrowser, phoneViewport } from './browser.ts';
import { admin, see, signUpByPhone, text, tr, type Walk } from './phoneSignUp.ts';
import { useServerConfig } from './serverConfig.ts';
import { expectShown } from './seen.ts';

/**
 * An event shared by a link, opened by a new person: its details with the cover, the date box,
 * the status and tags of the general tab, and each further tab the event has (gallery,
 * programme, questions). The event and its rows are the organiser's, seeded with the master key.
 */

const config = { phoneLoginEnabled: true, googleLoginEnabled: true, userApprovalRequired: false, isInvitationCodeRequired: false };

/** A small picture of our own (a 2x2 PNG), uploaded as a file the event's rows point to. */
const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==', 'base64');

async function upload(name: string): Promise<{ __type: 'File'; name: string; url: string }> {
  const file = await admin<{ name: string; url: string }>('POST', `/files/${name}`, png, 'image/png');
  return { __type: 'File', name: file.name, url: file.url };
}

const pointer = (className: string, objectId: string) => ({ __type: 'Pointer', className, objectId });
const date = (d: Date) => ({ __type: 'Date', iso: d.toISOString() });

async function seedEvent(): Promise<string> {
  const { objectId: organiser } = await admin<{ objectId: string }>('POST', '/users', { username: `org-${Date.now().toString(36)}`, password: `pw-${String(Math.random())}`, name: 'Rosa Vidal' });
  const start = new Date(Date.now() + 3 * 86_400_000);
  start.setHours(20, 0, 0, 0);
  const end = new Date(start.getTime() + 3 * 3_600_000);
  const file = await upload('cover.png');
  const cover = await admin<{ objectId: string }>('POST', '/classes/Picture', { file, fileType: 'image', authorId: organiser });
  const event = await admin<{ objectId: string }>('POST', '/classes/Events', {
    author: pointer('_User', organiser), title: 'Rooftop jazz', description: 'Three sets under the stars.', address: 'Calle Mayor 1, Madrid',
    time: date(start), endTime: date(end), status: 'approved', event_status: 'ongoing', visibilityType: 'public',
    tags: ['live music', 'lgbtq'], coverMedia: pointer('Picture', cover.objectId), isExternalEvent: false,
  });
  const id = event.objectId;
  for (let i = 0; i < 2; i++) await admin('POST', '/classes/Picture', { file: await upload(`p${String(i)}.png`), fileType: 'image', eventId: id, authorId: organiser });
  const programme = await admin<{ objectId: string }>('POST', '/classes/EventProgram', { event: pointer('Events', id), author: pointer('_User', organiser), startDateTime: date(new Date(start.getTime() + 1_800_000)) });
  await admin('PUT', `/classes/Events/${id}`, { eventPrograms: [pointer('EventProgram', programme.objectId)] });
  await admin('POST', '/classes/FAQs', { event: pointer('Events', id), author: pointer('_User', organiser), question: 'Is there a dress code?', answer: JSON.stringify([
    { insert: 'Smart ' }, { insert: 'casual', attributes: { bold: true } }, { insert: ', see ' },
    { insert: 'the guide', attributes: { link: 'https://example.org/dress' } }, { insert: ' or ' },
    { insert: 'this', attributes: { link: 'javascript:alert(1)' } }, { insert: '\n' },
    { insert: '<img src=x onerror=alert(2)>\n' },
  ]) });
  return id;
}

/** A second event of the same organiser's kind, with one photo of its own. */
async function seedOtherEvent(): Promise<{ id: string; organiser: string; session: string }> {
  const [username, password] = [`org2-${Date.now().toString(36)}`, `pw-${String(Math.random())}`];
  const { objectId: organiser } = await admin<{ objectId: string }>('POST', '/users', { username, password, name: 'Ivo Marin' });
  await admin('PUT', `/users/${organiser}`, { activationStatus: true });
  const b = testBackend();
  const login = await fetch(`${b.serverURL}/login`, {
    method: 'POST', headers: { 'X-Parse-Application-Id': b.appId, 'X-Parse-Javascript-Key': b.clientKey, 'Content-Type': 'application/json' }, body: JSON.stringify({ username, password }),
  });
  const { sessionToken: session } = (await login.json()) as { sessionToken: string };
  const start = new Date(Date.now() + 5 * 86_400_000);
  const event = await admin<{ objectId: string }>('POST', '/classes/Events', {
    author: pointer('_User', organiser), title: 'Harbour swim', description: 'A morning swim.', address: 'Puerto, Valencia',
    time: date(start), status: 'approved', event_status: 'ongoing', visibilityType: 'public', isExternalEvent: false,
  });
  await admin('POST', '/classes/Picture', { file: await upload('swim.png'), fileType: 'image', eventId: event.objectId, authorId: organiser });
  return { id: event.objectId, organiser, session };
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
  useServerConfig(config);
  let browser: Browser;
  let eventId = '';
  beforeAll(async () => {
    browser = await launchBrowser();
    eventId = await seedEvent();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it.each(['en', 'ar'] as const)('in %s: shows its details and every tab it has', async (language) => {
    const context: BrowserContext = await browser.newContext({ viewport: phoneViewport, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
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
    const context: BrowserContext = await browser.newContext({ viewport: phoneViewport, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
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
